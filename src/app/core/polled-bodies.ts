import { deepEqual } from './equality';
import { isRecord } from './records';

/**
 * What an answer changed in a list member of the last one: its new length and the elements that differ, by index.
 * An element not listed is deep-equal to the one at its index before.
 */
export interface ListChange {
  length: number;
  changed: [index: number, element: unknown][];
}

/** An answer that is a record, told as what it changed: its other members whole, its lists as their changes. */
export interface AnswerPatch {
  members: Record<string, unknown>;
  lists: Record<string, ListChange>;
}

/**
 * What a polled answer's body came to. `same`: equal to the value last handed out (`base`, its version), as bytes or
 * as parsed value. `patch`: what changed from that value. `value`: a whole value, for an asker that holds none or
 * when there is none to compare with. Each new value gets a new `version`.
 */
export type PolledBody =
  | { kind: 'same'; base: number }
  | { kind: 'patch'; base: number; version: number; patch: AnswerPatch }
  | { kind: 'value'; version: number; value: unknown };

/** A body read, and the step that makes it the base of the next answer; run it only once the body was handed over. */
export interface ReadBody {
  body: PolledBody;
  keep(): void;
}

interface Last {
  version: number;
  bytes: Uint8Array;
  value: unknown;
}

/**
 * The last answer of each polled endpoint, as bytes and as parsed value. An answer with the same bytes is neither
 * decoded nor parsed, so an unchanged poll of a long list costs one comparison of bytes. Others are decoded as
 * UTF-8 and parsed (an empty body is null; a body that is not JSON throws a SyntaxError), and only what differs,
 * element by element, is handed over: a one-field change of a long list costs the asker one record.
 */
export class LastBodies {
  private readonly byEndpoint = new Map<string, Last>();
  private lastVersion = 0;

  /** `whole`: the asker holds no value of the endpoint, so it gets one whatever the last answer was. */
  read(endpoint: string, bytes: Uint8Array, whole: boolean): ReadBody {
    const held = whole ? undefined : this.byEndpoint.get(endpoint);
    if (held && sameBytes(held.bytes, bytes)) return { body: { kind: 'same', base: held.version }, keep: () => {} };
    const text = new TextDecoder().decode(bytes);
    const value: unknown = text === '' ? null : JSON.parse(text);
    const patch = held ? patchOf(held.value, value) : undefined;
    if (held && patch === 'same') {
      // Equal content in other bytes: the value handed out stands, these bytes are compared next time.
      const keep = () => this.byEndpoint.set(endpoint, { ...held, bytes });
      return { body: { kind: 'same', base: held.version }, keep };
    }
    const version = ++this.lastVersion;
    const keep = () => this.byEndpoint.set(endpoint, { version, bytes, value });
    if (held && patch && patch !== 'same') return { body: { kind: 'patch', base: held.version, version, patch }, keep };
    return { body: { kind: 'value', version, value }, keep };
  }
}

/** The answer `next` as the changes from `previous`, when both are records; `same` when nothing differs. */
function patchOf(previous: unknown, next: unknown): AnswerPatch | 'same' | undefined {
  if (!isRecord(previous) || !isRecord(next)) return deepEqual(previous, next) ? 'same' : undefined;
  const patch: AnswerPatch = { members: {}, lists: {} };
  let differs = Object.keys(previous).length !== Object.keys(next).length;
  for (const [key, value] of Object.entries(next)) {
    const before = previous[key];
    if (Array.isArray(value) && Array.isArray(before)) {
      const change = listChange(before, value);
      patch.lists[key] = change;
      differs ||= change.changed.length > 0 || change.length !== before.length;
    } else {
      patch.members[key] = value;
      differs ||= !Object.hasOwn(previous, key) || !deepEqual(before, value);
    }
  }
  return differs ? patch : 'same';
}

function listChange(before: readonly unknown[], after: readonly unknown[]): ListChange {
  const changed: ListChange['changed'] = [];
  for (let index = 0; index < after.length; index++) {
    if (index >= before.length || !deepEqual(before[index], after[index])) changed.push([index, after[index]]);
  }
  return { length: after.length, changed };
}

/** The value a patch describes: unchanged elements stay the objects of `previous`, so equal ones are the same. */
export function applyPatch(previous: unknown, { members, lists }: AnswerPatch): Record<string, unknown> {
  const value: Record<string, unknown> = { ...members };
  const before = isRecord(previous) ? previous : {};
  for (const [key, { length, changed }] of Object.entries(lists)) {
    const list = Array.isArray(before[key]) ? (before[key] as unknown[]).slice(0, length) : [];
    list.length = length;
    for (const [index, element] of changed) list[index] = element;
    value[key] = list;
  }
  return value;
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
