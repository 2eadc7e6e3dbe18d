// Measures the orders tab with 3, 200, 1,000, 5,000 and 20,000 orders in one run (a production build made with the
// build settings script, headless Chromium at 390×844) and checks the budgets of a long list at 20,000 orders:
//   - first render ≤ 1.5 × first render with 3 orders (from the tap on "Iniciar" to the first frame that shows
//     orders; a ratio in one run, so the machine's noise cancels);
//   - an unchanged poll: its longest main-thread task ≤ 16 ms (the answer is received and compared as bytes by the
//     polling worker), and 0 DOM mutations; the sum of all its tasks is printed beside it;
//   - scrolling to the end, one step of four screens per frame: no main-thread task over 50 ms, and the tab's DOM
//     nodes once at the end ≤ 1.2 × those of the tab with 200 orders; at 5,000 and 20,000 orders the frames it takes
//     ≤ 1.1 × the list's height at the end ÷ the step (a step the list undoes costs a frame more);
//   - a one-field change (an order on screen, and the last order) at 5,000 orders: ≤ 50 ms (no long task) of the
//     page's scripting plus layout from the tick to the updated screen, the parse included (the polling worker
//     decodes and parses the answer; the page's thread receives the parsed value, about the cost of a parse, and
//     compares it, renders and alerts); the figure at each size is printed.
// Figures come from the browser's own trace of the page's main thread, medians of several polls. Every page runs on
// the browser's own clock and frames: a poll is the tab's own 10 s timer made to tick at once (`tickOnDemand`), and a
// scroll figure counts real frames (requestAnimationFrame) and real seconds. A fake clock would run the timers and
// frames of its own, and the figures would be that clock's.
// Usage: npm run bench   (BENCH_WWW=<an app built with the development settings, which speak to its own origin>
// skips the build; CHROME_PATH picks the browser)
// Exits with 1 when a budget is exceeded.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { buildServer } from '../demo-service/src/server.ts';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { buildApp, countTabNodes, median, signIn } from './helpers.mjs';

const SIZES = [3, 200, 1000, 5000, 20000];
const SCROLLED_SIZES = [5000, 20000];
/** A step of the scroll to the end, in screens per frame: a fast fling. */
const SCROLL_SCREENS = 4;
const FIRST_RENDERS = 3;
const POLLS = 5;
const SETTLE_MS = 400;
const BUDGET = {
  firstRenderRatio: 1.5,
  scrollFramesRatio: 1.1,
  changeMs: 50,
  unchangedTaskMs: 16,
  scrollTaskMs: 50,
  endNodesRatio: 1.2,
};
const CLIENT = { cedula: '1020304050', password: 'Ruta2024' };
const VIEWPORT = { width: 390, height: 844 };
const API_PATH = '/ws_app/app_velmora_clientes';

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

/**
 * The order answers of the page being measured (one page at a time), served by the bench's own service as the web
 * service would serve them: the browser's request interception would add a copy of every long body to the figures.
 */
const orders = { body: '', answered: 0 };

/** From now on every order request is answered with the list of `size` orders; the answers are counted. */
function serveOrders(size) {
  Object.assign(orders, { body: answerBody(size), answered: 0 });
  return orders;
}

function answerOrders(server) {
  server.addHook('onRequest', async (request, reply) => {
    if (!request.url.includes('/ordenesCliente.php')) return;
    orders.answered += 1;
    await reply.type('application/json').send(orders.body);
    return reply;
  });
}

/** The orders tab's refresh period: its timer is the one that `tickOnDemand` lets the bench tick. */
const REFRESH_MS = 10000;

/**
 * In the page, before the app starts: a repeating timer of the refresh period ticks when the bench calls
 * `benchTick()`, each tick a timer task of its own, as the browser would run it; every other timer, the clock and the
 * frames stay the browser's own.
 */
