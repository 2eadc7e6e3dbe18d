// Measures the pre-order tab with 3 and 1,000 pre-orders in one run (production build, headless Chromium at
// 390×844) and checks its budget: the tab is usable with 1,000 pre-orders within 1.2 × the time it takes with 3.
// "Usable": from the tap on "Solicitar" to the first frame after both answers (the pre-orders and the passenger
// data) have been taken in and the contact is on screen. Rounds alternate the two sizes; medians are compared, a
// ratio, so the machine's noise cancels. Printed beside it: the main thread's long tasks (over 50 ms) in that
// time, summed, and the number of elements under the tab.
// Then the "Solicitados" chooser with 6,000 pre-orders: from the tap on it until it is on screen, and while it is
// scrolled to its end four screens a frame, the longest main-thread task over 50 ms (the Long Tasks API's); its
// budget: no task over 50 ms while it opens (median of the rounds).
// Usage: npm run bench:preorders   (BENCH_WWW=<built app> skips the build; CHROME_PATH picks the browser)
// Exits with 1 when the budget is missed.
import { chromium } from '@playwright/test';

import { buildServer } from '../demo-service/src/server.ts';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { buildApp, countTabNodes, median, signIn } from './helpers.mjs';

const SIZES = [3, 1000];
const ROUNDS = 9;
const BUDGET_RATIO = 1.2;
const CLIENT = { cedula: '1020304050', password: 'Ruta2024', nombre: 'Laura Marcela Gómez Rincón' };
const VIEWPORT = { width: 390, height: 844 };
const CHOOSER_SIZE = 6000;
const CHOOSER_ROUNDS = 5;
const CHOOSER_BUDGET_MS = 50;

function preOrden(index) {
  const day = String(1 + (index % 28)).padStart(2, '0');
  return {
    idPreOrden: 9000 + index,
    fechaRecogida: `2027-01-${day} ${String(index % 24).padStart(2, '0')}:30:00`,
    direccionRecogida: `Calle ${index} # 11A-28`,
    direccionReparto: `Carrera ${index} # 32-16`,
    nombreContacto: `Contacto ${index}`,
    telefonoContacto: '3001112233',
    cedulaContacto: '1020304050',
    observaciones: 'Llevo maletas.',
    estadoOrden: index % 3 === 0 ? 't' : 'f',
  };
}

/** The list answer the service gives while a size is measured; served by the service itself, as on a network. */
const listAnswer = { body: '' };

function answerPreOrdenes(server) {
  server.addHook('onRequest', async (request, reply) => {
    if (!request.url.includes('/consultarPreOrden.php')) return;
    await reply.type('application/json').header('cache-control', 'no-store').send(listAnswer.body);
    return reply;
  });
}

/** Sign-in as the demo client, the orders tab on screen, the list of pre-orders answered with `size` records. */
async function openOrders(context, baseUrl, size) {
  const page = await context.newPage();
  listAnswer.body = JSON.stringify({ preOrdenes: Array.from({ length: size }, (_, index) => preOrden(index + 1)) });
  await signIn(page, baseUrl, CLIENT);
  return page;
}

/**
 * In the page: notes the next tap, and the first frame after both answers have arrived, the tasks that take
 * them in have run and the contact is shown.
 */
function watchUsable(nombre) {
  const marks = { tapped: 0, usable: 0, longTasks: 0 };
  window.benchMarks = marks;
  new PerformanceObserver((entries) => {
    for (const { duration } of entries.getEntries()) if (marks.tapped && !marks.usable) marks.longTasks += duration;
  }).observe({ type: 'longtask' });
  const answered = new Set();
  let waiting = true;
  const check = () => {
    const contact = document.querySelector('app-tab4 ion-item.nombre-contacto')?.textContent ?? '';
    if (!waiting || answered.size < 2 || !contact.includes(nombre)) return;
    waiting = false;
    // Behind the tasks already queued (the answers' own), then the frame that draws what they changed.
    setTimeout(() => requestAnimationFrame(() => setTimeout(() => (marks.usable = performance.now()))));
  };
  new PerformanceObserver((entries) => {
    for (const { name } of entries.getEntries()) {
      const request = /consultarPreOrden\.php|pasajero\.php/.exec(name);
      if (request) answered.add(request[0]);
    }
    check();
  }).observe({ type: 'resource' });
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('click', () => (marks.tapped = performance.now()), { capture: true, once: true });
}

async function measureUsable(context, baseUrl, size) {
  const page = await openOrders(context, baseUrl, size);
  try {
    await page.evaluate(watchUsable, CLIENT.nombre);
    await page.locator('ion-tab-button[tab="tab4"]').click();
    await page.waitForFunction(() => window.benchMarks.usable > 0);
    const { tapped, usable, longTasks } = await page.evaluate(() => window.benchMarks);
    return { usable: usable - tapped, longTasks, nodes: await page.evaluate(countTabNodes, 'app-tab4') };
  } finally {
    await page.close();
  }
}

/** In the page: from now on, the longest task over 50 ms, and how many there were. */
function watchLongTasks() {
  const marks = { longest: 0, count: 0 };
  window.benchLongTasks = marks;
  new PerformanceObserver((entries) => {
    for (const { duration } of entries.getEntries())
      Object.assign(marks, { longest: Math.max(marks.longest, duration), count: marks.count + 1 });
  }).observe({ type: 'longtask' });
}

