import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { scriptHash } from './content-security-policy.mjs';
import { addEarlyNewsRequest, EARLY_ANSWERS, STANDARD_HEADERS } from './first-screen-request.mjs';

const API_URL = 'https://ws.example/ws_app/app_velmora_clientes';
const POLICY = "default-src 'self'; script-src 'self' 'sha256-loader='; object-src 'none'";
const NEWS = { noticias: [{ nombre_noticia: 'Ruta', url_noticia: '/demo/news/1.svg' }] };

/** A built page with the request's script added; the page's text. */
function pageWithRequest(): string {
  const folder = mkdtempSync(join(tmpdir(), 'early-request-'));
  const head = `<meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${POLICY}">`;
  writeFileSync(join(folder, 'index.html'), `<html><head>${head}<base href="/"></head><body></body></html>`);
  addEarlyNewsRequest(folder, API_URL);
  return readFileSync(join(folder, 'index.html'), 'utf8');
}

/** Runs the page's script as the browser would on `pathname`, the request answered with the news (or lost). */
async function runOn(pathname: string, lost = false) {
  const script = /<base href="\/"><script>(.*?)<\/script>/.exec(pageWithRequest())![1]!;
  const sent: { url: string; headers: Record<string, string> }[] = [];
  const window: Record<string, unknown> = {};
  const fetch = (url: string, init: { headers: Record<string, string> }) => {
    sent.push({ url, headers: init.headers });
    if (lost) return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve({ status: 200, statusText: 'x', text: () => Promise.resolve(JSON.stringify(NEWS)) });
  };
  // Nothing but its address: the script adds nothing to the page.
  const document = { baseURI: 'https://app.example/' };
  new Function('location', 'document', 'window', 'fetch', script)({ pathname }, document, window, fetch);
  const kept = window[EARLY_ANSWERS] as Record<string, { headers: object; answer: Promise<unknown> }> | undefined;
  if (!lost) await kept?.[`${API_URL}/noticias.php`]?.answer;
  return { sent, kept };
}

describe("the page's own news request", () => {
  it('goes out on the start route with the standard headers, its answer kept for the app by its URL', async () => {
    const { sent, kept } = await runOn('/');
    expect(sent).toEqual([{ url: `${API_URL}/noticias.php`, headers: STANDARD_HEADERS }]);
    expect(Object.keys(kept!)).toEqual([`${API_URL}/noticias.php`]);
    await expect(kept![`${API_URL}/noticias.php`]!.answer).resolves.toEqual({
      status: 200,
      statusText: 'x',
      body: JSON.stringify(NEWS),
    });
  });

  it('keeps a lost connection for the app to read, without an unhandled rejection before it does', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      const { kept } = await runOn('/', true);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).toEqual([]);
      await expect(kept![`${API_URL}/noticias.php`]!.answer).rejects.toThrow('Failed to fetch');
    } finally {
      process.off('unhandledRejection', note);
    }
  });

  it.each(['/login', '/tabs/tab2'])('is not sent on %s, which shows no news', async (pathname) => {
    const { sent, kept } = await runOn(pathname);
    expect(sent).toEqual([]);
    expect(kept).toBeUndefined();
  });

  it("is admitted by the page's policy by its hash, after the base element its check of the address needs", () => {
    const page = pageWithRequest();
    const script = /<base href="\/"><script>(.*?)<\/script>/.exec(page)![1]!;
    expect(page).toContain(`script-src 'self' 'sha256-loader=' ${scriptHash(script)};`);
  });
});
