import type { Page } from '@playwright/test';

import { DEMO_CLIENT, expect, fillLogin, openApp, test } from './fixtures';

/** Texts that only the code of one screen or overlay holds. */
const CODE = {
  login: 'Ingrese por favor la',
  shell: 'Solicitar',
  orders: 'Seleccione una orden',
  alert: 'alert-button-group',
  toast: 'toast-wrapper',
};

/** A text that only the loading overlay's code holds. */
const LOADING_CODE = 'loading-wrapper';

/** Keeps every script the page fetches; `holding(kind)` tells whether one fetched so far holds that kind's code. */
function watchScripts(page: Page) {
  const bodies: Promise<string>[] = [];
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.endsWith('.js')) return;
    const body = response.text();
    // A read still under way when the test ends is cut short with the page: no fault. One that fails while the test
    // runs still fails the check that awaits it.
    void body.catch(() => undefined);
    bodies.push(body);
  });
  return {
    /** Settles on the scripts fetched until now. */
    holding: async (kind: keyof typeof CODE) => {
      const fetched = await Promise.all(bodies.slice());
      return fetched.some((body) => body.includes(CODE[kind]));
    },
  };
}

/** Holds back every script that holds `marker` until the returned release is called. */
async function holdScripts(page: Page, marker: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    if ((await response.text()).includes(marker)) await released;
    await route.fulfill({ response });
  });
  return release;
}

test.describe('the first screen', () => {
  test('fetches only its own code until it is idle, then the login code and the failure overlays, and the login the orders code', async ({
    page,
  }) => {
    const scripts = watchScripts(page);
    await openApp(page);
    for (const kind of ['login', 'shell', 'orders', 'alert', 'toast'] as const) {
      expect(await scripts.holding(kind), `${kind} code on the news screen`).toBe(false);
    }

    await expect.poll(() => scripts.holding('login')).toBe(true);
    await expect.poll(() => scripts.holding('alert')).toBe(true);
    await expect.poll(() => scripts.holding('toast')).toBe(true);
    expect(await scripts.holding('shell')).toBe(false);

    await page.getByRole('button', { name: 'Ok' }).click();
    await fillLogin(page, DEMO_CLIENT.cedula, DEMO_CLIENT.password);
    await expect.poll(() => scripts.holding('orders')).toBe(true);
    expect(await scripts.holding('shell')).toBe(true);
  });

  test('sends the news request while the overlay code is still on its way, and fetches the login code only once the screen is ready', async ({
    page,
  }) => {
    await page.clock.install();
    const scripts = watchScripts(page);
    const releaseOverlay = await holdScripts(page, LOADING_CODE);
    const newsSent = page.waitForRequest('**/noticias.php');
    await page.goto('/');
    await newsSent;
    await page.clock.fastForward(5_000);
    expect(await scripts.holding('login')).toBe(false);

    releaseOverlay();
    await expect(page.locator('app-noticias ion-card')).not.toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.clock.fastForward(5_000);
    await expect.poll(() => scripts.holding('login')).toBe(true);
    // Scripts still on their way when the test ends must not fail it.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('is asked for by the page itself, before the app has started', async ({ page }) => {
    const scripts = watchScripts(page);
    const releaseApp = await holdScripts(page, 'bootstrapModule');
    // The page's load waits for the held scripts.
    await page.goto('/login', { waitUntil: 'commit' });
    await expect.poll(() => scripts.holding('login')).toBe(true);
    releaseApp();
    await expect(page.getByRole('button', { name: 'Iniciar' })).toBeVisible();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
