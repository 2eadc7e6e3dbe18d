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

/** Keeps every script the page fetches; `holding(kind)` tells whether one fetched so far holds that kind's code. */
function watchScripts(page: Page) {
  const bodies: Promise<string>[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) bodies.push(response.text());
  });
  return {
    /** Settles on the scripts fetched until now. */
    holding: async (kind: keyof typeof CODE) => {
      const fetched = await Promise.all(bodies.slice());
      return fetched.some((body) => body.includes(CODE[kind]));
    },
  };
}

test.describe('the first screen', () => {
  test('fetches only its own code until it is idle, then the login code, and the login the orders code', async ({
    page,
  }) => {
    const scripts = watchScripts(page);
    await openApp(page);
    for (const kind of ['login', 'shell', 'orders', 'alert', 'toast'] as const) {
      expect(await scripts.holding(kind), `${kind} code on the news screen`).toBe(false);
    }

    await expect.poll(() => scripts.holding('login')).toBe(true);
    expect(await scripts.holding('shell')).toBe(false);

    await page.getByRole('button', { name: 'Ok' }).click();
    await fillLogin(page, DEMO_CLIENT.cedula, DEMO_CLIENT.password);
    await expect.poll(() => scripts.holding('orders')).toBe(true);
    expect(await scripts.holding('shell')).toBe(true);
    expect(await scripts.holding('alert')).toBe(false);
  });
});
