// Measures the orders tab with 3, 200, 1,000, 5,000 and 20,000 orders in one run (a production build made with the
// build settings script, headless Chromium at 390×844) and checks the budgets of a long list at 20,000 orders:
//   - first render ≤ 1.5 × first render with 3 orders (from the tap on "Iniciar" to the first frame that shows
//     orders; a ratio in one run, so the machine's noise cancels);
//   - an unchanged poll: its longest main-thread task ≤ 16 ms (the answer is received and compared as bytes by the
//     polling worker), and 0 DOM mutations; the sum of all its tasks is printed beside it;
//   - scrolling to the end, one step of four screens per frame: no main-thread task over 50 ms, and the tab's DOM
//     nodes once at the end ≤ 1.2 × those of the tab with 200 orders; at 5,000 and 20,000 orders the frames it takes
//     ≤ 1.1 × the list's height at the end ÷ the step (a step the list undoes costs a frame more);
//   - a one-field change (an order on screen, and the last order) at 5,000 orders: ≤ 50 ms of CPU counted whole,
//     the page's scripting plus layout from the tick to the updated screen and the polling worker's tasks (it
//     receives, decodes, parses and compares the answer, and hands over only the changed order); both parts and the
//     figure at each size are printed;
//   - the same change at 20,000 orders on a 6× slower CPU, asked from the header's refresh button: no main-thread
//     task over 100 ms. Chromium slows only a page's own threads (CDP's CPU throttling refuses workers), so the
//     worker's tasks are printed as measured and times 6, without a budget;
//   - on the slow network (150 ms round trip, 1.6 Mbit/s down) with a 6× slower CPU, in a context of their own: from
//     the tap on "Iniciar" to the first row with 5,000 orders ≤ 1.2 × (one download of that answer + the same with
//     3 orders): the orders tab shows the list the sign-in received while its own first request is on its way.
// Figures come from the browser's own trace of the page's main thread (and the worker's), medians of several polls.
// Every page runs on the browser's own clock and frames: a poll is the tab's own 10 s timer made to tick at once
// (`tickOnDemand`), and a scroll figure counts real frames (requestAnimationFrame) and real seconds. A fake clock
// would run the timers and frames of its own, and the figures would be that clock's.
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
import { buildApp, countTabNodes, median, ordersAnswerBody, signIn } from './helpers.mjs';

const SIZES = [3, 200, 1000, 5000, 20000];
const SCROLLED_SIZES = [5000, 20000];
/** A step of the scroll to the end, in screens per frame: a fast fling. */
const SCROLL_SCREENS = 4;
const FIRST_RENDERS = 3;
const POLLS = 5;
const SETTLE_MS = 400;
/** The slow phone of the sign-in figure: the mobile network Lighthouse simulates, and a 6× slower CPU. */
const SLOW_PHONE = {
  network: { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  cpuRate: 6,
};
const SIGN_IN_SIZES = [3, 5000];
const SIGN_INS = 3;
const THROTTLED_CHANGE_SIZE = 20000;
const BUDGET = {
  firstRenderRatio: 1.5,
  scrollFramesRatio: 1.1,
  changeMs: 50,
  throttledChangeTaskMs: 100,
  slowFirstRowRatio: 1.2,
  unchangedTaskMs: 16,
  scrollTaskMs: 50,
  endNodesRatio: 1.2,
};
const CLIENT = { cedula: '1020304050', password: 'Ruta2024' };
const VIEWPORT = { width: 390, height: 844 };
const API_PATH = '/ws_app/app_velmora_clientes';

/**
 * The order answers of the page being measured (one page at a time), served by the bench's own service as the web
 * service would serve them: the browser's request interception would add a copy of every long body to the figures.
 */
const orders = { body: '', answered: 0 };

/** From now on every order request is answered with the list of `size` orders; the answers are counted. */
function serveOrders(size) {
  Object.assign(orders, { body: ordersAnswerBody(size), answered: 0 });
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
    return { ...mainThreadFigures(events), worker: workerFigures(events) };
  };
}

