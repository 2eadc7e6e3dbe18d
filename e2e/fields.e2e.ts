import type { Locator, Page } from '@playwright/test';

import { contrastsOf } from './contrast';
import { expect, openApp, openTab, selectOrder, signIn, test } from './fixtures';

/** Ionic takes its iOS look from the user agent, as on an iPhone. */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';

/** Waits until the screen holding the element has faded in: Ionic's page transition animates its opacity. */
async function fadedIn(element: Locator): Promise<void> {
  const opacity = () =>
    element.evaluate((node) => {
      let drawn = 1;
      for (let at: Element | null = node; at; at = at.parentElement) drawn *= Number(getComputedStyle(at).opacity);
      return drawn;
    });
  await expect.poll(opacity).toBe(1);
}

/** Each screen with text fields: how to get there from a fresh page, and its fields with their labels. */
const SCREENS: { screen: string; open: (page: Page) => Promise<void>; fields: string; labels: string[] }[] = [
  {
    screen: 'the sign-in',
    open: async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Ok' }).click();
    },
    fields: 'app-login2 :is(ion-input, ion-textarea)',
    labels: ['Ingrese por favor la cédula', 'Contraseña'],
  },
  {
    screen: 'the password change',
    open: async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Cuenta' }).click();
      await page.locator('ion-popover popover-menu').getByText('Cambiar contraseña').click();
    },
    fields: 'app-login :is(ion-input, ion-textarea)',
    labels: ['Ingrese la nueva contraseña', 'Ingrese de nuevo la nueva contraseña'],
  },
  {
    screen: 'the rating',
    open: async (page) => {
      await signIn(page);
      await selectOrder(page, 'WMX512');
      await openTab(page, 'tab3');
    },
    fields: 'app-tab3 :is(ion-input, ion-textarea)',
    labels: ['Cédula', 'Móvil', 'Observaciones'],
  },
  {
    screen: 'the pre-order form',
    open: async (page) => {
      await signIn(page);
      await openTab(page, 'tab4');
    },
    fields: 'app-tab4 :is(ion-input, ion-textarea)',
    labels: ['Observaciones'],
  },
];

for (const look of [
  { mode: 'ios', userAgent: IPHONE },
  { mode: 'md', userAgent: undefined },
]) {
  test.describe(`text fields in the ${look.mode} look`, () => {
    test.use({ userAgent: look.userAgent });

    for (const { screen, open, fields, labels } of SCREENS) {
      test(`every field of ${screen} has an edge at 3:1 at least`, async ({ page }) => {
        await open(page);
        await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look.mode}\\b`));
        const drawn = page.locator(fields);
        await expect(drawn).toHaveCount(labels.length);
        await expect(drawn.last()).toBeVisible();
        await fadedIn(drawn.last());
        const edges = await contrastsOf(drawn, 'edge');
        expect(edges.map(({ text }) => text)).toEqual(labels);
        expect(edges.filter(({ ratio }) => ratio < 3)).toEqual([]);
      });
    }

    test('a field keeps an edge at 3:1 at least while it has the focus and holds a valid value', async ({ page }) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Ok' }).click();
      await page.getByLabel('Ingrese por favor la cédula').fill('1020304050');
      const field = page.locator('app-login2 ion-input').first();
      await expect(field).toHaveClass(/has-focus/);
      await expect(field).toHaveClass(/ion-valid/);
      await fadedIn(field);
      const [edge] = await contrastsOf(field, 'edge');
      expect(edge!.ratio).toBeGreaterThanOrEqual(3);
    });
  });
}
