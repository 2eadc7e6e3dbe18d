// Weighs the JS and CSS that the first screen fetches before it is interactive, side by side with a bare Ionic tabs
// starter's first tab, both production builds, served on this machine in the same run.
// The starter is looked up at ../shared/starter-baseline beside the repo root (see its README); where that folder is
// absent, only the app is weighed and the comparison is skipped.
// Usage: npm run bench:weight   (BENCH_WWW=<built app> and BENCH_STARTER_DIST=<built starter> skip the builds;
// CHROME_PATH picks the browser)
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildServer } from '../demo-service/src/server.ts';
import { STARTER_DIR, buildApp, buildStarter, serveStatic, urlOf } from './bench-builds.mjs';
import { chromiumLaunchOptions } from './chromium.mjs';

const BUDGET = 1.05;
const RUNS = 3;
/** How long to watch after the first screen is interactive, to show what the idle preloading fetches. */
const AFTER_MS = 3000;

/**
 * In the page: once the first screen of `kind` is interactive, the JS and CSS files fetched so far (each with the
 * moment it began) and the moment it became interactive, else false. The app's news screen is interactive when its
 * answer is in, the loading overlay is gone and "Ok" is drawn; the starter's first tab when its list has arrived and
 * the page and the tab bar are drawn.
 */
function filesOnceReady(kind) {
  const entries = performance.getEntriesByType('resource').map((entry) => ({
    path: new URL(entry.name).pathname,
    startMs: entry.startTime,
  }));
  const found = (selector) => document.querySelector(selector) !== null;
  const ready = {
    app: () =>
      entries.some((entry) => entry.path.endsWith('/noticias.php')) &&
      found('app-noticias ion-content.hydrated ion-button.hydrated') &&
      !found('ion-loading'),
    starter: () => found('#status-list') && found('app-home ion-content.hydrated') && found('ion-tab-bar.hydrated'),
    now: () => true,
  }[kind];
  const files = entries.filter((entry) => /\.(js|css)$/.test(entry.path));
  return ready() && { files, atMs: performance.now() };
}

function weigh(dir, paths) {
  const bodies = paths.map((path) => readFileSync(join(dir, decodeURIComponent(path))));
  const kib = (bytes) => bytes / 1024;
  return {
    files: paths.length,
    raw: kib(bodies.reduce((sum, body) => sum + body.length, 0)),
    gzip: kib(bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0)),
  };
}

/** One cold visit: the files fetched until the first screen is interactive, and those fetched in the few seconds after. */
async function visit(browser, target) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(target.url);
    const handle = await page.waitForFunction(filesOnceReady, target.kind, { timeout: 30_000 });
    const ready = await handle.jsonValue();
    await page.waitForTimeout(AFTER_MS);
    const first = ready.files.map((file) => file.path);
    const later = (await page.evaluate(filesOnceReady, 'now')).files.filter((file) => !first.includes(file.path));
    return {
      first: weigh(target.dir, first),
      later: weigh(
        target.dir,
        later.map((file) => file.path),
      ),
      laterAfterMs: later.length > 0 ? Math.min(...later.map((file) => file.startMs)) - ready.atMs : null,
    };
  } finally {
    await context.close();
  }
}

/** The heaviest of the runs: the budget must hold for every one. */
const heaviest = (visits) => visits.reduce((max, visit) => (visit.first.gzip > max.first.gzip ? visit : max));

function line(name, { files, raw, gzip }) {
  return `${name.padEnd(34)} ${String(files).padStart(5)} ${raw.toFixed(1).padStart(10)} ${gzip.toFixed(1).padStart(11)}`;
}

async function bench(targets) {
  const browser = await chromium.launch(chromiumLaunchOptions);
  try {
    const visits = new Map(targets.map((target) => [target, []]));
    // Interleaved, so that the machine's load weighs on both alike.
    for (let round = 0; round < RUNS; round += 1) {
      for (const target of targets) visits.get(target).push(await visit(browser, target));
    }
    return targets.map((target) => ({ target, result: heaviest(visits.get(target)) }));
  } finally {
    await browser.close();
  }
}

function report(results) {
  console.log(`\nJS and CSS fetched before the first screen is interactive (heaviest of ${RUNS} cold visits):`);
  console.log(`${''.padEnd(34)} ${'files'.padStart(5)} ${'raw KiB'.padStart(10)} ${'gzip KiB'.padStart(11)}`);
  for (const { target, result } of results) console.log(line(target.name, result.first));
  const app = results[0].result;
  console.log(line(`app, fetched in the ${AFTER_MS / 1000} s after`, app.later));
  if (app.laterAfterMs !== null) console.log(`(the first of those began ${Math.round(app.laterAfterMs)} ms after)`);
  if (results.length < 2) {
    console.log(`\nNo starter at ${STARTER_DIR}: comparison skipped.`);
    return true;
  }
  const ratio = app.first.gzip / results[1].result.first.gzip;
  const within = ratio <= BUDGET;
  console.log(`\napp / starter (gzip): ${ratio.toFixed(3)}, budget ${BUDGET}: ${within ? 'within' : 'OVER BUDGET'}`);
  return within;
}

const app = buildApp('bench-weight');
const starter = buildStarter('bench-weight');
const servers = [];
try {
  const appServer = buildServer({ wwwDir: app.dir });
  await appServer.listen({ host: '127.0.0.1', port: 0 });
  servers.push(appServer);
  const targets = [{ name: 'app, news screen', dir: app.dir, url: urlOf(appServer), kind: 'app' }];
  if (starter) {
    const starterServer = await serveStatic(starter.dir);
    servers.push(starterServer);
    targets.push({ name: 'starter, first tab', dir: starter.dir, url: urlOf(starterServer), kind: 'starter' });
  }
  process.exitCode = report(await bench(targets)) ? 0 : 1;
} finally {
  await Promise.all(servers.map((server) => server.close()));
  app.cleanUp();
  starter?.cleanUp();
}
