import { test as base, expect, type ConsoleMessage, type Page, type Request, type Response } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { LoggedRequest } from '../demo-service/src/request-log';
import { screenHiddenBehindNoOverlay } from './screen-hidden';
import { buildServer } from '../demo-service/src/server';

export { expect };
export type { LoggedRequest };

/** The demo service of this worker, with its test controls. */
export interface DemoService {
  url: string;
  reset(): Promise<void>;
  /** Moves the service's simulated time forward. */
  advance(seconds: number): Promise<void>;
  /** The API requests received since the last reset or clear. */
  requests(path?: string): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** Makes the vehicle's position answer empty (`moviles: []`) until `showVehicle`. */
  hideVehicle(placa: string): Promise<void>;
  showVehicle(placa: string): Promise<void>;
  /**
   * The next request to the script (e.g. "/insertarPreOrden.php") loses its answer: the connection drops, or the
   * answer is held for `holdSeconds`; `applied` says whether the service carries the request out all the same, and
   * "late" (with "hold") carries it out only once the time has passed.
   */
  fault(
    path: string,
    fault: { applied: boolean | 'late'; answer: 'drop' | 'hold'; holdSeconds?: number },
  ): Promise<void>;
}

export const DEMO_CLIENT = { cedula: '1020304050', password: 'Ruta2024' };

export const test = base.extend<{ demo: DemoService; seeded: void }, { server: FastifyInstance; serverUrl: string }>({
  server: [
    async ({}, use) => {
      const server = buildServer({ wwwDir: resolve('dist/e2e'), testControls: true });
      await server.listen({ host: '127.0.0.1', port: 0 });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  serverUrl: [async ({ server }, use) => use(server.listeningOrigin), { scope: 'worker' }],
  baseURL: async ({ serverUrl }, use) => use(serverUrl),
  page: async ({ page }, use) => {
    await answerOutsideRequestsLocally(page);
    const complaints = collectConsoleComplaints(page);
    await use(page);
    expect(complaints, 'console errors and Ionic warnings').toEqual([]);
    await expect
      .poll(() => screenLeftHidden(page), { message: 'the screen is left hidden from screen readers' })
      .toBe(false);
  },
  demo: async ({ serverUrl, request }, use) => {
    const control = (method: 'post' | 'get' | 'delete', path: string, data?: unknown) =>
      request[method](`${serverUrl}/__demo/${path}`, data === undefined ? {} : { data });
    const demo: DemoService = {
      url: serverUrl,
      reset: async () => void (await control('post', 'reset')),
      advance: async (seconds) => void (await control('post', 'advance', { seconds })),
      requests: async (path) => {
        const { requests } = (await (await control('get', 'requests')).json()) as { requests: LoggedRequest[] };
        return path ? requests.filter((r) => r.path.endsWith(path)) : requests;
      },
      clearRequests: async () => void (await control('delete', 'requests')),
      hideVehicle: async (placa) => void (await control('post', `vehicles/${encodeURIComponent(placa)}/hide`)),
      showVehicle: async (placa) => void (await control('post', `vehicles/${encodeURIComponent(placa)}/show`)),
      fault: async (path, fault) => void (await control('post', 'faults', { path, ...fault })),
    };
    await demo.reset();
    await use(demo);
  },
  // Every test starts from the seed before its hooks run: a hook's sign-in starts the demo timelines.
  seeded: [async ({ demo: _demo }, use) => use(), { auto: true }],
});

/**
 * Console messages that a test may cause without a fault of the app, each with why. Anything else logged as an
 * error, and every Ionic warning, fails the test.
 */
const ALLOWED_CONSOLE: { pattern: RegExp; why: string }[] = [
  {
    pattern: /^Failed to load resource: /,
    why: "the browser's own line for a request that failed: tests cut the connection or have the service answer an error on purpose, and check what the app then tells",
  },
  {
    pattern: /violates the following Content Security Policy directive/,
    why: 'the policy tests inject a script and a handler on purpose; they read every violation from its own event and fail on any other',
  },
];

const IONIC_WARNING = /^\[Ionic Warning\]/;

/** Collects what the page logs as an error, and Ionic's warnings, except what the allow-list names. */
function collectConsoleComplaints(page: Page): string[] {
  const complaints: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    const complaint = message.type() === 'error' || (message.type() === 'warning' && IONIC_WARNING.test(text));
    if (complaint && !ALLOWED_CONSOLE.some(({ pattern }) => pattern.test(text))) {
      complaints.push(`${message.type()}: ${text}`);
    }
  });
  return complaints;
}

