// Switches 500 times between the orders tab and the route map (production build, headless Chromium at 390×844),
// and as many times between the first tab of a bare Ionic tabs starter and a map tab given to it for this bench (a
// Leaflet map with tiles and a marker, made anew at each visit as the app's is), in one run, and reports the JS heap
// after a forced garbage collection, the JS objects in it (the heap without compiled code), the DOM nodes and the JS
// event listeners, after a warm-up and at the end, and their growth per visit. It counts memory; it times nothing,
// and the pages run on their own clocks. Budgets are ratios of the same run: for each figure, the app's end ÷ warm-up
// may exceed the starter's (or 1, whichever is larger) by at most the figure's tolerance; the whole heap's includes
// the machine code that V8 compiles as more functions grow hot, which the starter's map tab has its share of.
// The starter is looked up at ../shared/starter-baseline beside the repo root; where that folder is absent, only the
// app is measured and its growth is held against 1.
// Usage: npm run bench:leak   (BENCH_WWW=<built app>, BENCH_STARTER_DIST=<built starter> skip the builds;
// BENCH_VISITS sets the number of visits; CHROME_PATH picks the browser)
// Exits with 1 when a budget is missed.
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildServer } from '../demo-service/src/server.ts';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { REPO_ROOT, STARTER_DIR, buildApp, buildStarter, serveStatic, urlOf } from './helpers.mjs';

const VISITS = Number(process.env.BENCH_VISITS ?? 500);
const WARM_UP = 20;
const TOLERANCE = { heap: 1.05, objects: 1.05, nodes: 1.02, listeners: 1.02 };
/** The demo client with one active order and a parked vehicle: no change notice interrupts the visits. */
const CLIENT = { cedula: '1030405060', password: 'Movil88x', placa: 'SXN731' };
/** Far from that vehicle, so that the proximity alert never covers the tabs; the client's dot is drawn. */
const DEVICE = { latitude: 4.2, longitude: -74.3 };
const VIEWPORT = { width: 390, height: 844 };
/** Every map tile is this local one: nothing leaves the machine, and every visit draws the same tiles. */
const TILE = readFileSync(join(REPO_ROOT, 'e2e/assets/tile.png'));

const QUIET_MS = 1000;

/**
 * The JS objects that a heap snapshot finds after a full collection: the heap without the machine code that V8 keeps
 * compiling as functions grow hot over the visits (its own cache, which grows with the amount of code that runs, not
 * with what the page keeps) and without the browser's own records outside the JS heap.
 */
async function objectsSize(cdp) {
  let text = '';
  const collect = ({ chunk }) => (text += chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(text);
  const fields = snapshot.meta.node_fields;
  const [types] = snapshot.meta.node_types;
  const [type, selfSize] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let size = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    if (!['code', 'native'].includes(types[nodes[node + type]])) size += nodes[node + selfSize];
  }
  return size;
}

/**
 * The heap after a full collection, its JS objects, the DOM nodes and the JS event listeners, as the browser counts
 * them, once no overlay is on screen or leaving it and the last transition has ended: what stays, not what is on its
 * way out.
 */
async function measure(page, cdp) {
  await page.waitForFunction(() => !document.querySelector('ion-loading, ion-toast, ion-alert, ion-modal'));
  await page.waitForTimeout(QUIET_MS);
  // The attached inspector keeps every logged value (the app logs its requests and answers); a phone keeps none.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((metric) => metric.name === name).value;
  return {
    heap: value('JSHeapUsedSize'),
    objects: await objectsSize(cdp),
    nodes: value('Nodes'),
    listeners: value('JSEventListeners'),
  };
}

async function tab(page, name) {
  await page.locator(`ion-tab-button[tab="${name}"]`).click();
  await page.waitForURL(new RegExp(`/tabs/${name}$`));
}

/** The app: signed in, the order selected; a visit goes to the orders and back to a map drawn anew with its marker. */
const APP = {
  name: 'app, orders ↔ route map',
  async open(page) {
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByLabel('Ingrese por favor la cédula').fill(CLIENT.cedula);
    await page.getByLabel('Contraseña', { exact: true }).fill(CLIENT.password);
    await page.getByRole('button', { name: 'Iniciar' }).click();
    await page.waitForURL(/\/tabs\/tab2$/);
    await page
      .locator('app-tab2 li.orden')
      .filter({ hasText: CLIENT.placa })
      .locator('.orden-datos:not(.terminado)')
      .click();
    await page.waitForURL(/\/tabs\/tab1$/);
    await mapDrawn(page);
  },
  async visit(page) {
    await tab(page, 'tab2');
    await page.locator('app-tab2 li.orden').first().waitFor();
    await tab(page, 'tab1');
    await mapDrawn(page);
  },
};

/** A map of this visit (not the one before it) in `area` with the vehicle on it; the next call waits for another. */
function mapDrawn(page, area = '#google-map') {
  return page.waitForFunction((selector) => {
    const pane = document.querySelector(`${selector} .leaflet-marker-pane`);
    const drawn = Boolean(pane && pane !== window.benchPane && pane.querySelector('img[alt^="Vehículo"]'));
    if (drawn) window.benchPane = pane;
    return drawn;
  }, area);
}

/**
 * The starter's map tab for this bench, written over its own trial page in the scratch copy: what the app's route map
 * draws without a key (Leaflet, tiles, a vehicle marker), made when the tab is shown and removed when it is left, in
 * an element of its own each time, as the app's is (Leaflet leaves its handlers on the element it was given).
 */
