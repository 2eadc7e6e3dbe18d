// Measures what one poll of the orders tab costs with 200 orders on screen: DOM mutations and scripting time,
// for an answer equal to the list shown and for one where a single order's driver changed.
// Usage: npx tsx scripts/bench-orders.mjs   (BENCH_WWW=<built app> skips the build; CHROME_PATH picks the browser)
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../demo-service/src/server.ts';
import { chromiumLaunchOptions } from './chromium.mjs';

const ORDERS = 200;
const POLLS = 5;
const SETTLE_MS = 400;
const CLIENT = { cedula: '1020304050', password: 'Ruta2024' };

/** A production build of the app in a folder of its own, so that no one's www/ is touched. */
function buildApp() {
  if (process.env.BENCH_WWW) return { wwwDir: process.env.BENCH_WWW, cleanUp: () => undefined };
  const outDir = mkdtempSync(join(tmpdir(), 'bench-orders-'));
  console.log('Building the app...');
  const build = spawnSync('npx', ['ng', 'build', '--output-path', outDir], { encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`The build failed:\n${build.stdout}${build.stderr}`);
  return { wwwDir: join(outDir, 'browser'), cleanUp: () => rmSync(outDir, { recursive: true, force: true }) };
}

function orderRecord(index, driver) {
  return {
    idOrden: 5000 + index,
    activo: index % 4 === 0 ? 0 : 1,
    nombre: `Cliente de prueba ${index}`,
    fechaInicio: '2026-05-04 08:30:00',
    recogida: `Calle ${index} # 11A-28, Chicó`,
    reparto: `Carrera ${index} # 32-16, Centro`,
    observaciones: 'Esperar en la portería.',
    nombreConductor: index === 100 ? driver : `Conductor ${index}`,
    celularConductor: `300${String(index).padStart(7, '0')}`,
    placa: `BEN${String(index).padStart(3, '0')}`,
  };
}

/** The leading element the tab skips, then the orders; `driver` names the driver of order 100. */
function ordersAnswer(driver) {
  const orders = Array.from({ length: ORDERS }, (_, index) => orderRecord(index + 1, driver));
  return { ordenes: [{ cliente: 'Bench', totalOrdenes: ORDERS }, ...orders] };
}

/** Answers every order request with the current list and counts the answers. */
async function serveOrders(page) {
  const state = { driver: 'Carlos Andrés Pérez', answered: 0 };
  await page.route('**/ordenesCliente.php*', async (route) => {
    await route.fulfill({ json: ordersAnswer(state.driver) });
    state.answered += 1;
  });
  return state;
}

async function signIn(page, baseUrl) {
  await page.goto(`${baseUrl}/`);
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByLabel('Ingrese por favor la cédula').fill(CLIENT.cedula);
  await page.getByLabel('Contraseña', { exact: true }).fill(CLIENT.password);
  await page.getByRole('button', { name: 'Iniciar' }).click();
  await page.waitForURL(/\/tabs\/tab2$/);
  await page
    .locator('app-tab2 ion-card.orden')
    .nth(ORDERS - 1)
    .waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** Counts mutation records in the list and in the whole document from now on. */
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
    observe(document.querySelector('app-tab2 ion-list'), 'list');
    observe(document.documentElement, 'document');
    window.benchMutations = counts;
  });
}

async function scriptingMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const seconds = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return {
    script: seconds('ScriptDuration') * 1000,
    layout: (seconds('LayoutDuration') + seconds('RecalcStyleDuration')) * 1000,
  };
}

/** One timer tick of the tab, measured from the tick until the answer is on screen and the page is idle. */
async function measurePoll(page, cdp, orders, driver) {
  orders.driver = driver;
  const answeredBefore = orders.answered;
  await page.evaluate(() => Object.assign(window.benchMutations, { list: 0, document: 0 }));
  const before = await scriptingMs(cdp);
  await page.clock.fastForward(10000);
  while (orders.answered === answeredBefore) await page.waitForTimeout(10);
  await page.locator('app-tab2 ion-card.orden', { hasText: driver }).waitFor();
  await page.waitForTimeout(SETTLE_MS);
  const after = await scriptingMs(cdp);
  const mutations = await page.evaluate(() => ({ ...window.benchMutations }));
  if (orders.answered !== answeredBefore + 1) throw new Error('One tick sent more than one request.');
  return { ...mutations, script: after.script - before.script, layout: after.layout - before.layout };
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

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function summarise(name, samples) {
  const pick = (key) => median(samples.map((sample) => sample[key]));
  return {
    poll: name,
    'list mutations': pick('list'),
    'document mutations': pick('document'),
    'scripting ms': pick('script').toFixed(1),
    'layout+style ms': pick('layout').toFixed(1),
  };
}

async function bench(baseUrl) {
  const browser = await chromium.launch(chromiumLaunchOptions);
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.clock.install();
    const orders = await serveOrders(page);
    await signIn(page, baseUrl);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await observeMutations(page);
    await measurePoll(page, cdp, orders, orders.driver);
    const unchanged = [];
    const changed = [];
    for (let poll = 0; poll < POLLS; poll += 1) unchanged.push(await measurePoll(page, cdp, orders, orders.driver));
    for (let poll = 0; poll < POLLS; poll += 1)
      changed.push(await measurePoll(page, cdp, orders, `Conductor nuevo ${poll}`));
    return [summarise('unchanged', unchanged), summarise('one driver changed', changed)];
  } finally {
    await browser.close();
  }
}

const { wwwDir, cleanUp } = buildApp();
const server = buildServer({ wwwDir });
try {
  await server.listen({ host: '127.0.0.1', port: 0 });
  const rows = await bench(`http://127.0.0.1:${server.addresses()[0].port}`);
  console.log(`\nOrders tab, ${ORDERS} orders on screen, median of ${POLLS} polls each:\n${table(rows)}`);
} finally {
  await server.close();
  cleanUp();
}
