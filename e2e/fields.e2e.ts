/*
 * Measures the edge contrast of the text fields on the screens in FIELDS, once with an iPhone user
 * agent and once without it. Each test opens a screen through SCREENS, confirms the look and the
 * number of fields, waits for the fade to end and only then reads the contrasts. The last test of
 * each look measures a field that is focused and valid instead.
 */
import type { Locator } from '@playwright/test';

import { contrastsOf } from './contrast';
import { expect, openApp, test } from './fixtures';
import { SCREENS } from './screens';

/** Ionic takes its iOS look from the user agent, as on an iPhone. */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';

/** Waits until the screen holding the element has faded in: Ionic's page transition animates its opacity. */
async function fadedIn(element: Locator): Promise<void> {
  const opacity = () =>
    element.evaluate((node) => {
      // Opacities multiply down the tree: a field at 1 inside a page at 0.5 is drawn at 0.5, so
      // the field's own value would not show the transition.
      let drawn = 1;
      for (let at: Element | null = node; at; at = at.parentElement) drawn *= Number(getComputedStyle(at).opacity);
      return drawn;
    });
  await expect.poll(opacity).toBe(1);
}

/** Each screen with text fields, and its fields with their labels. */
const FIELDS = [
  { screen: 'the sign-in', labels: ['Ingrese por favor la cédula', 'Contraseña'] },
  { screen: 'the password change', labels: ['Ingrese la nueva contraseña', 'Ingrese de nuevo la nueva contraseña'] },
  { screen: 'the rating tab', labels: ['Cédula', 'Móvil', 'Observaciones'] },
  { screen: 'the pre-order tab', labels: ['Observaciones'] },
].map(({ screen, labels }) => ({ ...SCREENS.find(({ name }) => name === screen)!, labels }));

for (const look of [
  { mode: 'ios', userAgent: IPHONE },
  { mode: 'md', userAgent: undefined },
]) {
  test.describe(`text fields in the ${look.mode} look`, () => {
    test.use({ userAgent: look.userAgent });

    for (const { name, open, root, labels } of FIELDS) {
      test(`every field of ${name} has an edge at 3:1 at least`, async ({ page }) => {
        await open(page);
        // Guards the setup: if the user agent did not switch the look, both rounds would measure
        // the same one.
        await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look.mode}\\b`));
        const drawn = page.locator(`${root} :is(ion-input, ion-textarea)`);
        await expect(drawn).toHaveCount(labels.length);
        await expect(drawn.last()).toBeVisible();
        await fadedIn(drawn.last());
        const edges = await contrastsOf(drawn, 'edge');
        // Compared in order, so a missing, renamed or moved field fails here.
        expect(edges.map(({ text }) => text)).toEqual(labels);
        // Comparing the filtered list with an empty one makes a failure print the weak edges and
        // their texts.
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
