/*
 * Checks how the demo service delivers the built web app: files as they are, index.html for the
 * app's page addresses, and 404 for what is neither. A small fake build in a temporary folder
 * takes the place of the real one, so the tests do not depend on a build having run. A second
 * group points the service at a folder that does not exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { API, useDemo } from './support';

const INDEX = '<!doctype html><title>Ondrix Clientes</title><app-root></app-root>';

/**
 * Only chunk-DEF456.js gets a .br file beside it, so the folder holds files with and without a
 * compressed form.
 */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ondrix-www-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'main-ABC123.js'), 'console.log("app");');
  writeFileSync(join(dir, 'chunk-DEF456.js'), 'console.log("chunk");');
  writeFileSync(join(dir, 'chunk-DEF456.js.br'), brotliCompressSync('console.log("chunk");'));
  writeFileSync(join(dir, 'assets', 'N.png'), 'png');
  return dir;
}

describe('the built app', () => {
  // Created while tests are collected, because useDemo takes the path as a plain value right
  // below.
  const wwwDir = builtApp();
  afterAll(() => rmSync(wwwDir, { recursive: true, force: true }));
  const demo = useDemo({ wwwDir });
  const get = (url: string) => demo.server.inject({ method: 'GET', url });

  // None of these paths exists as a file; the app's own router handles them once the page has
  // loaded, even when they carry a query.
  it.each(['/', '/login', '/tabs/tab2', '/tabs/tab1?x=1', '/change-password'])(
    'answers index.html at %s',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toBe(INDEX);
    },
  );

  it.each([
    ['/main-ABC123.js', /javascript/, 'console.log("app");'],
    ['/assets/N.png', /^image\/png/, 'png'],
  ])('serves the file %s', async (url, type, body) => {
    const response = await get(url);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.body).toBe(body);
  });

  it('sends the compressed form that lies beside a file to a browser that takes it, and the file to one that does not', async () => {
    const url = '/chunk-DEF456.js';
    const compressed = await demo.server.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(compressed.headers['content-encoding']).toBe('br');
    // Decompresses rawPayload because body is the response decoded as text, which would damage the
    // compressed bytes.
    expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe('console.log("chunk");');
    const plain = await demo.server.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } });
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, 'console.log("chunk");']);
  });

  // Answering the page here would hand HTML to something that asked for a picture and hide the
  // missing file.
  it('answers 404, not the page, for a missing file', async () => {
    const response = await get('/assets/missing.png');
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('<app-root>');
  });

  // Calls to the API and to the controls, which are off here, must fail as JSON; a page with
  // status 200 would look like success to the caller.
  it.each([`${API}/missing.php`, '/__demo/requests'])('keeps %s out of the page fallback', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
  });

  it('does not answer other methods with the page', async () => {
    const response = await demo.server.inject({ method: 'POST', url: '/tabs/tab2' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: 'true' });
  });
});

describe('when the app is not built', () => {
  // Nothing creates this folder, so the service has to start and answer without it.
  const demo = useDemo({ wwwDir: join(tmpdir(), 'ondrix-never-built') });

  it.each(['/', '/tabs/tab2'])('%s says to build it first, in plain text', async (url) => {
    const response = await demo.server.inject({ method: 'GET', url });
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toContain('not built yet');
  });

  // The pictures therefore cannot come from the app's build folder.
  it('still serves the news pictures', async () => {
    expect((await demo.server.inject({ method: 'GET', url: '/demo/news/2.svg' })).statusCode).toBe(200);
  });
});
