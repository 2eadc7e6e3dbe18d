/*
 * Checks which answers the service compresses, with which encoding, and that the decoded content
 * stays the same. Each case fetches a URL without offering an encoding, fetches it again with an
 * offer, and compares the two after decoding. The cases run on an order list from the API and on a
 * page from a temporary directory built for this suite. The remaining tests cover CORS headers,
 * request bodies and a deliberately dropped answer; that last one needs a real socket, because the
 * raw bytes and the closing matter.
 */
import type { LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { API, LAURA, STANDARD_HEADERS, useDemo } from './support';

/** What Chromium offers on every request. */
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';
/** Below this many bytes an answer goes out as it is: compressing it would save next to nothing. */
const THRESHOLD_BYTES = 1024;

/**
 * The repeated link is 26 characters long, so 60 of them give 1560 bytes and lift the page over
 * the 1024-byte threshold.
 */
const PAGE = `<!doctype html><title>Ondrix Clientes</title><app-root></app-root>${'<link rel="modulepreload">'.repeat(60)}`;

function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ondrix-www-'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  return dir;
}

/**
 * Compressed bytes have to come from rawPayload, since body is already text and would have mangled
 * them. Without a known encoding the body is returned as it is.
 */
function decoded(answer: LightMyRequestResponse): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(answer.rawPayload).toString();
  return answer.body;
}

describe('compressed answers', () => {
  // Built while the describe body runs rather than in a beforeAll, because useDemo takes the path
  // on the next lines.
  const wwwDir = builtApp();
  afterAll(() => rmSync(wwwDir, { recursive: true, force: true }));
  const demo = useDemo({ wwwDir, testControls: true });
  const ORDERS = `${API}/ordenesCliente.php?cedula=${LAURA.cedula}&random=aB3dE5gH7j`;
  const get = (url: string, headers: Record<string, string> = {}) =>
    demo.server.inject({ method: 'GET', url, headers: { ...STANDARD_HEADERS, ...headers } });

  describe.each([
    ['the order list', ORDERS],
    ["the app's page", '/tabs/tab2'],
  ])('of %s', (_what, url) => {
    // A weight of q=0 refuses an encoding, so the third client must get gzip although it names br.
    // An undefined encoding means that the answer must carry no content-encoding header.
    it.each([
      { client: 'a browser', offered: BROWSER_ENCODINGS, encoding: 'br' },
      { client: 'a client that takes gzip alone', offered: 'gzip', encoding: 'gzip' },
      { client: 'a client that refuses Brotli', offered: 'br;q=0, gzip', encoding: 'gzip' },
      { client: 'a client that takes only zstd, on every Node', offered: 'zstd', encoding: undefined },
      { client: 'a client that offers nothing', offered: undefined, encoding: undefined },
    ])('go to $client as $encoding', async ({ offered, encoding }) => {
      const plain = await get(url);
      // Guards the comparison: a fixture that shrank below the threshold would go out uncompressed
      // for a reason other than the one tested. Each character takes at least one byte, so the
      // length is a lower bound for the size.
      expect(plain.body.length).toBeGreaterThan(THRESHOLD_BYTES);
      const answer = await get(url, offered === undefined ? {} : { 'accept-encoding': offered });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // A cache between the two must not hand a compressed answer to a client that did not offer it.
      if (encoding) expect(String(answer.headers['vary'])).toMatch(/accept-encoding/i);
      expect(decoded(answer)).toBe(plain.body);
    });
  });

  it('from another origin keep their CORS headers and stay uncached', async () => {
    const answer = await get(ORDERS, { origin: 'https://localhost', 'accept-encoding': BROWSER_ENCODINGS });
    expect(answer.headers).toMatchObject({
      'content-encoding': 'br',
      'access-control-allow-origin': 'https://localhost',
      'cache-control': 'no-store',
    });
    // Vary has to list both names, since the answer differs by origin and by encoding; their order
    // does not matter.
    expect(String(answer.headers['vary']).split(/, */)).toEqual(expect.arrayContaining(['Origin', 'accept-encoding']));
    expect(JSON.parse(decoded(answer))).toMatchObject({ ordenes: expect.any(Array) });
  });

  // The payload is plain text under a gzip label. Signing in succeeds only if the service ignores
  // the label and reads the bytes as they came.
  it('leave a request body as it came: a gzip-encoded form is not inflated', async () => {
    const answer = await demo.server.inject({
      method: 'POST',
      url: `${API}/iniciarSesion.php`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-encoding': 'gzip' },
      payload: `usuario=${LAURA.cedula}&pass=${LAURA.password}`,
    });
    expect(answer.json()).toMatchObject({ success: true });
  });

  it('give way to a dropped answer of the test faults: one raw byte, then the connection closes', async () => {
    await demo.server.listen({ host: '127.0.0.1', port: 0 });
    await demo.server.inject({
      method: 'POST',
      url: '/__demo/faults',
      payload: { path: '/ordenesCliente.php', applied: false, answer: 'drop' },
    });
    // Settles only when the connection closes. The request does not ask for closing, so the end
    // has to come from the service; otherwise the test runs into its time-out.
    const received = await new Promise<string>((resolve, reject) => {
      let data = '';
      const socket = connect((demo.server.server.address() as AddressInfo).port, '127.0.0.1', () =>
        socket.write(`GET ${ORDERS} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Encoding: ${BROWSER_ENCODINGS}\r\n\r\n`),
      );
      // Latin-1 maps each byte to one character, so even compressed bytes would arrive unaltered.
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => (data += chunk));
      socket.on('error', reject);
      socket.on('close', () => resolve(data));
    });
    const [head, body] = received.split('\r\n\r\n');
    expect(head).not.toMatch(/content-encoding/i);
    // The optional "1" line is the chunk size if the answer is sent chunked. After it comes the
    // single byte, the opening brace of the JSON.
    expect(body).toMatch(/^(1\r\n)?\{/);
    expect(body).not.toContain('ordenes');
  });
});
