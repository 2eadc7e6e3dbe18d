import fastifyStatic from '@fastify/static';
import type { ConsoleMessage, Page, Route } from '@playwright/test';
import Fastify from 'fastify';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { loadFixtures } from '../demo-service/src/fixtures';
import { buildServer } from '../demo-service/src/server';
import {
  DEMO_CLIENT,
  expect,
  fillLogin,
  openApp,
  openTab,
  selectOrder,
  signIn,
  test as base,
  type LoggedRequest,
} from './fixtures';

const TILE = readFileSync(resolve('e2e/assets/tile.png'));

interface CrossOrigin {
  /** Where the pages come from, as the phones' web views serve them. */
  pageUrl: string;
  /** The web service, on another origin. */
  apiUrl: string;
}

/**
 * A production build served from one origin, talking to the demo service on another, as on the phones: every
 * request crosses origins, and those with the app's standard headers or a JSON body come after a preflight. The
 * demo controls (`demo`) drive that service. The tests of this file share the build, one after the other.
 */
const test = base.extend<object, { crossOrigin: CrossOrigin }>({
  crossOrigin: [
    async ({}, use) => {
      const out = mkdtempSync(join(tmpdir(), 'e2e-cross-origin-'));
      mkdirSync(join(out, 'browser'));
      const pages = Fastify();
      pages.register(fastifyStatic, { root: join(out, 'browser') });
      pages.get('/tiles/*', (_request, reply) => reply.type('image/png').send(TILE));
      const pageUrl = await pages.listen({ host: '127.0.0.1', port: 0 });
      const service = buildServer({ wwwDir: join(out, 'none'), testControls: true, corsOrigins: [pageUrl] });
      await service.listen({ host: 'localhost', port: 0 });
      const apiUrl = `http://localhost:${new URL(service.listeningOrigin).port}`;
      const settings = {
        API_URL: `${apiUrl}/ws_app/app_velmora_clientes`,
        MAP_TILES_URL: `${pageUrl}/tiles/{z}/{x}/{y}.png`,
      };
      execFileSync('npx', ['node', 'scripts/build-app.mjs', 'production', join(out, 'browser'), '--output-path', out], {
        stdio: 'inherit',
        env: { ...process.env, ...settings },
      });
      await use({ pageUrl, apiUrl });
      await Promise.all([pages.close(), service.close()]);
      rmSync(out, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 300_000 },
  ],
  serverUrl: [async ({ crossOrigin }, use) => use(crossOrigin.apiUrl), { scope: 'worker' }],
  baseURL: async ({ crossOrigin }, use) => use(crossOrigin.pageUrl),
  // No request routing: Playwright would answer the preflights itself, and the service's own answer would go untested.
  page: async ({ context }, use) => use(await context.newPage()),
});

test.describe.configure({ mode: 'default' });

test('signs in, shows the orders and the map, and makes a pre-order with the service on another origin', async ({
  page,
  crossOrigin,
  request,
}) => {
  await signIn(page);
  await expect(page.locator('app-tab2 li.orden')).toHaveCount(3);
  await selectOrder(page, 'WMX512');
  await expect(page.getByAltText('Vehículo 512')).toBeVisible();
  await openTab(page, 'tab4');
  await expect(page.locator('app-tab4 ion-item.nombre-contacto')).toContainText('Laura');
  await page.locator('app-tab4 ion-footer').getByRole('button', { name: 'Crear' }).click();
  const created = page.locator('ion-alert').filter({ hasText: 'creada para el' });
  await expect(created).toBeVisible();

  const log = (await (await request.get(`${crossOrigin.apiUrl}/__demo/requests`)).json()) as {
    requests: LoggedRequest[];
  };
  const preflighted = log.requests.filter((r) => r.method === 'OPTIONS').map((r) => r.path.split('/').pop());
  expect(preflighted).toEqual(
    expect.arrayContaining(['ordenesCliente.php', 'posicionesMovil.php', 'pasajero.php', 'insertarPreOrden.php']),
  );
  expect(log.requests.filter((r) => r.method === 'POST').map((r) => r.path.split('/').pop())).toEqual([
    'iniciarSesion.php',
    'insertarPreOrden.php',
  ]);
});

const NO_CONNECTION = 'No se pudo conectar con el servicio. Revise su conexión e intente de nuevo.';
const WRONG_PASSWORD = 'Ruta2025';
const REMARK = 'Llegó tarde a la Calle 93';

/** What the demo client is and has on the service, and what the test types: none of it may reach a release's console. */
function personalValues(): string[] {
  const fixtures = loadFixtures();
  const client = fixtures.clients.find(({ cedula }) => cedula === DEMO_CLIENT.cedula)!;
  const { nombre, telefono, direccion_recogida, direccion_reparto } = client.pasajero;
  const orders = fixtures.orders[client.cedula]!.flatMap((o) => [
    o.nombre,
    o.nombreConductor,
    o.celularConductor,
    o.placa,
    o.recogida,
    o.reparto,
    o.observaciones,
  ]);
  const preOrders = fixtures.preOrders
    .filter(({ cedulaUsuario }) => cedulaUsuario === client.cedula)
    .flatMap((p) => [p.nombreContacto, p.telefonoContacto, p.cedulaContacto, p.direccionRecogida, p.direccionReparto]);
  const own = [client.cedula, client.password, client.nombre, nombre, telefono, direccion_recogida, direccion_reparto];
  const values = [...own, ...orders, ...preOrders, WRONG_PASSWORD, REMARK].map(String);
  return [...new Set(values.filter((value) => value.length > 0))];
}

/**
 * Every console line of the page and its workers, each argument written out whole (an object's fields, an error's
 * own properties), as a phone's system log may hold it.
 */
function recordConsole(page: Page): () => Promise<string[]> {
  const lines: Promise<string>[] = [];
  const record = (message: ConsoleMessage) => {
    const written = message.args().map((arg) => arg.evaluate(writtenOut).catch(() => ''));
    lines.push(Promise.all(written).then((args) => [message.text(), ...args].join(' ')));
  };
  page.on('console', record);
  page.on('worker', (worker) => worker.on('console', record));
  return () => Promise.all(lines);
}

function writtenOut(value: unknown): string {
  const seen = new WeakSet<object>();
  const text = JSON.stringify(value, (_key, field: unknown) => {
    if (typeof field !== 'object' || field === null) return field;
    if (seen.has(field)) return '[seen]';
    seen.add(field);
    return field instanceof Error ? { ...field, name: field.name, message: field.message, stack: field.stack } : field;
  });
  return text ?? String(value);
}

async function alertTold(page: Page, text: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

test('a release logs its failures by kind, endpoint and status, and nothing of the client, on the whole road', async ({
  page,
  demo,
}) => {
  const consoleLines = recordConsole(page);
  await page.clock.install();
  await openApp(page);
  await page.getByRole('button', { name: 'Ok' }).click();
  const iniciar = page.getByRole('button', { name: 'Iniciar' });
  // Sign-in: refused, its answer lost, then the orders' answer lost, then through.
  await fillLogin(page, DEMO_CLIENT.cedula, WRONG_PASSWORD);
  await iniciar.click();
  await alertTold(page, 'La contraseña no es correcta.');
  await fillLogin(page, DEMO_CLIENT.cedula, DEMO_CLIENT.password);
  await demo.fault('/iniciarSesion.php', { applied: false, answer: 'drop' });
  await iniciar.click();
  await alertTold(page, NO_CONNECTION);
  await demo.fault('/ordenesCliente.php', { applied: false, answer: 'drop' });
  await iniciar.click();
  await alertTold(page, NO_CONNECTION);
  await iniciar.click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  // Orders: a poll whose answer is lost.
  await expect(page.locator('app-tab2 li.orden')).toHaveCount(3);
  await demo.fault('/ordenesCliente.php', { applied: false, answer: 'drop' });
  await page.clock.fastForward(10000);
  await expect(page.locator('app-tab2').getByRole('status')).toContainText('Sin conexión');
  // Map: a lost position, then the vehicle's card.
  await selectOrder(page, 'WMX512');
  const marker = page.getByAltText('Vehículo 512');
  await expect(marker).toBeVisible();
  await demo.fault('/posicionesMovil.php', { applied: false, answer: 'drop' });
  await page.clock.fastForward(10000);
  await expect(page.locator('app-map').getByRole('status')).toContainText('Sin conexión');
  await marker.click();
  const card = page.locator('ion-modal.modal-vehiculo app-movil-info-modal');
  await expect(card).toContainText('WMX512');
  await card.getByRole('button', { name: 'Cerrar' }).click();
  await expect(card).toHaveCount(0);
  // Rating: refused with an error status (a GET without headers, never preflighted), then its answer lost.
  await openTab(page, 'tab3');
  const tab3 = page.locator('app-tab3');
  await tab3.getByRole('radio', { name: '3 estrellas', exact: true }).click();
  await tab3.getByLabel('Observaciones').fill(REMARK);
  const refused = (route: Route) =>
    route.fulfill({ status: 503, headers: { 'Access-Control-Allow-Origin': '*' }, body: DEMO_CLIENT.cedula });
  await page.route('**/insertarCalificacion.php*', refused, { times: 1 });
  await tab3.getByRole('button', { name: 'Enviar' }).click();
  await alertTold(page, 'No se pudo enviar la calificación.');
  await demo.fault('/insertarCalificacion.php', { applied: true, answer: 'drop' });
  await tab3.getByRole('button', { name: 'Enviar' }).click();
  await alertTold(page, 'No se pudo confirmar el envío de la calificación.');

  // Console messages reach the test a moment after the page has moved on.
  await expect
    .poll(consoleLines)
    .toEqual(
      expect.arrayContaining(
        [
          'orders not refreshed (transport, /ordenesCliente.php, status 0)',
          'vehicle position not had (transport, /posicionesMovil.php, status 0)',
          'rating not sent (status, /insertarCalificacion.php, status 503)',
          'rating not sent (transport, /insertarCalificacion.php, status 0)',
        ].map((line) => expect.stringContaining(line)),
      ),
    );
  const lines = await consoleLines();
  for (const value of personalValues()) {
    expect(
      lines.filter((line) => line.includes(value)),
      value,
    ).toEqual([]);
  }
});
