// Measures the orders tab with 3, 200, 1,000 and 5,000 orders in one run (production build, headless Chromium at
// 390×844) and checks the budgets of a long list:
//   - first render with 5,000 orders ≤ 1.5 × first render with 3 (from the tap on "Iniciar" to the first frame that
//     shows orders; a ratio, so the machine's noise cancels);
//   - a one-field change at 5,000 orders ≤ 16 ms of scripting plus layout from the parsed answer to the updated
//     screen (comparison, rows, change alert), for an order on screen and for the last order; the figure with the
//     task that parses the answer is printed beside it;
//   - an unchanged poll at 5,000 orders: its longest main-thread task ≤ 16 ms (that is the task that parses the
//     answer), and 0 DOM mutations; the sum of all its tasks is printed beside it.
// Figures come from the browser's own trace of the page's main thread, medians of several polls.
// Usage: npm run bench   (BENCH_WWW=<built app> skips the build; CHROME_PATH picks the browser)
// Exits with 1 when a budget is exceeded.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { buildServer } from '../demo-service/src/server.ts';
import { chromiumLaunchOptions } from './chromium.mjs';

const SIZES = [3, 200, 1000, 5000];
const FIRST_RENDERS = 3;
const POLLS = 5;
const SETTLE_MS = 400;
const BUDGET = { firstRenderRatio: 1.5, changeMs: 16, unchangedTaskMs: 16 };
const CLIENT = { cedula: '1020304050', password: 'Ruta2024' };
const VIEWPORT = { width: 390, height: 844 };

