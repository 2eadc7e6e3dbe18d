// What the benchmarks share: the builds they compare (the app's production build and the bare Ionic tabs starter, each
// in a scratch folder of its own, a static server for the starter, and both served compressed for the first-screen
// benches), the sign-in, the count of a tab's elements, the median and the orders answer of the benches' lists.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { buildServer } from '../demo-service/src/server.ts';

export const REPO_ROOT = resolve(import.meta.dirname, '..');
/** The starter is looked up beside the repo root (see its README). */
export const STARTER_DIR = resolve(REPO_ROOT, '../shared/starter-baseline');

function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
}

/**
 * A production build of the app in a folder of its own (a scratch one, or `outDir`), so that no one's www/ is touched,
 * made with the build settings `mode` and `settings` (e.g. an API_URL), its page's policy completed with the hashes
 * of the build's inline scripts; BENCH_WWW names one built already.
 */
export function buildApp(name, { mode = 'development', ...settings } = {}, outDir = undefined) {
  if (process.env.BENCH_WWW) return { dir: process.env.BENCH_WWW, cleanUp: () => undefined };
  const out = outDir ?? mkdtempSync(join(tmpdir(), `${name}-app-`));
  console.log('Building the app...');
  run('node', ['scripts/build-app.mjs', mode, join(out, 'browser'), '--output-path', out], REPO_ROOT, settings);
  return { dir: join(out, 'browser'), cleanUp: () => rmSync(out, { recursive: true, force: true }) };
}

/**
 * The starter, built as its README says, in a scratch copy so that the shared folder stays as it is; null where
 * the folder is absent. `prepare(copy)`, when given, changes the copy before it is built (BENCH_STARTER_DIST, which
 * names one built already, is then not taken).
 */
export function buildStarter(name, prepare = undefined) {
  if (process.env.BENCH_STARTER_DIST && !prepare) {
    return { dir: process.env.BENCH_STARTER_DIST, cleanUp: () => undefined };
  }
  if (!existsSync(join(STARTER_DIR, 'package.json'))) return null;
  const copy = mkdtempSync(join(tmpdir(), `${name}-starter-`));
  const skipped = new Set(['node_modules', 'dist', '.angular']);
  cpSync(STARTER_DIR, copy, { recursive: true, filter: (path) => !skipped.has(path.split(/[\\/]/).pop()) });
  prepare?.(copy);
  console.log('Installing and building the starter (about a minute)...');
  run('npm', ['ci', '--no-audit', '--no-fund'], copy);
  run('npx', ['ng', 'build'], copy);
  return { dir: join(copy, 'dist/app/browser'), cleanUp: () => rmSync(copy, { recursive: true, force: true }) };
}

/** The files a web host sends compressed. */
const COMPRESSED = /\.(js|css|html|svg|json)$/;

/**
 * A copy of a build with each text file beside its Brotli and gzip forms, which the servers send to a browser that
 * takes them, as a web host would: the benchmarks then weigh what travels, not the files as they lie on disk.
 */
function compressedCopy(dir) {
  const copy = mkdtempSync(join(tmpdir(), 'bench-served-'));
  cpSync(dir, copy, { recursive: true });
  for (const entry of readdirSync(copy, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSED.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const body = readFileSync(path);
    writeFileSync(`${path}.br`, brotliCompressSync(body));
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
  }
  return { dir: copy, cleanUp: () => rmSync(copy, { recursive: true, force: true }) };
}

/** A static server with the single-page fallback, for the starter; compressed forms beside a file are sent. */
export async function serveStatic(dir) {
  const server = Fastify();
  server.register(fastifyStatic, { root: dir, preCompressed: true });
  server.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  await server.listen({ host: '127.0.0.1', port: 0 });
  return server;
}

export const urlOf = (server) => `http://127.0.0.1:${server.addresses()[0].port}/`;

/**
 * Builds the app and the starter (none where its folder is absent) and serves each, compressed: the app by the demo
 * service, the starter statically. Each comes with its served folder and its URL; `close` stops the servers and
 * removes the scratch folders.
 */
export async function serveBuilds(name) {
  const builds = [buildApp(name), buildStarter(name)].filter(Boolean);
  const copies = builds.map((build) => compressedCopy(build.dir));
  const servers = [];
  const close = async () => {
    await Promise.all(servers.map((server) => server.close()));
    for (const folder of [...builds, ...copies]) folder.cleanUp();
  };
  try {
    const [appCopy, starterCopy] = copies;
    const appServer = buildServer({ wwwDir: appCopy.dir });
    await appServer.listen({ host: '127.0.0.1', port: 0 });
    servers.push(appServer);
    const app = { dir: appCopy.dir, url: urlOf(appServer) };
    if (!starterCopy) return { app, starter: null, close };
    const starterServer = await serveStatic(starterCopy.dir);
    servers.push(starterServer);
    return { app, starter: { dir: starterCopy.dir, url: urlOf(starterServer) }, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Signs `client` in from the start route and waits for the orders tab with its first row and no overlay. */
export async function signIn(page, baseUrl, client) {
  // Nothing remembered: a remembered cédula arriving after the bench typed its own would race with it.
  await page.addInitScript(() => localStorage.clear());
  await page.goto(`${baseUrl}/`);
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByLabel('Ingrese por favor la cédula').fill(client.cedula);
  await page.getByLabel('Contraseña', { exact: true }).fill(client.password);
  await page.getByRole('button', { name: 'Iniciar' }).click();
  await page.waitForURL(/\/tabs\/tab2$/, { waitUntil: 'commit' });
  await page.locator('app-tab2 .orden').first().waitFor();
  // The sign-in's overlay may still be going while the tab's comes up over the list the sign-in received.
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
}

/** Elements under the first element that `selector` finds, those in shadow roots included; run in the page. */
export function countTabNodes(selector) {
  const count = (node) =>
    1 + [...(node.shadowRoot?.children ?? []), ...node.children].reduce((n, c) => n + count(c), 0);
  return count(document.querySelector(selector));
}

/** The middle value; of an even number of values, the mean of the two in the middle. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The n-th order (from 1) of the benches' lists, each with a driver and a plate of its own. */
function benchOrder(index) {
  return {
    idOrden: 5000 + index,
    activo: index % 4 === 0 ? 0 : 1,
    nombre: `Cliente de prueba ${index}`,
    fechaInicio: '2026-05-04 08:30:00',
    recogida: `Calle ${index} # 11A-28, Chicó`,
    reparto: `Carrera ${index} # 32-16, Centro`,
    observaciones: 'Esperar en la portería.',
    nombreConductor: `Conductor ${index}`,
    celularConductor: `300${String(index).padStart(7, '0')}`,
    placa: `BEN${String(index).padStart(4, '0')}`,
  };
}

/**
 * An order list answer of `size` orders, as the service sends it; `drivers` renames the drivers of some orders (by
 * 1-based index).
 */
export function ordersAnswerBody(size, drivers = {}) {
  const orders = Array.from({ length: size }, (_, index) => {
    const order = benchOrder(index + 1);
    return drivers[index + 1] ? { ...order, nombreConductor: drivers[index + 1] } : order;
  });
  return JSON.stringify({ ordenes: [{ cliente: 'Bench', totalOrdenes: size }, ...orders] });
}
