// The news answer asked for by the page itself. On the start route the largest paint is the first news picture, whose
// address comes with the news answer: asked for by the app, that answer would leave only once the app's code has
// arrived and started. The page's script sends the same request (same URL, same headers) as it is parsed and keeps
// the answer for the app (core/early-answer.interceptor.ts takes it instead of sending the request again). It does
// not preload the picture itself: the picture is drawn only once the app runs, and fetched before, on a slow link, it
// takes the bandwidth of the app's own scripts (Lighthouse's first paint came later by 0.2-0.5 s, its largest no
// sooner).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { scriptHash } from './content-security-policy.mjs';

/** Where the page keeps its answers for the app, by URL. */
export const EARLY_ANSWERS = 'ondrixEarlyAnswers';
const NEWS_PATH = '/noticias.php';
/** ApiService's standard header set, as fetch sends it ("Cache-control" added twice, joined). */
export const STANDARD_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  'Cache-control': 'no-cache, no-store',
  Expires: '0',
  Pragma: 'no-cache',
};

/** The page's script for the service at `apiUrl`; it runs on the start route only. */
function earlyRequestScript(apiUrl) {
  const url = JSON.stringify(apiUrl + NEWS_PATH);
  return (
    '(() => { if (location.pathname !== new URL(document.baseURI).pathname) return;' +
    ` const url = ${url}; const headers = ${JSON.stringify(STANDARD_HEADERS)};` +
    ' const answer = fetch(url, { headers }).then((response) => response.text()' +
    '.then((body) => ({ status: response.status, statusText: response.statusText, body })));' +
    // Handled here too: a request that fails before the app takes it must not log an unhandled rejection.
    ' answer.catch(() => undefined);' +
    ` window.${EARLY_ANSWERS} = { [url]: { headers, answer } }; })();`
  );
}

/**
 * After a build and `admitBuiltScripts`: writes the request's script into the page right after its base element
 * (which the script's check of the address needs), and admits it in the page's policy by its hash.
 */
export function addEarlyNewsRequest(folder, apiUrl) {
  const file = join(folder, 'index.html');
  const script = earlyRequestScript(apiUrl);
  const hash = scriptHash(script);
  const page = readFileSync(file, 'utf8')
    .replace(/(http-equiv="Content-Security-Policy" content="[^"]*?script-src [^;"]*)/, `$1 ${hash}`)
    .replace(/<base href="[^"]*"\s*\/?>/, (base) => `${base}<script>${script}</script>`);
  if (!page.includes(hash) || !page.includes(script)) {
    throw new Error(`${file} needs a script-src and a base element for the news request's script.`);
  }
  writeFileSync(file, page);
}
