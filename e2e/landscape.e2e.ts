/*
 * Opens each screen of SCREENS in a low, wide viewport, lets its transitions end and then expects
 * empty lists of unreachable controls and of areas that scroll sideways. Measuring earlier would
 * test positions that are still moving.
 */
import { expect, test } from './fixtures';
import { motionless, scrollsSideways, unreachable } from './layout';
import { SCREENS } from './screens';

// The phones are held upright, but a browser and a rotated tablet are not.
test.describe('landscape, 740×360', () => {
  test.use({ viewport: { width: 740, height: 360 } });

  for (const { name, open, root } of SCREENS) {
    test(`${name}: every control and title can be scrolled to, and nothing covers it`, async ({ page }) => {
      await page.clock.install();
      await open(page);
      await motionless(page);
      expect(await unreachable(page, root)).toEqual([]);
      expect(await scrollsSideways(page)).toEqual([]);
    });
  }

  test('the date picker\'s "Listo" can be scrolled to and closes the picker', async ({ page }) => {
    await page.clock.install();
    await SCREENS.find(({ name }) => name === 'the date picker')!.open(page);
    const listo = page.locator('ion-modal.modal-picker').getByRole('button', { name: 'Listo' });
    await listo.scrollIntoViewIfNeeded();
    await expect(listo).toBeInViewport();
    await listo.click();
    // Expects the modal to be gone from the document, not merely hidden.
    await expect(page.locator('ion-modal.modal-picker')).toHaveCount(0);
  });
});
