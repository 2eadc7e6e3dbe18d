/*
 * Opens the pre-order chooser on a list of 6000 entries and checks that it builds only a part of
 * them while still behaving as the whole list, for pointer and keyboard alike. Each record is
 * derived from its index alone, so the text of an entry tells which place of the list it came
 * from. The hook sets the text size and the stubbed list answer before it signs in, then leaves
 * the chooser open for the test. The whole group runs once for each look.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousA11yIssues } from './axe';
import { expect, openTab, signIn, test } from './fixtures';

/**
 * An entry an hour makes 250 days, so the last index, 5999, reads 2027-09-08 05:00:00.
 */
const COUNT = 6000;
/**
 * Months count from 0 here. UTC on both ends, in this value and in toISOString, keeps the texts
 * the same in any time zone of the machine.
 */
const FIRST_HOUR = Date.UTC(2027, 0, 1, 6);

/** One pickup an hour from 06:00 on 1 January 2027: every entry reads differently, in list order. */
const fechaOf = (index: number) =>
  new Date(FIRST_HOUR + index * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);

/**
 * Index 60 gives id 9060 and, 2 days and 12 hours after the first, 2027-01-03 18:00:00.
 */
const preOrden = (index: number) => ({
  idPreOrden: 9000 + index,
  fechaRecogida: fechaOf(index),
  direccionRecogida: `Calle ${index} # 11A-28`,
  direccionReparto: `Carrera ${index} # 32-16`,
  nombreContacto: `Contacto ${index}`,
  telefonoContacto: '3001112233',
  cedulaContacto: '1020304050',
  observaciones: '',
  estadoOrden: 'f',
});

const sheet = (page: Page) => page.locator('ion-action-sheet');
/**
 * Finds only the entries that are in the DOM at that moment: its count is the number built, and
 * nth() counts from the first one built, not from the head of the list.
 */
const entries = (page: Page) => sheet(page).getByRole('radio');
const chosen = (page: Page) => page.locator('app-tab4 ion-item.solicitados ion-note');
const focusedEntry = (page: Page) => sheet(page).locator('[role="radio"]:focus');

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

/** The entries' height differs between Ionic's two looks and grows with the text: the chooser measures it. */
const LOOKS = [
  { look: 'Android look', userAgent: undefined, textSize: '100%' },
  { look: 'iOS look with the text at 200 %', userAgent: IPHONE, textSize: '200%' },
];

for (const { look, userAgent, textSize } of LOOKS)
  test.describe(`the "Solicitados" chooser with ${COUNT.toLocaleString('en')} pre-orders, ${look}`, () => {
    // Ionic chooses its look from the user agent; the first test checks the class that results.
    test.use({ userAgent });

    test.beforeEach(async ({ page }) => {
      // The function runs inside the page and can't see this scope, so the size is handed over as
      // an argument.
      await page.addInitScript((size) => {
        document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = size));
      }, textSize);
      const body = JSON.stringify({ preOrdenes: Array.from({ length: COUNT }, (_, index) => preOrden(index)) });
      await page.route('**/consultarPreOrden.php*', (route) =>
        route.fulfill({ contentType: 'application/json', body }),
      );
      await signIn(page);
      await openTab(page, 'tab4');
      await page.locator('app-tab4 ion-item.solicitados').click();
      await expect(entries(page).first()).toBeVisible();
    });

    test('opens with the first entries in list order, each telling its place in the whole list', async ({ page }) => {
      await expect(sheet(page)).toHaveClass(userAgent ? /\bios\b/ : /\bmd\b/);
      const built = await entries(page).count();
      // The two bounds together show a filled sheet that holds a small part of the 6000.
      expect(built).toBeGreaterThan(10);
      expect(built).toBeLessThan(100);
      await expect(entries(page).first()).toHaveText(fechaOf(0));
      await expect(entries(page).nth(1)).toHaveText(fechaOf(1));
      await expect(entries(page).first()).toHaveAttribute('aria-setsize', String(COUNT));
      await expect(entries(page).nth(1)).toHaveAttribute('aria-posinset', '2');
      await expectNoSeriousA11yIssues(page, 'ion-action-sheet');
    });

    test('scrolled to its end shows the last pre-orders in order, and the last one can be picked', async ({ page }) => {
      // A fling of four screens a frame, as a thumb would, to the end; the list must never move the position back.
      const { frames, movedBack } = await sheet(page)
        .locator('.action-sheet-group')
        .first()
        .evaluate(async (group) => {
          let frame = 0;
          let movedBack = 0;
          // One pixel of slack allows for a fractional scroll position, and the cap of 1000 frames
          // ends the loop if the end is never reached.
          for (; group.scrollTop + group.clientHeight < group.scrollHeight - 1 && frame < 1000; frame++) {
            group.scrollTop += 4 * group.clientHeight;
            // Read back, because the browser cuts the last step short at the end of the list;
            // compared with the position asked for, that step would count as moved back.
            const reached = group.scrollTop;
            await new Promise(requestAnimationFrame);
            if (group.scrollTop < reached) movedBack += 1;
          }
          return { frames: frame, movedBack };
        });
      // Without real steps the zero below would prove nothing.
      expect(frames).toBeGreaterThan(10);
      expect(movedBack).toBe(0);
      await expect(entries(page).last()).toHaveText(fechaOf(COUNT - 1));
      await expect(entries(page).last()).toHaveAttribute('aria-posinset', String(COUNT));
      await expect(entries(page).nth(-2)).toHaveText(fechaOf(COUNT - 2));
      expect(await entries(page).count()).toBeLessThan(100);
      await entries(page).last().click();
      await expect(sheet(page)).toHaveCount(0);
      await expect(chosen(page)).toHaveText(fechaOf(COUNT - 1));
    });

    test('the arrow keys move through the whole list, past the entries built, and round from one end to the other', async ({
      page,
    }) => {
      await entries(page).first().focus();
      // Up from the first entry lands on the last, far outside the entries built at opening; Down
      // then has to come round to the first.
      await page.keyboard.press('ArrowUp');
      await expect(focusedEntry(page)).toHaveText(fechaOf(COUNT - 1));
      await page.keyboard.press('ArrowDown');
      await expect(focusedEntry(page)).toHaveText(fechaOf(0));
      for (let step = 1; step <= 60; step++) await page.keyboard.press('ArrowDown');
      await expect(focusedEntry(page)).toHaveText(fechaOf(60));
      await expect(focusedEntry(page)).toHaveAttribute('aria-checked', 'true');
      await page.keyboard.press('Enter');
      await expect(sheet(page)).toHaveCount(0);
      await expect(chosen(page)).toHaveText(fechaOf(60));
    });
  });
