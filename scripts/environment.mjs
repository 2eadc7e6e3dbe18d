// The build settings: the record `environment` that the app is built with, from API_URL, MAPS_API_KEY,
// API_TIMEOUT_MS, API_WRITE_TIMEOUT_MS, MAP_TILES_URL and MAP_TILES_ATTRIBUTION. The build takes the record as a
// constant (Angular's `define`), so nothing is written into src/.

const DEMO_API_URL = '/ws_app/app_velmora_clientes';
// OpenStreetMap's standard tiles serve a demo or light use only: a production deployment sets its own provider.
const OSM_TILES_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSM_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** The global name that the build replaces with the record; src/environments/environment.ts reads it. */
const SETTINGS_CONSTANT = 'ONDRIX_BUILD_SETTINGS';

/** Passwords travel in the form posts: a release must speak HTTPS (loopback aside, for local checks). */
function checkReleaseUrl(url) {
  if (!url) return 'API_URL is required for a production build (the HTTPS base URL of the web service).';
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return `API_URL "${url}" is not an absolute URL.`;
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && loopback)) {
    return `API_URL must use HTTPS, got "${url}": passwords must never travel in clear.`;
  }
  if (url.endsWith('/')) return `API_URL must not end with "/", got "${url}".`;
  return null;
}

/** Milliseconds a request may take before it counts as a failed connection (a write: as unanswered). */
function readTimeout(env, name, defaultMs) {
  const text = env[name];
  if (text === undefined || text === '') return defaultMs;
  const ms = Number(text);
  if (!Number.isInteger(ms) || ms <= 0) {
    throw new Error(`${name} must be a whole number of milliseconds above 0, got "${text}".`);
  }
  return ms;
}

/**
 * The record of a `production` or `development` build from the settings in `env`; throws with the reason when a
 * setting is refused.
 */
export function buildSettings(mode, env = process.env) {
  const production = mode === 'production';
  const apiUrl = env.API_URL ?? (production ? '' : DEMO_API_URL);
  const problem = production && checkReleaseUrl(apiUrl);
  if (problem) throw new Error(problem);
  const mapTilesUrl = env.MAP_TILES_URL || OSM_TILES_URL;
  if (!['{z}', '{x}', '{y}'].every((part) => mapTilesUrl.includes(part))) {
    throw new Error(`MAP_TILES_URL must be a tile URL template with {z}, {x} and {y}, got "${mapTilesUrl}".`);
  }
  return {
    production,
    apiKey: env.MAPS_API_KEY ?? '',
    API_URL: apiUrl,
    apiTimeoutMs: readTimeout(env, 'API_TIMEOUT_MS', 10000),
    apiWriteTimeoutMs: readTimeout(env, 'API_WRITE_TIMEOUT_MS', 30000),
    mapTilesUrl,
    mapTilesAttribution: env.MAP_TILES_ATTRIBUTION || (mapTilesUrl === OSM_TILES_URL ? OSM_ATTRIBUTION : ''),
  };
}

/**
 * The `ng build`/`ng serve` option that hands the record to the app: its JSON as a string literal, which goes into the
 * one module that reads it (an object literal would be hoisted into a module of its own that every chunk imports).
 */
export const defineOption = (record) => `--define=${SETTINGS_CONSTANT}=${JSON.stringify(JSON.stringify(record))}`;

/** The policy's settings that the record names (see content-security-policy.mjs). */
export const policySettings = (record) => ({
  apiUrl: record.API_URL,
  mapTilesUrl: record.mapTilesUrl,
  mapsApiKey: record.apiKey,
});

/** One line for the build's log: which settings, without the key itself. */
export function describeSettings(record) {
  const mode = record.production ? 'production' : 'development';
  const key = record.apiKey ? 'set' : 'not set';
  return `Build settings: ${mode}, API_URL ${record.API_URL}, Maps key ${key}, map tiles ${record.mapTilesUrl}`;
}
