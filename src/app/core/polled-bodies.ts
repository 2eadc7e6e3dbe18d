/** What a polled answer's body came to: the same bytes as the endpoint's last answer, or a newly parsed value. */
export type PolledBody = { same: true } | { same: false; value: unknown };

/**
 * The bytes of the last answer of each polled endpoint. An answer with the same bytes is neither decoded nor
 * parsed, so an unchanged poll of a long list costs one comparison of bytes. Others are decoded as UTF-8 and
 * parsed (an empty body is null); a body that is not JSON throws a SyntaxError and is not kept.
 */
export class LastBodies {
  private readonly byEndpoint = new Map<string, Uint8Array>();

  read(endpoint: string, bytes: Uint8Array): PolledBody {
    const last = this.byEndpoint.get(endpoint);
    if (last && sameBytes(last, bytes)) return { same: true };
    const text = new TextDecoder().decode(bytes);
    const value: unknown = text === '' ? null : JSON.parse(text);
    this.byEndpoint.set(endpoint, bytes);
    return { same: false, value };
  }
}

/** Compares four bytes at a time where the buffers allow it: a long answer is megabytes. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  const words = a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0 ? Math.floor(a.byteLength / 4) : 0;
  const aWords = new Uint32Array(a.buffer, a.byteOffset, words);
  const bWords = new Uint32Array(b.buffer, b.byteOffset, words);
  for (let index = 0; index < words; index++) if (aWords[index] !== bWords[index]) return false;
  for (let index = words * 4; index < a.byteLength; index++) if (a[index] !== b[index]) return false;
  return true;
}
