/** A form, query or JSON field as text; a JSON number counts as its digits. */
export function textField(source: unknown, key: string): string | undefined {
  if (typeof source !== 'object' || source === null || !Object.hasOwn(source, key)) return undefined;
  const value: unknown = (source as Record<string, unknown>)[key];
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}
