// The Content-Security-Policy of the built page, from the build settings, and the page that carries it.
//
// 'self' is the app's own origin wherever it runs: the web host, or https://localhost / http://localhost in Android's
// web view. The iOS app's origin, capacitor://localhost, is named as well: no browser serves that scheme, so naming
// it opens nothing on the web.
//
// Scripts: only files from the app's origin, and the inline scripts that the build itself writes (the loader of the
// app's script files, the swap of the critical CSS), admitted by their hashes. Angular's security.autoCsp hashes them
// into a policy of its own, which `admitBuiltScripts` folds into this one once the build has run: that policy's
// fallbacks for old browsers ('unsafe-inline', https:) and its 'strict-dynamic', which would let any script that runs
// add inline scripts, stay out.
//
// Styles: Angular and Ionic put component styles in <style> elements, which need 'unsafe-inline' (a nonce would be
// fixed in the built page and so protect nothing). Style attributes in markup are refused where the browser can tell
// them apart ('style-src-attr'): Ionic and Leaflet style through the CSSOM, and so do [style.x] bindings; a static
// style="" in a template is refused. Google's map script asks for inline styles, so a Maps key lifts that rule.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CHARSET = /<meta charset="utf-8"\s*\/?>/;
const IOS_APP_ORIGIN = 'capacitor://localhost';
/** The hosts that Google's Maps JavaScript API loads its scripts, styles, fonts, pictures and data from. */
const GOOGLE_MAPS = {
  script: [
    'https://maps.googleapis.com',
    'https://maps.gstatic.com',
    'https://*.googleapis.com',
    'https://*.gstatic.com',
  ],
  style: ['https://*.googleapis.com'],
  font: ['https://*.gstatic.com'],
  img: [
    'https://maps.googleapis.com',
    'https://maps.gstatic.com',
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.ggpht.com',
  ],
  connect: ['https://maps.googleapis.com', 'https://*.googleapis.com', 'https://*.gstatic.com'],
  // Its vector renderer runs in workers made from blobs.
  worker: ['blob:'],
};

/** The origin of an absolute URL; none for a path on the app's own origin. */
function originOf(url) {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(url) ? new URL(url).origin : null;
}

/** The source of a tile URL template: its scheme and host, a subdomain placeholder ("{s}.host") as a wildcard. */
function tilesSource(template) {
  const [, scheme, host] = /^(https?:\/\/)((?:\{\w+\}\.)?[\w.-]+(?::\d+)?)[/?]/i.exec(template) ?? [];
  return host ? scheme + host.replace(/^\{\w+\}\./, '*.') : null;
}

/**
 * @param {{ apiUrl: string, mapTilesUrl: string, mapsApiKey: string }} settings
 * @returns {string} the policy, its directives joined by "; "
 */
export function contentSecurityPolicy({ apiUrl, mapTilesUrl, mapsApiKey }) {
  const google = (kind) => (mapsApiKey ? GOOGLE_MAPS[kind] : []);
  const own = ["'self'", IOS_APP_ORIGIN];
  const directives = {
    'default-src': own,
    'script-src': [...own, ...google('script')],
    'style-src': [...own, "'unsafe-inline'", ...google('style')],
    ...(!mapsApiKey && { 'style-src-attr': ["'none'"] }),
    'img-src': [...own, 'data:', 'https:', tilesSource(mapTilesUrl), ...google('img')],
    'font-src': [...own, ...google('font')],
    'connect-src': [...own, originOf(apiUrl), ...google('connect')],
    ...(mapsApiKey && { 'worker-src': [...own, ...google('worker')] }),
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources.filter(Boolean))].join(' '))
    .join('; ');
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>\s*/g;
const HASH = /'sha256-[A-Za-z0-9+/=]+'/g;

/** The policy's source that admits one inline script by its content. */
export function scriptHash(script) {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
}

/**
 * After a build: moves the hashes of the inline scripts the build wrote from Angular's own policy into the page's,
 * and removes Angular's. Without it the page refuses the build's loader and never starts.
 */
export function admitBuiltScripts(folder) {
  const file = join(folder, 'index.html');
  const page = readFileSync(file, 'utf8');
  const policies = [...page.matchAll(POLICY_META)];
  const built = policies.find(([, content]) => content.includes("'strict-dynamic'"));
  const own = policies.find(([, content]) => content.startsWith('default-src'));
  if (!built || !own) throw new Error(`${file} lacks the build's policy or the page's: is security.autoCsp on?`);
  const hashes = built[1].match(HASH) ?? [];
  const admitted = own[0].replace(/script-src ([^;"]*)/, (directive) => `${directive} ${hashes.join(' ')}`);
  writeFileSync(file, page.replace(built[0], '').replace(own[0], admitted));
}

const attribute = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/** The page's policy as its meta tag, which goes first after the charset. */
const policyMeta = (settings) =>
  `<meta http-equiv="Content-Security-Policy" content="${attribute(contentSecurityPolicy(settings))}" />`;

/** The `ng serve` option that sends the policy of `settings` with every page of the dev server. */
export const policyHeader = (settings) => `--headers=Content-Security-Policy=${contentSecurityPolicy(settings)}`;

/**
 * After a build, before `admitBuiltScripts`: writes the policy of `settings` into the built page in `folder`, as its
 * first meta tag after the charset.
 */
export function addPolicy(folder, settings) {
  const file = join(folder, 'index.html');
  const page = readFileSync(file, 'utf8');
  if (!CHARSET.test(page)) throw new Error(`${file} must hold <meta charset="utf-8">: the policy goes after it.`);
  writeFileSync(
    file,
    page.replace(CHARSET, (charset) => `${charset}${policyMeta(settings)}`),
  );
}
