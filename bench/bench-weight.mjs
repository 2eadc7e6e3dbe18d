// Weighs the JS and CSS that the first screen fetches before it is interactive, as its server sends them (the bytes of
// the bodies on the wire: Brotli or gzip, whichever the server chose for the browser), and times the moment it is
// ready, in real time from the start of the navigation (the browser's own clock; nothing is faked), side by side with
// a bare Ionic tabs starter's first tab, both production builds, served on this machine in the same run, on an
// unthrottled and on a slow network. Budgets, as ratios of app to starter: the JS and CSS at most 1.05 in
// both conditions; the moment ready at most 1.5 unthrottled and 1.2 on the slow network. Exits with 1 when one is
// missed. The starter is looked up at ../shared/starter-baseline beside the repo root (see its README); where that
// folder is absent, only the app is measured and the comparison is skipped.
// Usage: npm run bench:weight   (BENCH_WWW=<built app> and BENCH_STARTER_DIST=<built starter> skip the builds;
// CHROME_PATH picks the browser)
import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { median, serveBuilds, STARTER_DIR } from './helpers.mjs';

const WEIGHT_BUDGET = 1.05;
const RUNS = 5;
/**
 * The network conditions, with the budget of the moment ready in each. The slow one is the mobile network that
 * Lighthouse simulates: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
 */
const CONDITIONS = [
  { name: 'unthrottled', readyBudget: 1.5, network: null },
  {
    name: 'slow network',
    readyBudget: 1.2,
    network: { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
];
/** How long to watch after the first screen is interactive, to show what the idle preloading fetches. */
const AFTER_MS = 3000;

/**
 * In the page: once the first screen of `kind` is interactive, the JS and CSS files fetched so far (each with the
 * moment it began, its size and the size of its body as it travelled; a file still on its way is not listed yet) and
 * the moment it became interactive, else false. The
 * app's news screen is interactive when its answer is in, the loading overlay is gone and "Ok" is drawn; the
 * starter's first tab when its list has arrived and the page and the tab bar are drawn.
 */
function filesOnceReady(kind) {
  const entries = performance.getEntriesByType('resource').map((entry) => ({
    path: new URL(entry.name).pathname,
    startMs: entry.startTime,
    bytes: entry.decodedBodySize,
    sentBytes: entry.encodedBodySize,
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

/** The files' count, their size and what their server sent of them, in KiB, and how it compressed them. */
function weigh(files, encodings) {
  const kib = (key) => files.reduce((sum, file) => sum + file[key], 0) / 1024;
  const sentAs = new Set(files.map((file) => encodings.get(file.path) ?? 'none'));
  return { files: files.length, raw: kib('bytes'), sent: kib('sentBytes'), sentAs: [...sentAs].sort().join('+') };
}

/**
 * One cold visit: the files whose fetch began before the first screen was interactive (those still on their way then
 * included), the moment it was (ms from the start of the navigation), and the files fetched in the few seconds after.
 */
async function visit(browser, target, condition) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const encodings = new Map();
    page.on('response', (response) => {
      encodings.set(new URL(response.url()).pathname, response.headers()['content-encoding'] ?? 'none');
    });
    if (condition.network) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', condition.network);
    }
    await page.goto(target.url);
    const handle = await page.waitForFunction(filesOnceReady, target.kind, { timeout: 60_000 });
    const ready = await handle.jsonValue();
    await page.waitForTimeout(AFTER_MS);
    const { files } = await page.evaluate(filesOnceReady, 'now');
    const later = files.filter((file) => file.startMs >= ready.atMs);
    return {
      first: weigh(
        files.filter((file) => file.startMs < ready.atMs),
        encodings,
      ),
      later: weigh(later, encodings),
      firstLater: later.length > 0 ? later.reduce((min, file) => (file.startMs < min.startMs ? file : min)) : null,
      readyMs: ready.atMs,
    };
  } finally {
    await context.close();
  }
}

/** The heaviest of the runs: the weight budget must hold for every one. */
const heaviest = (visits) => visits.reduce((max, visit) => (visit.first.sent > max.first.sent ? visit : max));

function line(name, { files, raw, sent, sentAs }) {
  const figures = `${String(files).padStart(5)} ${raw.toFixed(1).padStart(10)} ${sent.toFixed(1).padStart(11)}`;
  return `${name.padEnd(34)} ${figures}  ${sentAs}`;
}

/** Every target, visited RUNS times in each condition, the targets interleaved so that the machine's load weighs on both. */
async function bench(targets) {
  const browser = await chromium.launch(chromiumLaunchOptions);
  try {
    const results = [];
    for (const condition of CONDITIONS) {
      const visits = new Map(targets.map((target) => [target, []]));
      for (let round = 0; round < RUNS; round += 1) {
        for (const target of targets) visits.get(target).push(await visit(browser, target, condition));
      }
      results.push({
        condition,
        targets: targets.map((target) => {
          const all = visits.get(target);
          return { target, weight: heaviest(all), readyMs: all.map((one) => one.readyMs) };
        }),
      });
    }
    return results;
  } finally {
    await browser.close();
  }
}

/** One budget's line; true when it holds. */
function verdict(name, ratio, budget) {
  const within = ratio <= budget;
  console.log(`${name.padEnd(44)} ${ratio.toFixed(3)}, budget ${budget}: ${within ? 'within' : 'OVER BUDGET'}`);
  return within;
}

/** Prints one condition's figures; true when its budgets hold (or there is no starter to hold them against). */
function report({ condition, targets }) {
  console.log(`\n== ${condition.name} ==`);
  console.log(`JS and CSS fetched before the first screen is interactive (heaviest of ${RUNS} cold visits):`);
  console.log(`${''.padEnd(34)} ${'files'.padStart(5)} ${'raw KiB'.padStart(10)} ${'sent KiB'.padStart(11)}  sent as`);
  for (const { target, weight } of targets) console.log(line(target.name, weight.first));
  const [app, starter] = targets;
  console.log(line(`app, fetched in the ${AFTER_MS / 1000} s after`, app.weight.later));
  const { firstLater, readyMs } = app.weight;
  if (firstLater) {
    const after = Math.round(firstLater.startMs - readyMs);
    console.log(`(the first of those, ${firstLater.path}, began ${after} ms after the screen was ready)`);
  }
  console.log(`Ready (ms from the start of the navigation; median, and each of ${RUNS} visits):`);
  for (const { target, readyMs } of targets) {
    console.log(`${target.name.padEnd(34)} ${Math.round(median(readyMs))}  [${readyMs.map(Math.round).join(', ')}]`);
  }
  if (!starter) {
    console.log(`No starter at ${STARTER_DIR}: comparison skipped.`);
    return true;
  }
  const weight = verdict(
    'JS+CSS, app / starter (as sent)',
    app.weight.first.sent / starter.weight.first.sent,
    WEIGHT_BUDGET,
  );
  const ready = verdict(
    'ready, app / starter (medians)',
    median(app.readyMs) / median(starter.readyMs),
    condition.readyBudget,
  );
  return weight && ready;
}

const { app, starter, close } = await serveBuilds('bench-weight');
try {
  const targets = [{ name: 'app, news screen', ...app, kind: 'app' }];
  if (starter) targets.push({ name: 'starter, first tab', ...starter, kind: 'starter' });
  const verdicts = (await bench(targets)).map(report);
  process.exitCode = verdicts.every(Boolean) ? 0 : 1;
} finally {
  await close();
}
