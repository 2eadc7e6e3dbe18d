export type QueryValue = string | number;

/** With the u flag this matches only lone surrogates, which percent-encoding cannot represent. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/gu;

/** A text as UTF-8 can carry it: a lone surrogate (say, from a pasted cédula) becomes U+FFFD. */
function wellFormed(value: string): string {
  return value.replace(LONE_SURROGATE, '\uFFFD');
}

/**
 * Appends a query string to a path: the pairs in the order given, every value
 * percent-encoded (UTF-8), so free text such as a cédula or a remark arrives whole.
 */
export function withQuery(path: string, query: Record<string, QueryValue>): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(wellFormed(String(value)))}`);
  return `${path}?${pairs.join('&')}`;
}

/** A form body as application/x-www-form-urlencoded serialises it: fields in order, a space as "+". */
export function formBody(fields: Record<string, string>): string {
  return new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, wellFormed(value)])).toString();
}
