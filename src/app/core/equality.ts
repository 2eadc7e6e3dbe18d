type JsonRecord = Record<string, unknown>;

// Plain loops without allocations: a poll of a long history compares tens of thousands of values on the UI thread.

/** Element by element: the order of the elements matters. */
export function arraysEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (!deepEqual(a[index], b[index])) return false;
  return true;
}

/** Structural equality of parsed JSON: key order is ignored, values are never converted. */
export function deepEqual(x: unknown, y: unknown): boolean {
  if (x === y) return true;
  if (!isObject(x) || !isObject(y)) return false;
  let keys = 0;
  for (const key in x) {
    if (!Object.hasOwn(x, key)) continue;
    keys++;
    if (!Object.hasOwn(y, key)) return false;
    const xValue = x[key];
    const yValue = y[key];
    // Most values are texts and numbers: compared here, without a call each.
    if (xValue !== yValue && !deepEqual(xValue, yValue)) return false;
  }
  return keys === ownKeyCount(y);
}

function ownKeyCount(record: JsonRecord): number {
  let count = 0;
  for (const key in record) if (Object.hasOwn(record, key)) count++;
  return count;
}

function isObject(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null;
}