function tickOnDemand(periodMs) {
  const { setInterval, clearInterval, setTimeout } = window;
  const ticks = new Map();
  window.setInterval = (handler, ms, ...args) => {
    if (ms !== periodMs) return setInterval(handler, ms, ...args);
    const id = setInterval(() => undefined, 2 ** 31 - 1);
    ticks.set(id, () => handler(...args));
    return id;
  };
  window.clearInterval = (id) => {
    ticks.delete(id);
    clearInterval(id);
  };
  window.benchTick = () => ticks.forEach((tick) => setTimeout(tick));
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

/** From the tap on "Iniciar" to the first frame that shows orders, in a fresh page. */
async function measureFirstRender(context, baseUrl, size) {
  const page = await context.newPage();
  try {
    await page.addInitScript(watchFirstRender);
    serveOrders(size);
    await signIn(page, baseUrl, CLIENT);
    await page.waitForFunction(() => window.benchMarks.shown > 0);
    await sleep(SETTLE_MS);
    const { tapped, shown } = await page.evaluate(() => window.benchMarks);
    return { firstRender: shown - tapped, nodes: await page.evaluate(countTabNodes, 'app-tab2') };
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

/** The figures of the busiest renderer main thread (the page's): its tasks, and its scripting plus layout. */
function mainThreadFigures(events) {
  const threads = events.filter((event) => event.name === 'thread_name' && event.args.name === 'CrRendererMain');
  const on = (thread) =>
    events.filter((event) => event.ph === 'X' && event.pid === thread.pid && event.tid === thread.tid);
  const tasksOf = (thread) => on(thread).filter((event) => event.name === 'RunTask');
  const total = (tasks) => tasks.reduce((sum, task) => sum + task.dur, 0);
  const [busiest] = threads.sort((a, b) => total(tasksOf(b)) - total(tasksOf(a)));
  if (!busiest) return { longestTask: 0, longTasks: 0, taskTotal: 0, scriptLayout: 0 };
  const tasks = tasksOf(busiest);
  const work = on(busiest).filter((event) => SCRIPT_AND_LAYOUT.has(event.name));
  return {
    longestTask: tasks.reduce((longest, task) => Math.max(longest, task.dur), 0) / 1000,
    longTasks: tasks.filter((task) => task.dur > BUDGET.scrollTaskMs * 1000).length,
    taskTotal: total(tasks) / 1000,
    scriptLayout: coveredMicroseconds(work) / 1000,
  };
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
async function measurePoll(page, cdp, body) {
  orders.body = body;
  const answeredBefore = orders.answered;
  await page.evaluate(() => Object.assign(window.benchMutations, { list: 0, document: 0 }));
  const stopTracing = await traceMainThread(cdp);
  await page.evaluate(() => window.benchTick());
  while (orders.answered === answeredBefore) await sleep(5);
  await sleep(SETTLE_MS);
  const figures = await stopTracing();
  const mutations = await page.evaluate(() => ({ ...window.benchMutations }));
  if (orders.answered !== answeredBefore + 1) throw new Error('One tick sent more than one request.');
  return { ...mutations, ...figures };
}

/**
 * In the page: scrolls the tab's content from where it is to its end, `screens` screens per frame, and tells how
 * many frames it took, in how long, the step and the list's height at the end, and the place of the last row rendered.
 */
async function scrollToTheEnd(content, screens) {
  const scroller = await content.getScrollElement();
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const started = performance.now();
  let frames = 0;
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && frames < 100_000) {
    scroller.scrollTop += screens * scroller.clientHeight;
    frames += 1;
    await nextFrame();
  }
  // The rows of the last step are measured in the frame after it.
  await nextFrame();
  await nextFrame();
  const rows = content.querySelectorAll('li.orden');
  const lastPlace = Number(rows[rows.length - 1]?.getAttribute('aria-posinset'));
  const step = screens * scroller.clientHeight;
  return { frames, ms: performance.now() - started, step, height: scroller.scrollHeight, lastPlace };
}

/** Scrolls from the top of the list to its end, tracing the main thread, in a fresh page. */
async function measureScroll(context, baseUrl, size) {
  const page = await context.newPage();
  try {
    serveOrders(size);
    await signIn(page, baseUrl, CLIENT);
    await sleep(SETTLE_MS);
    const cdp = await page.context().newCDPSession(page);
    const stopTracing = await traceMainThread(cdp);
    const content = page.locator('app-tab2 ion-content');
    const { frames, ms, step, height, lastPlace } = await content.evaluate(scrollToTheEnd, SCROLL_SCREENS);
    const { longestTask, longTasks } = await stopTracing();
    if (lastPlace !== size) throw new Error(`The scroll to the end of ${size} orders ended at order ${lastPlace}.`);
    const neededFrames = height / step;
    const endNodes = await page.evaluate(countTabNodes, 'app-tab2');
    return { size, frames, neededFrames, ms, longestTask, longTasks, endNodes };
  } finally {
    await page.close();
  }
}

/** Closes the change alert outside the measurement, so that each change is measured alike. */
async function closeChangeAlert(page) {
  const alert = page.locator('ion-alert');
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  await sleep(SETTLE_MS);
}

/** The poll figures of one list size, in a page whose refresh timer ticks when the bench says. */
async function measurePolls(context, baseUrl, size) {
  const page = await context.newPage();
  try {
    await page.addInitScript(tickOnDemand, REFRESH_MS);
    serveOrders(size);
    await signIn(page, baseUrl, CLIENT);
    const cdp = await page.context().newCDPSession(page);
    await observeMutations(page);
    // Each change renames one more driver, so that every answer differs from the one before in one field only.
    const drivers = {};
    const changeDriver = async (index, name) => {
      drivers[index] = name;
      const sample = await measurePoll(page, cdp, answerBody(size, drivers));
      await closeChangeAlert(page);
      return sample;
    };
    // Warm-up: the first poll and the first alert load code that later ones reuse.
    await measurePoll(page, cdp, orders.body);
    await changeDriver(1, 'Conductor de calentamiento');
    const unchangedBody = answerBody(size, drivers);
    const unchanged = [];
    for (let poll = 0; poll < POLLS; poll += 1) unchanged.push(await measurePoll(page, cdp, unchangedBody));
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
      changeLast: median(last.map((sample) => sample.scriptLayout)),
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
    const scrolls = [];
    for (const size of SCROLLED_SIZES) scrolls.push(await measureScroll(context, baseUrl, size));
    return { results, scrolls };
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
    'change on screen script+layout ms, parse included': result.changeShown.toFixed(1),
    'change at the end script+layout ms, parse included': result.changeLast.toFixed(1),
  }));
}

function scrollReport(scrolls) {
  return scrolls.map((scroll) => ({
    orders: scroll.size,
    frames: scroll.frames,
    'height ÷ step': scroll.neededFrames.toFixed(0),
    's to the end': (scroll.ms / 1000).toFixed(1),
    'longest task ms': scroll.longestTask.toFixed(1),
    [`tasks over ${BUDGET.scrollTaskMs} ms`]: scroll.longTasks,
    'tab nodes at the end': scroll.endNodes,
  }));
}

/** Each budget with its verdict: those of a long list at the largest size, the change with its parse at 5,000. */
function budgets({ results, scrolls }) {
  const largest = results.at(-1);
  const at = (size) => results.find((result) => result.size === size);
  const scroll = scrolls.find((each) => each.size === largest.size);
  const ratio = largest.firstRender / results[0].firstRender;
  const nodesRatio = scroll.endNodes / at(200).nodes;
  const mutations = largest.unchangedListMutations + largest.unchangedDocumentMutations;
  const withParse = at(5000);
  return [
    [
      largest.size,
      `first render × ${ratio.toFixed(2)} of ${results[0].size} orders`,
      ratio <= BUDGET.firstRenderRatio,
      `≤ ${BUDGET.firstRenderRatio}`,
    ],
    [
      largest.size,
      `unchanged poll: its longest main-thread task ${largest.unchangedTask.toFixed(1)} ms`,
      largest.unchangedTask <= BUDGET.unchangedTaskMs,
      `≤ ${BUDGET.unchangedTaskMs} ms`,
    ],
    [largest.size, `unchanged poll ${mutations} DOM mutations`, mutations === 0, '0'],
    [
      largest.size,
      `scroll to the end: longest task ${scroll.longestTask.toFixed(1)} ms, ${scroll.longTasks} over ${BUDGET.scrollTaskMs} ms`,
      scroll.longTasks === 0,
      `no task over ${BUDGET.scrollTaskMs} ms`,
    ],
    ...scrolls.map((each) => [
      each.size,
      `scroll to the end in ${each.frames} frames, × ${(each.frames / each.neededFrames).toFixed(2)} of the list's height ÷ the step`,
      each.frames <= BUDGET.scrollFramesRatio * each.neededFrames,
      `≤ ${BUDGET.scrollFramesRatio}`,
    ]),
    [
      largest.size,
      `tab nodes at the end ${scroll.endNodes}, × ${nodesRatio.toFixed(2)} of the tab with 200 orders (${at(200).nodes})`,
      nodesRatio <= BUDGET.endNodesRatio,
      `≤ ${BUDGET.endNodesRatio}`,
    ],
    ...[
      ['on screen', 'changeShown'],
      ['at the end', 'changeLast'],
    ].map(([where, key]) => [
      withParse.size,
      `change ${where}, its parse included: ${withParse[key].toFixed(1)} ms of scripting and layout`,
      withParse[key] <= BUDGET.changeMs,
      `≤ ${BUDGET.changeMs} ms`,
    ]),
  ].map(([size, figure, met, limit]) => ({ size, figure, limit, met }));
}

const outDir = process.env.BENCH_WWW ? undefined : mkdtempSync(join(tmpdir(), 'bench-orders-'));
const server = buildServer({ wwwDir: process.env.BENCH_WWW ?? join(outDir, 'browser') });
answerOrders(server);
let allMet = false;
try {
  await server.listen({ host: '127.0.0.1', port: 0 });
  const baseUrl = `http://127.0.0.1:${server.addresses()[0].port}`;
  if (outDir) buildApp('bench-orders', { mode: 'production', API_URL: `${baseUrl}${API_PATH}` }, outDir);
  const measured = await bench(baseUrl);
  const checks = budgets(measured);
  allMet = checks.every((check) => check.met);
  console.log(
    `\nOrders tab (medians: ${FIRST_RENDERS} first renders, ${POLLS} polls of each kind; mutations list/document):`,
  );
  console.log(table(report(measured.results)));
  console.log(
    `\nScrolling from the top to the end, ${SCROLL_SCREENS} screens per frame, on the browser's own frames and clock:`,
  );
  console.log(table(scrollReport(measured.scrolls)));
  console.log('\nBudgets:');
  for (const check of checks)
    console.log(`  ${check.met ? 'met' : 'EXCEEDED'}  ${check.size} orders: ${check.figure} (${check.limit})`);
} finally {
  await server.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
process.exit(allMet ? 0 : 1);