/** The long tasks of the page since the last call; the observer reports a task once the next frames have run. */
async function longTasksSince(page) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))));
  return page.evaluate(() => {
    const taken = { ...window.benchLongTasks };
    Object.assign(window.benchLongTasks, { longest: 0, count: 0 });
    return taken;
  });
}

/** In the page: scrolls the chooser's list to its end, `screens` screens a frame; tells how many frames it took. */
async function scrollChooser(group, screens) {
  let frames = 0;
  while (group.scrollTop + group.clientHeight < group.scrollHeight - 1 && frames < 100_000) {
    group.scrollTop += screens * group.clientHeight;
    frames += 1;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return frames;
}

/** Opens "Solicitados" with `size` pre-orders, a warm-up and then `rounds` times, scrolling it to its end each time. */
async function measureChooser(context, baseUrl, size, rounds) {
  const page = await openOrders(context, baseUrl, size);
  try {
    await page.locator('ion-tab-button[tab="tab4"]').click();
    await page.locator('app-tab4 ion-item.nombre-contacto', { hasText: CLIENT.nombre }).waitFor();
    await page.evaluate(watchLongTasks);
    const sheet = page.locator('ion-action-sheet');
    const samples = [];
    for (let round = 0; round <= rounds; round += 1) {
      await longTasksSince(page);
      await page.evaluate(() => {
        window.benchPresented = new Promise((resolve) =>
          document.addEventListener('ionActionSheetDidPresent', resolve, { once: true }),
        );
      });
      await page.locator('app-tab4 ion-item.solicitados').click();
      await page.evaluate(() => window.benchPresented.then(() => undefined));
      const opening = await longTasksSince(page);
      const frames = await sheet.locator('.action-sheet-group').first().evaluate(scrollChooser, 4);
      const scrolling = await longTasksSince(page);
      const lastText = await sheet.getByRole('radio').last().textContent();
      if (lastText?.trim() !== preOrden(size).fechaRecogida) throw new Error(`The chooser ended at "${lastText}".`);
      await sheet.getByRole('button', { name: 'Cancelar' }).click();
      await sheet.waitFor({ state: 'detached' });
      if (round > 0) samples.push({ opening, scrolling, frames }); // the first opening loads the sheet's code
    }
    return samples;
  } finally {
    await page.close();
  }
}

async function bench(baseUrl) {
  const browser = await chromium.launch(chromiumLaunchOptions);
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    await measureUsable(context, baseUrl, SIZES[0]); // warms the HTTP cache
    const samples = new Map(SIZES.map((size) => [size, []]));
    for (let round = 0; round < ROUNDS; round += 1)
      for (const size of SIZES) samples.get(size).push(await measureUsable(context, baseUrl, size));
    const usable = SIZES.map((size) => ({
      size,
      usable: median(samples.get(size).map((sample) => sample.usable)),
      longTasks: median(samples.get(size).map((sample) => sample.longTasks)),
      nodes: samples.get(size)[0].nodes,
    }));
    return { usable, chooser: await measureChooser(context, baseUrl, CHOOSER_SIZE, CHOOSER_ROUNDS) };
  } finally {
    await browser.close();
  }
}

const { dir: wwwDir, cleanUp } = buildApp('bench-preorders');
const server = buildServer({ wwwDir });
answerPreOrdenes(server);
let met = false;
try {
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { usable: results, chooser } = await bench(`http://127.0.0.1:${server.addresses()[0].port}`);
  console.log(`\nPre-order tab (medians of ${ROUNDS} rounds):`);
  for (const { size, usable, longTasks, nodes } of results) {
    const figures = `usable ${usable.toFixed(0)} ms, long tasks ${longTasks.toFixed(0)} ms, ${nodes} elements`;
    console.log(`  ${String(size).padStart(5)} pre-orders: ${figures}`);
  }
  const taskText = ({ longest, count }) =>
    count === 0 ? 'none over 50 ms' : `${count} over 50 ms, longest ${longest.toFixed(0)} ms`;
  console.log(`\n"Solicitados" with ${CHOOSER_SIZE.toLocaleString('en')} pre-orders, ${CHOOSER_ROUNDS} rounds:`);
  for (const [round, { opening, scrolling, frames }] of chooser.entries()) {
    console.log(
      `  round ${round + 1}: opening ${taskText(opening)}; scrolled to its end in ${frames} frames, ${taskText(scrolling)}`,
    );
  }
  const openingTask = median(chooser.map(({ opening }) => opening.longest));
  const ratio = results[1].usable / results[0].usable;
  const chooserMet = openingTask < CHOOSER_BUDGET_MS;
  met = ratio <= BUDGET_RATIO && chooserMet;
  console.log(
    `\nBudget: ${ratio <= BUDGET_RATIO ? 'met' : 'EXCEEDED'}  usable × ${ratio.toFixed(2)} of ${SIZES[0]} (≤ ${BUDGET_RATIO})`,
  );
  console.log(
    `Budget: ${chooserMet ? 'met' : 'EXCEEDED'}  "Solicitados" opening with ${CHOOSER_SIZE}: ` +
      `${openingTask > 0 ? `longest task ${openingTask.toFixed(0)} ms` : 'no task over 50 ms'} (median; < ${CHOOSER_BUDGET_MS} ms)`,
  );
} finally {
  await server.close();
  cleanUp();
}
process.exit(met ? 0 : 1);
