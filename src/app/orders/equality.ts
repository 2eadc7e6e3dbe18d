type JsonRecord = Record<string, unknown>;

/** Element by element: the order of the elements matters. */
export function arraysEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((element, index) => deepEqual(element, b[index]));
}

/** Structural equality of parsed JSON: key order is ignored, values are never converted. */
export function deepEqual(x: unknown, y: unknown): boolean {
  if (x === y) return true;
  if (!isObject(x) || !isObject(y)) return false;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  return keys.every((key) => Object.hasOwn(y, key) && deepEqual(x[key], y[key]));
}

function isObject(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null;
}