/** The polling worker's tasks in the page's renderer: their sum (its CPU time, the wait for the network aside) and the longest. */
function workerFigures(events) {
  const threads = events.filter(
    (event) => event.name === 'thread_name' && event.args.name === 'DedicatedWorker thread',
  );
  const tasks = events.filter(
    (event) =>
      event.ph === 'X' &&
      event.name === 'RunTask' &&
      threads.some((thread) => thread.pid === event.pid && thread.tid === event.tid),
  );
  return {
    taskTotal: tasks.reduce((sum, task) => sum + task.dur, 0) / 1000,
    longestTask: tasks.reduce((longest, task) => Math.max(longest, task.dur), 0) / 1000,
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

/** A change counted whole: the page's scripting and layout, and the worker's tasks. */
const wholeChange = (sample) => sample.scriptLayout + sample.worker.taskTotal;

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
      const sample = await measurePoll(page, cdp, ordersAnswerBody(size, drivers));
      await closeChangeAlert(page);
      return sample;
    };
    // Warm-up: the first poll and the first alert load code that later ones reuse.
    await measurePoll(page, cdp, orders.body);
    await changeDriver(1, 'Conductor de calentamiento');
    const unchangedBody = ordersAnswerBody(size, drivers);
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
      changeShown: median(shown.map(wholeChange)),
      changeLast: median(last.map(wholeChange)),
      changeShownPage: median(shown.map((sample) => sample.scriptLayout)),
      changeShownWorker: median(shown.map((sample) => sample.worker.taskTotal)),
    };
  } finally {
    await page.close();
  }
}

/**
 * A one-field change of `size` orders on a 6× slower CPU, asked from the header's refresh button so that no fake
 * clock runs in the page: the longest main-thread task of each, and the worker's, in a context of its own.
 */
async function measureThrottledChange(browser, baseUrl, size) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    serveOrders(size);
    await signIn(page, baseUrl, CLIENT);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate });
    const samples = [];
    for (let poll = 0; poll < POLLS; poll += 1) {
      orders.body = ordersAnswerBody(size, { 1: `Conductor lento ${poll}` });
      const stopTracing = await traceMainThread(cdp);
      await page.getByRole('button', { name: 'Actualizar ordenes' }).click();
      await page.locator('app-tab2 .orden', { hasText: `Conductor lento ${poll}` }).waitFor({ timeout: 60_000 });
      await page.locator('ion-alert').waitFor();
      await sleep(SETTLE_MS);
      samples.push(await stopTracing());
      await closeChangeAlert(page);
    }
    return {
      size,
      longestTask: median(samples.map((sample) => sample.longestTask)),
      workerTask: median(samples.map((sample) => sample.worker.longestTask)),
    };
  } finally {
    await context.close();
  }
}

/** In the page: how long one download of the order answer takes, from the request to its last byte. */
async function downloadOrders(url) {
  const started = performance.now();
  const response = await fetch(url, { cache: 'no-store' });
  await response.arrayBuffer();
  return performance.now() - started;
}

/**
 * On the slow phone, in a context of its own whose cache the first sign-in fills: "Iniciar" to the first row with
 * each of SIGN_IN_SIZES orders, and one download of the longest answer, medians of SIGN_INS rounds interleaved.
 */
