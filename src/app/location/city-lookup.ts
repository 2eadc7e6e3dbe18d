/** The city lookup script, a sibling of the clients' folder on the web service's host. */
const CITY_PATH = '/ws_app/app_velmora/retornaCiudad.php';

/**
 * The lookup's address with its final "?": the origin of API_URL (resolved against the page for a relative
 * one), so a release build, whose API_URL must be HTTPS, asks over HTTPS too.
 */
export function cityLookupUrl(apiUrl: string, pageUrl: string): string {
  return `${new URL(apiUrl, pageUrl).origin}${CITY_PATH}?`;
}

/** A degree value as the shortest decimal that reads back as the same number, never in exponent form. */
export function decimalDegrees(value: number): string {
  const text = String(value);
  const exponentForm = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponentForm) return text;
  const [, sign, lead, rest = '', exponentText] = exponentForm;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  return sign + digits.padEnd(exponent + 1, '0');
}

export function cityQuery(latitude: number, longitude: number): string {
  return `latitud=${decimalDegrees(latitude)}&longitud=${decimalDegrees(longitude)}`;
}

/** The last "-" piece of the answer's first city text, without surrounding blanks; null when there is none. */
export function cityName(answer: unknown): string | null {
  const first = (answer as { ciudad?: unknown } | null)?.ciudad;
  const text = Array.isArray(first) ? (first[0] as { ciudad?: unknown } | null)?.ciudad : undefined;
  return typeof text === 'string' ? text.split('-').at(-1)!.trim() : null;
}