const STARTER_MAP_TAB = `import { Component, ElementRef, NgModule, ViewChild, ViewEncapsulation } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import * as L from 'leaflet';

@Component({
  selector: 'app-map',
  standalone: false,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './map.scss',
  template: '<ion-header><ion-toolbar><ion-title>Map</ion-title></ion-toolbar></ion-header>' +
    '<ion-content><div #area id="bench-map" style="height: 100%"></div></ion-content>',
})
export class MapPage {
  @ViewChild('area') area!: ElementRef<HTMLDivElement>;
  private map?: L.Map;
  private canvas?: HTMLDivElement;

  ionViewDidEnter(): void {
    this.canvas = this.area.nativeElement.appendChild(document.createElement('div'));
    this.canvas.style.height = '100%';
    this.map = L.map(this.canvas, { center: [4.6, -74.08], zoom: 15 });
    L.tileLayer('https://tiles.bench.invalid/{z}/{x}/{y}.png').addTo(this.map);
    const icon = L.icon({ iconUrl: 'leaflet/marker-icon.png', iconSize: [25, 41], iconAnchor: [12, 41] });
    L.marker([4.6, -74.08], { icon, alt: 'Vehículo' }).addTo(this.map);
  }

  ionViewDidLeave(): void {
    this.map?.remove();
    this.canvas?.remove();
    this.map = this.canvas = undefined;
  }
}

@NgModule({
  declarations: [MapPage],
  imports: [RouterModule.forChild([{ path: '', component: MapPage }]), IonHeader, IonToolbar, IonTitle, IonContent],
})
export class MapModule {}
`;

const STARTER = {
  name: 'starter, home ↔ map',
  prepare(copy) {
    writeFileSync(join(copy, 'src/app/pages/map/map-module.ts'), STARTER_MAP_TAB);
  },
  async open(page) {
    await page.locator('#status-list').waitFor();
  },
  async visit(page) {
    await tab(page, 'map');
    await mapDrawn(page, '#bench-map');
    await tab(page, 'home');
  },
};

async function run(browser, target, url) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    permissions: ['geolocation'],
    geolocation: DEVICE,
  });
  try {
    await context.route(
      (address) => !['127.0.0.1', 'localhost'].includes(address.hostname),
      (route) =>
        /\.png(\?|$)/.test(route.request().url())
          ? route.fulfill({ contentType: 'image/png', body: TILE })
          : route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url);
    await target.open(page);
    for (let visit = 0; visit < WARM_UP; visit++) await target.visit(page);
    const warm = await measure(page, cdp);
    for (let visit = WARM_UP; visit < VISITS; visit++) await target.visit(page);
    return { warm, end: await measure(page, cdp) };
  } finally {
    await context.close();
  }
}

const FIGURES = [
  { key: 'heap', label: 'JS heap after GC', unit: 'KiB', scale: 1 / 1024 },
  { key: 'objects', label: 'JS objects after GC', unit: 'KiB', scale: 1 / 1024 },
  { key: 'nodes', label: 'DOM nodes', unit: '', scale: 1 },
  { key: 'listeners', label: 'JS event listeners', unit: '', scale: 1 },
];

function report(results) {
  const visits = VISITS - WARM_UP;
  console.log(`\n${VISITS} visits; figures after ${WARM_UP} visits and at the end, growth per visit over ${visits}:`);
  for (const { target, warm, end } of results) {
    console.log(`\n${target.name}`);
    for (const { key, label, unit, scale } of FIGURES) {
      const perVisit = ((end[key] - warm[key]) * scale) / visits;
      const shown = (value) => `${(value * scale).toFixed(0)} ${unit}`.trim();
      console.log(
        `  ${label.padEnd(20)} ${shown(warm[key]).padStart(12)} → ${shown(end[key]).padStart(12)}` +
          `   ${perVisit >= 0 ? '+' : ''}${perVisit.toFixed(2)} ${unit} per visit`.trimEnd(),
      );
    }
  }
  const [app, starter] = results;
  console.log("\nBudgets (app end ÷ warm-up against the starter's, or 1):");
  let within = true;
  for (const { key, label } of FIGURES) {
    const growth = app.end[key] / app.warm[key];
    const yardstick = Math.max(1, starter ? starter.end[key] / starter.warm[key] : 1);
    const budget = yardstick * TOLERANCE[key];
    const ok = growth <= budget;
    within &&= ok;
    console.log(`  ${label.padEnd(20)} ${growth.toFixed(3)} ≤ ${budget.toFixed(3)}: ${ok ? 'within' : 'OVER BUDGET'}`);
  }
  if (!starter) console.log(`\nNo starter at ${STARTER_DIR}: the app is held against 1.`);
  return within;
}

const app = buildApp('bench-leak');
const starter = buildStarter('bench-leak', STARTER.prepare);
const servers = [];
try {
  const appServer = buildServer({ wwwDir: app.dir });
  await appServer.listen({ host: '127.0.0.1', port: 0 });
  servers.push(appServer);
  const runs = [{ target: APP, url: urlOf(appServer) }];
  if (starter) {
    const starterServer = await serveStatic(starter.dir);
    servers.push(starterServer);
    runs.push({ target: STARTER, url: `${urlOf(starterServer)}tabs/home` });
  }
  const browser = await chromium.launch(chromiumLaunchOptions);
  try {
    const results = [];
    for (const { target, url } of runs) {
      console.log(`Visiting: ${target.name}...`);
      results.push({ target, ...(await run(browser, target, url)) });
    }
    process.exitCode = report(results) ? 0 : 1;
  } finally {
    await browser.close();
  }
} finally {
  await Promise.all(servers.map((server) => server.close()));
  app.cleanUp();
  starter?.cleanUp();
}