/** A production build of the app in a folder of its own, so that no one's www/ is touched. */
function buildApp() {
  if (process.env.BENCH_WWW) return { wwwDir: process.env.BENCH_WWW, cleanUp: () => undefined };
  const outDir = mkdtempSync(join(tmpdir(), 'bench-orders-'));
  console.log('Building the app...');
  const build = spawnSync('npx', ['ng', 'build', '--output-path', outDir], { encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`The build failed:\n${build.stdout}${build.stderr}`);
  const admit = spawnSync('node', ['scripts/admit-built-scripts.mjs', join(outDir, 'browser')], { encoding: 'utf8' });
  if (admit.status !== 0) throw new Error(`The page's policy was not completed:\n${admit.stderr}`);
  return { wwwDir: join(outDir, 'browser'), cleanUp: () => rmSync(outDir, { recursive: true, force: true }) };
}

function orderRecord(index) {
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

/** The answer's text as the service sends it; `drivers` renames the drivers of some orders (by 1-based index). */
function answerBody(size, drivers = {}) {
  const orders = Array.from({ length: size }, (_, index) => {
    const order = orderRecord(index + 1);
    return drivers[index + 1] ? { ...order, nombreConductor: drivers[index + 1] } : order;
  });
  return JSON.stringify({ ordenes: [{ cliente: 'Bench', totalOrdenes: size }, ...orders] });
}

/** Answers every order request with the current body and counts the answers. */
async function serveOrders(page, size) {
  const state = { body: answerBody(size), answered: 0 };
  await page.route('**/ordenesCliente.php*', async (route) => {
    await route.fulfill({ body: state.body, contentType: 'application/json' });
    state.answered += 1;
  });
  return state;
}

async function signIn(page, baseUrl) {
  // Nothing remembered: a remembered cédula arriving after the bench typed its own would race with it.
  await page.addInitScript(() => localStorage.clear());
  await page.goto(`${baseUrl}/`);
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByLabel('Ingrese por favor la cédula').fill(CLIENT.cedula);
  await page.getByLabel('Contraseña', { exact: true }).fill(CLIENT.password);
  await page.getByRole('button', { name: 'Iniciar' }).click();
  await page.waitForURL(/\/tabs\/tab2$/, { waitUntil: 'commit' });
  await page.locator('app-tab2 .orden').first().waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** Notes the time of every tap, and the first frame after the first order row appears. */
function watchFirstRender() {
  const marks = { tapped: 0, shown: 0 };
  window.benchMarks = marks;
  document.addEventListener('click', () => (marks.tapped = performance.now()), true);
  const observer = new MutationObserver(() => {
    if (!document.querySelector('app-tab2 .orden')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (marks.shown = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Elements under the orders tab, those in shadow roots included. */
function countTabNodes() {
  const count = (node) =>
    1 + [...(node.shadowRoot?.children ?? []), ...node.children].reduce((n, c) => n + count(c), 0);
  return count(document.querySelector('app-tab2'));
}

/** From the tap on "Iniciar" to the first frame that shows orders, in a fresh page. */
async function measureFirstRender(context, baseUrl, size) {
  const page = await context.newPage();
  try {
    await page.addInitScript(watchFirstRender);
    await serveOrders(page, size);
    await signIn(page, baseUrl);
    await page.waitForFunction(() => window.benchMarks.shown > 0);
    await sleep(SETTLE_MS);
    const { tapped, shown } = await page.evaluate(() => window.benchMarks);
    return { firstRender: shown - tapped, nodes: await page.evaluate(countTabNodes) };
  } finally {
    await page.close();
  }
}

/** Counts mutation records in the tab's content and in the whole document from now on. */
async function observeMutations(page) {
  await page.evaluate(() => {
    const counts = { list: 0, document: 0 };
    const observe = (target, key) =>
      new MutationObserver((records) => (counts[key] += records.length)).observe(target, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    observe(document.querySelector('app-tab2 ion-content'), 'list');
    observe(document.documentElement, 'document');
    window.benchMutations = counts;
  });
}

/** What the browser's own profiler counts as scripting (garbage collection included) and as layout and style. */
const SCRIPT_AND_LAYOUT = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'MinorGC',
  'MajorGC',
  'Layout',
  'UpdateLayoutTree',
]);

/** Records the page's main thread until the returned function is called, which sums up what ran there. */
async function traceMainThread(cdp) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return mainThreadFigures(events);
  };
}

/**
 * The figures of the busiest renderer main thread (the page's): its tasks, its scripting plus layout, and the same
 * from the end of the task in which the order answer arrived and was parsed (the app handles it from the next task
 * on), which leaves out the tick that sent the request too.
 */
function mainThreadFigures(events) {
  const threads = events.filter((event) => event.name === 'thread_name' && event.args.name === 'CrRendererMain');
  const on = (thread) =>
    events.filter((event) => event.ph === 'X' && event.pid === thread.pid && event.tid === thread.tid);
  const tasksOf = (thread) => on(thread).filter((event) => event.name === 'RunTask');
  const total = (tasks) => tasks.reduce((sum, task) => sum + task.dur, 0);
  const [busiest] = threads.sort((a, b) => total(tasksOf(b)) - total(tasksOf(a)));
  if (!busiest) return { longestTask: 0, taskTotal: 0, scriptLayout: 0, scriptLayoutAfterParsing: 0 };
  const tasks = tasksOf(busiest);
  const work = on(busiest).filter((event) => SCRIPT_AND_LAYOUT.has(event.name));
  const parsing = answerTask(events, tasks);
  const afterParsing = (event) => !parsing || event.ts >= parsing.ts + parsing.dur;
  return {
    longestTask: Math.max(0, ...tasks.map((task) => task.dur)) / 1000,
    taskTotal: total(tasks) / 1000,
    scriptLayout: coveredMicroseconds(work) / 1000,
    scriptLayoutAfterParsing: coveredMicroseconds(work.filter(afterParsing)) / 1000,
  };
}

/** The task in which the order answer finished loading: the body is decoded and parsed there. */
function answerTask(events, tasks) {
  const data = (event) => event.args?.data ?? {};
  const sent = events.find((event) => event.name === 'ResourceSendRequest' && /ordenesCliente/.test(data(event).url));
  const finished = events.find(
    (event) => event.name === 'ResourceFinish' && sent && data(event).requestId === data(sent).requestId,
  );
  return finished && tasks.find((task) => task.ts <= finished.ts && finished.ts <= task.ts + task.dur);
}

/** The time covered by a set of events that nest and overlap, each instant counted once. */
function coveredMicroseconds(spans) {
  let covered = 0;
  let end = -Infinity;
  for (const span of [...spans].sort((a, b) => a.ts - b.ts)) {
    const spanEnd = span.ts + span.dur;
    if (spanEnd <= end) continue;
    covered += spanEnd - Math.max(span.ts, end);
    end = spanEnd;
  }
  return covered;
}

/**
 * One timer tick of the tab, from the tick until the page has handled the answer. Nothing else runs in the page
 * meanwhile (the bench only waits), so the main-thread figures are the poll's own.
 */
async function measurePoll(page, cdp, orders, body) {
  orders.body = body;
  const answeredBefore = orders.answered;
  await page.evaluate(() => Object.assign(window.benchMutations, { list: 0, document: 0 }));
  const stopTracing = await traceMainThread(cdp);
  await page.clock.fastForward(10000);
  while (orders.answered === answeredBefore) await sleep(5);
  await sleep(SETTLE_MS);
  const figures = await stopTracing();
  const mutations = await page.evaluate(() => ({ ...window.benchMutations }));
  if (orders.answered !== answeredBefore + 1) throw new Error('One tick sent more than one request.');
  return { ...mutations, ...figures };
}

/** Closes the change alert outside the measurement, so that each change is measured alike. */
async function closeChangeAlert(page) {
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  await sleep(SETTLE_MS);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The poll figures of one list size, in a page with the tab's clock under the bench's control. */
async function measurePolls(context, baseUrl, size) {
  const page = await context.newPage();
  try {
    await page.clock.install();
    const orders = await serveOrders(page, size);
    await signIn(page, baseUrl);
    const cdp = await page.context().newCDPSession(page);
    await observeMutations(page);
    // Each change renames one more driver, so that every answer differs from the one before in one field only.
    const drivers = {};
    const changeDriver = async (index, name) => {
      drivers[index] = name;
      const sample = await measurePoll(page, cdp, orders, answerBody(size, drivers));
      await closeChangeAlert(page);
      return sample;
    };
    // Warm-up: the first poll and the first alert load code that later ones reuse.
    await measurePoll(page, cdp, orders, orders.body);
    await changeDriver(1, 'Conductor de calentamiento');
    const unchangedBody = answerBody(size, drivers);
    const unchanged = [];
    for (let poll = 0; poll < POLLS; poll += 1) unchanged.push(await measurePoll(page, cdp, orders, unchangedBody));
    const shown = [];
    for (let poll = 0; poll < POLLS; poll += 1) {
      shown.push(await changeDriver(1, `Conductor nuevo ${poll}`));
      await page.locator('app-tab2 .orden', { hasText: `Conductor nuevo ${poll}` }).waitFor();
    }
    const last = [];
    for (let poll = 0; poll < POLLS; poll += 1) last.push(await changeDriver(size, `Conductor final ${poll}`));
    return {
      unchangedTask: median(unchanged.map((sample) => sample.longestTask)),
      unchangedTaskTotal: median(unchanged.map((sample) => sample.taskTotal)),
      unchangedListMutations: median(unchanged.map((sample) => sample.list)),
      unchangedDocumentMutations: median(unchanged.map((sample) => sample.document)),
      changeShown: median(shown.map((sample) => sample.scriptLayout)),
      changeShownAfterParsing: median(shown.map((sample) => sample.scriptLayoutAfterParsing)),
      changeLast: median(last.map((sample) => sample.scriptLayout)),
      changeLastAfterParsing: median(last.map((sample) => sample.scriptLayoutAfterParsing)),
    };
  } finally {
    await page.close();
  }
}

async function bench(baseUrl) {
  const browser = await chromium.launch(chromiumLaunchOptions);
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    await measureFirstRender(context, baseUrl, SIZES[0]); // warms the HTTP cache
    const renders = new Map(SIZES.map((size) => [size, []]));
    for (let round = 0; round < FIRST_RENDERS; round += 1)
      for (const size of SIZES) renders.get(size).push(await measureFirstRender(context, baseUrl, size));
    const results = [];
    for (const size of SIZES) {
      const samples = renders.get(size);
      const firstRender = median(samples.map((sample) => sample.firstRender));
      results.push({ size, firstRender, nodes: samples[0].nodes, ...(await measurePolls(context, baseUrl, size)) });
    }
    return results;
  } finally {
    await browser.close();
  }
}

/** A plain text table: a header line, then one line per row, columns padded to their widest cell. */
function table(rows) {
  const lines = [Object.keys(rows[0]), ...rows.map((row) => Object.values(row).map(String))];
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  return lines
    .map((line) =>
      line
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

function report(results) {
  const base = results[0].firstRender;
  return results.map((result) => ({
    orders: result.size,
    'first render ms': result.firstRender.toFixed(0),
    [`× ${results[0].size} orders`]: (result.firstRender / base).toFixed(2),
    'tab nodes': result.nodes,
    'unchanged poll longest task ms': result.unchangedTask.toFixed(1),
    'unchanged poll all tasks ms': result.unchangedTaskTotal.toFixed(1),
    'unchanged poll mutations': `${result.unchangedListMutations}/${result.unchangedDocumentMutations}`,
    'change on screen script+layout ms (after parsing)': `${result.changeShown.toFixed(1)} (${result.changeShownAfterParsing.toFixed(1)})`,
    'change at the end script+layout ms (after parsing)': `${result.changeLast.toFixed(1)} (${result.changeLastAfterParsing.toFixed(1)})`,
  }));
}

/** Each budget at the largest size, with its verdict. */
function budgets(results) {
  const largest = results.at(-1);
  const ratio = largest.firstRender / results[0].firstRender;
  const mutations = largest.unchangedListMutations + largest.unchangedDocumentMutations;
  return [
    [`first render × ${ratio.toFixed(2)} of ${results[0].size} orders`, ratio <= BUDGET.firstRenderRatio, '≤ 1.5'],
    [
      `change on screen: ${largest.changeShownAfterParsing.toFixed(1)} ms after parsing (${largest.changeShown.toFixed(1)} ms with it)`,
      largest.changeShownAfterParsing <= BUDGET.changeMs,
      '≤ 16 ms',
    ],
    [
      `change at the end: ${largest.changeLastAfterParsing.toFixed(1)} ms after parsing (${largest.changeLast.toFixed(1)} ms with it)`,
      largest.changeLastAfterParsing <= BUDGET.changeMs,
      '≤ 16 ms',
    ],
    [
      `unchanged poll: its longest main-thread task ${largest.unchangedTask.toFixed(1)} ms`,
      largest.unchangedTask <= BUDGET.unchangedTaskMs,
      '≤ 16 ms',
    ],
    [`unchanged poll ${mutations} DOM mutations`, mutations === 0, '0'],
  ].map(([figure, met, limit]) => ({ size: largest.size, figure, limit, met }));
}

const { wwwDir, cleanUp } = buildApp();
const server = buildServer({ wwwDir });
let allMet = false;
try {
  await server.listen({ host: '127.0.0.1', port: 0 });
  const results = await bench(`http://127.0.0.1:${server.addresses()[0].port}`);
  const checks = budgets(results);
  allMet = checks.every((check) => check.met);
  console.log(
    `\nOrders tab (medians: ${FIRST_RENDERS} first renders, ${POLLS} polls of each kind; mutations list/document):`,
  );
  console.log(table(report(results)));
  console.log(`\nBudgets at ${results.at(-1).size} orders:`);
  for (const check of checks) console.log(`  ${check.met ? 'met' : 'EXCEEDED'}  ${check.figure} (${check.limit})`);
} finally {
  await server.close();
  cleanUp();
}
process.exit(allMet ? 0 : 1);
