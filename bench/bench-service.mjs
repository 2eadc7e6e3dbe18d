// The demo service under load: 300 simulated clients each sign in once and then poll their orders list every
// second for 60 s, against a demo service of its own in a child process on a free port. Prints requests/s, the
// p50/p99 latency and the errors (any answer but 200, or no answer); exits with 1 when there is an error.
// Usage: npm run bench:service   (BENCH_CLIENTS and BENCH_SECONDS change the load, for a quick look)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Agent, request } from 'node:http';

const REPO_ROOT = resolve(import.meta.dirname, '..');
const API = '/ws_app/app_velmora_clientes';
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 300);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const POLL_MS = 1000;
/** The app's read time-out: an answer later than this is a failure for the client. */
const CLIENT_TIMEOUT_MS = 10000;
const STANDARD_HEADERS = {
  accept: 'application/json',
  'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
  'cache-control': 'no-cache, no-store',
  expires: '0',
  pragma: 'no-cache',
};

/** Starts the demo service and resolves with its URL once it listens. */
function startService() {
  const wwwDir = mkdtempSync(join(tmpdir(), 'bench-service-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-service/src/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', WWW_DIR: wwwDir, DEMO_TEST_CONTROLS: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () => {
    child.kill();
    rmSync(wwwDir, { recursive: true, force: true });
  };
  return new Promise((resolveUrl, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const url = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
      if (url) resolveUrl({ url, stop });
    });
    child.on('exit', (code) => reject(new Error(`The demo service ended with ${code} before listening`)));
  });
}

/** The seed clients, taken in turn by the simulated ones. */
function seedClients() {
  const file = resolve(REPO_ROOT, 'demo-service/fixtures/clients.json');
  return JSON.parse(readFileSync(file, 'utf8')).map(({ cedula, password }) => ({ cedula, password }));
}

function percentile(sorted, p) {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main() {
  const { url, stop } = await startService();
  // One connection per simulated client, kept alive as a phone's would be.
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const latencies = [];
  const errors = new Map();
  const countError = (kind) => errors.set(kind, (errors.get(kind) ?? 0) + 1);

  /** One request as a phone would send it; resolves when its answer has come whole, or it failed. */
  function timed(path, { method = 'GET', headers, body } = {}) {
    const started = performance.now();
    return new Promise((done) => {
      const failed = (kind) => {
        countError(kind);
        done();
      };
      const req = request(`${url}${API}${path}`, { method, headers, agent, timeout: CLIENT_TIMEOUT_MS }, (res) => {
        res.on('data', () => undefined);
        res.on('error', () => failed('answer cut off'));
        res.on('end', () => {
          latencies.push(performance.now() - started);
          if (res.statusCode !== 200) countError(`HTTP ${res.statusCode}`);
          done();
        });
      });
      req.on('timeout', () => req.destroy(new Error('time-out')));
      req.on('error', (error) => failed(error.message === 'time-out' ? 'time-out' : `no answer (${error.code})`));
      req.end(body);
    });
  }

  async function client({ cedula, password }, endAt) {
    const form = new URLSearchParams({ usuario: cedula, pass: password }).toString();
    await timed('/iniciarSesion.php', {
      method: 'POST',
      headers: { 'content-type': STANDARD_HEADERS['content-type'] },
      body: form,
    });
    while (performance.now() < endAt) {
      const next = performance.now() + POLL_MS;
      const random = Math.random().toString(36).slice(2, 12);
      await timed(`/ordenesCliente.php?cedula=${cedula}&random=${random}`, { headers: STANDARD_HEADERS });
      await new Promise((done) => setTimeout(done, Math.max(0, next - performance.now())));
    }
  }

  try {
    const seeds = seedClients();
    const startedAt = performance.now();
    const endAt = startedAt + SECONDS * 1000;
    await Promise.all(Array.from({ length: CLIENTS }, (_, index) => client(seeds[index % seeds.length], endAt)));
    const elapsedS = (performance.now() - startedAt) / 1000;
    const sorted = latencies.sort((a, b) => a - b);
    const errorCount = [...errors.values()].reduce((sum, count) => sum + count, 0);
    const unanswered = [...errors].filter(([kind]) => !kind.startsWith('HTTP')).reduce((sum, [, n]) => sum + n, 0);
    const total = sorted.length + unanswered;
    console.log(`Demo service, ${CLIENTS} clients signing in once and polling every second for ${SECONDS} s:`);
    console.log(
      `  requests: ${total} in ${elapsedS.toFixed(1)} s, ${(sorted.length / elapsedS).toFixed(1)} answered/s`,
    );
    console.log(`  latency: p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms`);
    console.log(
      `  errors: ${errorCount}${errorCount ? ` (${[...errors].map(([k, n]) => `${k}: ${n}`).join(', ')})` : ''}`,
    );
    if (errorCount > 0) {
      console.log('Budget missed: every request must be answered 200.');
      process.exitCode = 1;
    }
  } finally {
    agent.destroy();
    stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
