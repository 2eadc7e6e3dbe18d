// Lighthouse's mobile audit (its default: a phone's screen, a slow network and a slow processor, simulated) of the
// app's production build on "/" (the news) and "/login", against the demo service on this machine, and of the bare
// Ionic tabs starter's first tab beside them for comparison. Each page is audited RUNS times, the median score kept.
// What it times is Lighthouse's: it loads the page on real clocks, unthrottled, and from that trace estimates the
// paints and the blocking time on its simulated phone and network; nothing in the page is faked.
// Budgets, on the median: performance at least 98 on "/" and 97 on "/login", accessibility 100 on both; exits with 1
// when one is missed.
// Usage: npm run bench:lighthouse   (BENCH_WWW=<built app> and BENCH_STARTER_DIST=<built starter> skip the builds;
// CHROME_PATH picks the browser)
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { createServer } from 'node:net';

import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { median, serveBuilds } from './helpers.mjs';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility'];

/** A port free on this machine now, for the browser's debugging endpoint. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** One audit: each category's score (0 to 100) and the figures that make up the performance score. */
async function audit(port, url) {
  const { lhr } = await lighthouse(url, { port, logLevel: 'error', onlyCategories: CATEGORIES });
  if (lhr.runtimeError) throw new Error(`Lighthouse could not audit ${url}: ${lhr.runtimeError.message}`);
  const score = (category) => Math.round(lhr.categories[category].score * 100);
  const figure = (id) => lhr.audits[id].displayValue;
  return {
    scores: Object.fromEntries(CATEGORIES.map((category) => [category, score(category)])),
    figures: ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift']
      .map(
        (id) =>
          `${lhr.audits[id].title
            .split(' ')
            .map((word) => word[0])
            .join('')} ${figure(id)}`,
      )
      .join(', '),
    failed: lhr.categories.accessibility.auditRefs
      .map((ref) => lhr.audits[ref.id])
      .filter((result) => result.score === 0)
      .map((result) => result.id),
  };
}

/** Every page audited RUNS times, the pages interleaved so that the machine's load weighs on all alike. */
async function auditAll(port, pages) {
  const audits = new Map(pages.map((page) => [page, []]));
  for (let round = 0; round < RUNS; round += 1) {
    for (const page of pages) audits.get(page).push(await audit(port, page.url));
  }
  return pages.map((page) => ({ page, audits: audits.get(page) }));
}

/** Prints each page's median scores and each run's figures; true when the app's pages meet the budgets. */
function report(results) {
  let within = true;
  console.log(`\nLighthouse, mobile (median of ${RUNS} audits):`);
  for (const { page, audits } of results) {
    const scores = CATEGORIES.map((category) => [category, median(audits.map((one) => one.scores[category]))]);
    console.log(`${page.name.padEnd(22)} ${scores.map(([category, score]) => `${category} ${score}`).join(', ')}`);
    for (const one of audits) console.log(`${''.padEnd(24)}${one.figures}`);
    const failed = [...new Set(audits.flatMap((one) => one.failed))];
    if (failed.length > 0) console.log(`${''.padEnd(24)}accessibility audits failed: ${failed.join(', ')}`);
    if (!page.budget) continue;
    for (const [category, score] of scores) {
      const holds = score >= page.budget[category];
      within &&= holds;
      if (!holds) console.log(`${''.padEnd(24)}${category} ${score}, budget ${page.budget[category]}: OVER BUDGET`);
    }
  }
  console.log(within ? '\nBudgets: within' : '\nBudgets: missed');
  return within;
}

const { app, starter, close } = await serveBuilds('bench-lighthouse');
let chrome;
try {
  const pages = [
    { name: 'app, / (news)', url: app.url, budget: { performance: 98, accessibility: 100 } },
    { name: 'app, /login', url: `${app.url}login`, budget: { performance: 97, accessibility: 100 } },
  ];
  if (starter) pages.push({ name: 'starter, first tab', url: starter.url });
  chrome = await chromeLauncher.launch({
    chromePath: chromiumLaunchOptions.executablePath,
    port: await freePort(),
    // As Playwright launches it: without the sandbox, which refuses to start under root.
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumLaunchOptions.args],
  });
  process.exitCode = report(await auditAll(chrome.port, pages)) ? 0 : 1;
} finally {
  chrome?.kill();
  await close();
}
