import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildServer } from '../demo-service/src/server';
import { expect, openTab, selectOrder, signIn, test as base, type LoggedRequest } from './fixtures';

const TILE = readFileSync(resolve('e2e/assets/tile.png'));

interface CrossOrigin {
  /** Where the pages come from, as the phones' web views serve them. */
  pageUrl: string;
  /** The web service, on another origin. */
  apiUrl: string;
}

/**
 * A production build served from one origin, talking to the demo service on another, as on the phones: every
 * request crosses origins, and those with the app's standard headers or a JSON body come after a preflight.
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
  baseURL: async ({ crossOrigin }, use) => use(crossOrigin.pageUrl),
  // No request routing: Playwright would answer the preflights itself, and the service's own answer would go untested.
  page: async ({ context }, use) => use(await context.newPage()),
});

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