/** See `screenHiddenBehindNoOverlay`; a page closed or navigating away has no screen to check. */
async function screenLeftHidden(page: Page): Promise<boolean> {
  if (page.isClosed()) return false;
  return page.evaluate(screenHiddenBehindNoOverlay).catch(() => false);
}

const TILE = readFileSync(resolve('e2e/assets/tile.png'));

/** No test reaches out: map tiles get a local tile, anything else bound outside this machine is refused. */
async function answerOutsideRequestsLocally(page: Page): Promise<void> {
  await page.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) =>
      /\.png(\?|$)/.test(route.request().url())
        ? route.fulfill({ contentType: 'image/png', body: TILE })
        : route.abort('blockedbyclient'),
  );
}

/** Opens the app at its start route (the news) and waits until the news have loaded. */
export async function openApp(page: Page): Promise<void> {
  const newsSettled = settledRequest(page, '/noticias.php');
  await page.goto('/');
  await newsSettled;
  await expect(page.getByRole('button', { name: 'Ok' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Resolves once a request whose URL holds `path` has been answered or has failed. */
export function settledRequest(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const settled = (request: Request) => {
      if (!request.url().includes(path)) return;
      page.off('requestfinished', settled).off('requestfailed', settled);
      resolve();
    };
    page.on('requestfinished', settled).on('requestfailed', settled);
  });
}

/** From the start route: "Ok", then signs in and waits for the orders tab. */
export async function signIn(page: Page, client = DEMO_CLIENT): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Ok' }).click();
  await fillLogin(page, client.cedula, client.password);
  await page.getByRole('button', { name: 'Iniciar' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
}

export async function fillLogin(page: Page, cedula: string, password: string): Promise<void> {
  await page.getByLabel('Ingrese por favor la cédula').fill(cedula);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
}

/** Taps a tab button by its tab name ("tab1" ... "tab4"); the button's own id is Ionic's. */
export async function openTab(page: Page, tab: 'tab1' | 'tab2' | 'tab3' | 'tab4'): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
}

/** On the orders tab: taps the order of the vehicle with this plate and waits for the route map. */
export async function selectOrder(page: Page, placa: string): Promise<void> {
  await page.locator('app-tab2 li.orden').filter({ hasText: placa }).locator('.orden-datos').click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
}

/** The labels of the tab bar's buttons, in order. */
export function tabLabels(page: Page) {
  return page.locator('ion-tab-bar ion-tab-button ion-label');
}

/**
 * Sends the app to the background or brings it back as the browser reports it: `document.hidden` and a
 * `visibilitychange` event, which Capacitor's App plugin turns into pause and resume on the web. (Headless Chromium
 * cannot hide a page by itself.)
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Enters an address inside the running app, as a link of the app would: no reload, the signed-in client stays. */
export async function enterInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((address) => {
    history.pushState(null, '', address);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Texts that only the code of the overlays telling a failure holds: alerts, loading overlays, toasts. */
const FAILURE_OVERLAY_CODE = ['alert-button-group', 'loading-wrapper', 'toast-wrapper'];

/**
 * Resolves once the page has fetched the code of every overlay that tells a failure; call it before the page opens.
 */
export function failureOverlaysFetched(page: Page): Promise<void> {
  const missing = new Set(FAILURE_OVERLAY_CODE);
  return new Promise((resolve) => {
    const seen = async (response: Response) => {
      if (!new URL(response.url()).pathname.endsWith('.js')) return;
      const body = await response.text().catch(() => '');
      for (const code of missing) if (body.includes(code)) missing.delete(code);
      if (missing.size > 0) return;
      page.off('response', seen);
      resolve();
    };
    page.on('response', seen);
  });
}

/** Cuts the browser's connection, as a phone that loses its network: every request then fails before it is sent. */
export async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
}
