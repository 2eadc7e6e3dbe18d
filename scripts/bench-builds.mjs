// The builds that the benchmarks compare: the app's production build and the bare Ionic tabs starter, each in a
// scratch folder of its own, and a static server for the starter.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const REPO_ROOT = resolve(import.meta.dirname, '..');
/** The starter is looked up beside the repo root (see its README). */
export const STARTER_DIR = resolve(REPO_ROOT, '../shared/starter-baseline');

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
}

/** A production build of the app against the same-origin demo service; BENCH_WWW names one built already. */
export function buildApp(name) {
  if (process.env.BENCH_WWW) return { dir: process.env.BENCH_WWW, cleanUp: () => undefined };
  const outDir = mkdtempSync(join(tmpdir(), `${name}-app-`));
  console.log('Building the app...');
  run('node', ['scripts/environment.mjs', 'development'], REPO_ROOT);
  run('npx', ['ng', 'build', '--output-path', outDir], REPO_ROOT);
  return { dir: join(outDir, 'browser'), cleanUp: () => rmSync(outDir, { recursive: true, force: true }) };
}

/**
 * The starter, built as its README says, in a scratch copy so that the shared folder stays as it is; null where
 * the folder is absent. BENCH_STARTER_DIST names one built already.
 */
export function buildStarter(name) {
  if (process.env.BENCH_STARTER_DIST) return { dir: process.env.BENCH_STARTER_DIST, cleanUp: () => undefined };
  if (!existsSync(join(STARTER_DIR, 'package.json'))) return null;
  const copy = mkdtempSync(join(tmpdir(), `${name}-starter-`));
  const skipped = new Set(['node_modules', 'dist', '.angular']);
  cpSync(STARTER_DIR, copy, { recursive: true, filter: (path) => !skipped.has(path.split(/[\\/]/).pop()) });
  console.log('Installing and building the starter (about a minute)...');
  run('npm', ['ci', '--no-audit', '--no-fund'], copy);
  run('npx', ['ng', 'build'], copy);
  return { dir: join(copy, 'dist/app/browser'), cleanUp: () => rmSync(copy, { recursive: true, force: true }) };
}

/** A static server with the single-page fallback, for the starter. */
export async function serveStatic(dir) {
  const server = Fastify();
  server.register(fastifyStatic, { root: dir });
  server.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  await server.listen({ host: '127.0.0.1', port: 0 });
  return server;
}

export const urlOf = (server) => `http://127.0.0.1:${server.addresses()[0].port}/`;
