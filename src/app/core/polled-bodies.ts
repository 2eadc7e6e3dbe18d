import { deepEqual } from './equality';
import { outline, type Outline } from './json-outline';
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
  /** Where the members and list elements lie in `bytes`; none when they are not one JSON object. */
  outline: Outline | undefined;
}

/**
 * The last answer of each polled endpoint, as bytes. An answer with the same bytes is neither decoded nor parsed,
 * so an unchanged poll of a long list costs one comparison of bytes. A changed one that is an object is compared
 * with the last one member by member and list element by list element, as slices of bytes: only the slices that
 * differ are parsed (and compared with `deepEqual`, so that keys in another order change nothing), and only what
 * differs is handed over, so a one-field change of a long list costs about one record. Any other answer is decoded
 * as UTF-8 and parsed whole (an empty body is null); a body that is not JSON throws a SyntaxError and is not kept.
 */
export class LastBodies {
  private readonly byEndpoint = new Map<string, Last>();
  private lastVersion = 0;

  /** `whole`: the asker holds no value of the endpoint, so it gets one whatever the last answer was. */
  read(endpoint: string, bytes: Uint8Array, whole: boolean): ReadBody {
    const held = whole ? undefined : this.byEndpoint.get(endpoint);
    if (held && sameBytes(held.bytes, bytes)) return { body: { kind: 'same', base: held.version }, keep: () => {} };
    const next = outline(bytes);
    const patch = held?.outline && next ? patchOf(held, bytes, next) : undefined;
    if (held && patch === 'same') {
      // Equal content in other bytes: the value handed out stands, these bytes are compared next time.
      const keep = () => this.byEndpoint.set(endpoint, { ...held, bytes, outline: next });
      return { body: { kind: 'same', base: held.version }, keep };
    }
    const version = ++this.lastVersion;
    const keep = () => this.byEndpoint.set(endpoint, { version, bytes, outline: next });
    if (held && patch && patch !== 'same') return { body: { kind: 'patch', base: held.version, version, patch }, keep };
    return { body: { kind: 'value', version, value: parse(bytes, 0, bytes.length) }, keep };
  }
}

/** The answer in `bytes` as the changes from the last one, both objects; `same` when nothing differs. */
function patchOf(last: Last, bytes: Uint8Array, next: Outline): AnswerPatch | 'same' {
  const before = last.outline!;
  const patch: AnswerPatch = { members: {}, lists: {} };
  let differs = before.size !== next.size;
  for (const [key, member] of next) {
    const old = before.get(key);
    if (member.elements && old?.elements) {
      const change = listChange(last.bytes, old.elements, bytes, member.elements);
      patch.lists[key] = change;
      differs ||= change.changed.length > 0 || change.length !== old.elements.length / 2;
    } else {
      const value = parse(bytes, member.start, member.end);
      patch.members[key] = value;
      differs ||= !old || !sameSlice(last.bytes, old.start, old.end, bytes, member.start, member.end, value);
    }
  }
  return differs ? patch : 'same';
}

function listChange(oldBytes: Uint8Array, old: number[], bytes: Uint8Array, elements: number[]): ListChange {
  const changed: ListChange['changed'] = [];
  for (let at = 0; at < elements.length; at += 2) {
    const start = elements[at]!;
    const end = elements[at + 1]!;
    if (at < old.length && sameBytesAt(oldBytes, old[at]!, old[at + 1]!, bytes, start, end)) continue;
    const element = parse(bytes, start, end);
    if (at >= old.length || !deepEqual(parse(oldBytes, old[at]!, old[at + 1]!), element)) {
      changed.push([at / 2, element]);
    }
  }
  return { length: elements.length / 2, changed };
}

/** Two slices hold the same value: the same bytes, or, parsed, equal values. */
function sameSlice(
  a: Uint8Array,
  aStart: number,
  aEnd: number,
  b: Uint8Array,
  bStart: number,
  bEnd: number,
  bValue: unknown,
) {
  return sameBytesAt(a, aStart, aEnd, b, bStart, bEnd) || deepEqual(parse(a, aStart, aEnd), bValue);
}

function parse(bytes: Uint8Array, start: number, end: number): unknown {
  const text = new TextDecoder().decode(bytes.subarray(start, end));
  return text === '' ? null : JSON.parse(text);
}

function sameBytesAt(a: Uint8Array, aStart: number, aEnd: number, b: Uint8Array, bStart: number, bEnd: number) {
  if (aEnd - aStart !== bEnd - bStart) return false;
  for (let offset = 0; offset < aEnd - aStart; offset++) if (a[aStart + offset] !== b[bStart + offset]) return false;
  return true;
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