async function measureSlowSignIn(browser, baseUrl) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const onSlowPhone = async (page) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_PHONE.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate });
  };
  const firstRow = async (size) => {
    const page = await context.newPage();
    try {
      await onSlowPhone(page);
      await page.addInitScript(watchFirstRender);
      serveOrders(size);
      await signIn(page, baseUrl, CLIENT);
      await page.waitForFunction(() => window.benchMarks.shown > 0, undefined, { timeout: 120_000 });
      const { tapped, shown } = await page.evaluate(() => window.benchMarks);
      return shown - tapped;
    } finally {
      await page.close();
    }
  };
  const download = async (size) => {
    const page = await context.newPage();
    try {
      await onSlowPhone(page);
      serveOrders(size);
      await page.goto(`${baseUrl}/assets/sit.svg`);
      return await page.evaluate(downloadOrders, `${baseUrl}${API_PATH}/ordenesCliente.php?cedula=${CLIENT.cedula}`);
    } finally {
      await page.close();
    }
  };
  try {
    await firstRow(SIGN_IN_SIZES[0]);
    const rows = new Map(SIGN_IN_SIZES.map((size) => [size, []]));
    const downloads = [];
    for (let round = 0; round < SIGN_INS; round += 1) {
      for (const size of SIGN_IN_SIZES) rows.get(size).push(await firstRow(size));
      downloads.push(await download(SIGN_IN_SIZES.at(-1)));
    }
    return {
      firstRows: SIGN_IN_SIZES.map((size) => ({ size, ms: median(rows.get(size)) })),
      download: median(downloads),
    };
  } finally {
    await context.close();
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
    const throttledChange = await measureThrottledChange(browser, baseUrl, THROTTLED_CHANGE_SIZE);
    const slowSignIn = await measureSlowSignIn(browser, baseUrl);
    return { results, scrolls, throttledChange, slowSignIn };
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
    'change on screen ms, page+worker': `${result.changeShown.toFixed(1)} (${result.changeShownPage.toFixed(1)}+${result.changeShownWorker.toFixed(1)})`,
    'change at the end ms, page+worker': result.changeLast.toFixed(1),
  }));
}

function slowReport({ throttledChange, slowSignIn }) {
  const [few, many] = slowSignIn.firstRows;
  return [
    `  one-field change at ${throttledChange.size} orders, CPU ×${SLOW_PHONE.cpuRate}: longest main-thread task ` +
      `${throttledChange.longestTask.toFixed(1)} ms; the worker's longest ${throttledChange.workerTask.toFixed(1)} ms ` +
      `unthrottled (×${SLOW_PHONE.cpuRate}: about ${(throttledChange.workerTask * SLOW_PHONE.cpuRate).toFixed(0)} ms, off the page's thread)`,
    `  "Iniciar" to the first row, slow network and CPU ×${SLOW_PHONE.cpuRate}: ${few.size} orders ${few.ms.toFixed(0)} ms, ` +
      `${many.size} orders ${many.ms.toFixed(0)} ms; one download of the ${many.size}-order answer ${slowSignIn.download.toFixed(0)} ms`,
  ].join('\n');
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
function budgets({ results, scrolls, throttledChange, slowSignIn }) {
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
      `change ${where}, counted whole: ${withParse[key].toFixed(1)} ms of the page's scripting and layout and the worker's tasks`,
      withParse[key] <= BUDGET.changeMs,
      `≤ ${BUDGET.changeMs} ms`,
    ]),
    ...slowBudgets(throttledChange, slowSignIn),
  ].map(([size, figure, met, limit]) => ({ size, figure, limit, met }));
}

function slowBudgets(throttledChange, slowSignIn) {
  const [few, many] = slowSignIn.firstRows;
  const allowed = BUDGET.slowFirstRowRatio * (slowSignIn.download + few.ms);
  return [
    [
      throttledChange.size,
      `one-field change on a ${SLOW_PHONE.cpuRate}× slower CPU: longest main-thread task ${throttledChange.longestTask.toFixed(1)} ms`,
      throttledChange.longestTask <= BUDGET.throttledChangeTaskMs,
      `≤ ${BUDGET.throttledChangeTaskMs} ms`,
    ],
    [
      many.size,
      `"Iniciar" to the first row on the slow phone ${many.ms.toFixed(0)} ms, × ${(many.ms / (slowSignIn.download + few.ms)).toFixed(2)} of one download (${slowSignIn.download.toFixed(0)} ms) + ${few.size} orders' (${few.ms.toFixed(0)} ms)`,
      many.ms <= allowed,
      `≤ ${BUDGET.slowFirstRowRatio}×`,
    ],
  ];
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
  console.log('\nOn a slow phone (medians):');
  console.log(slowReport(measured));
  console.log('\nBudgets:');
  for (const check of checks)
    console.log(`  ${check.met ? 'met' : 'EXCEEDED'}  ${check.size} orders: ${check.figure} (${check.limit})`);
} finally {
  await server.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
process.exit(allMet ? 0 : 1);
