/*
 * Doubles the text size on each screen of SCREENS and expects no cut texts and no sideways
 * scrolling. The text is enlarged after the screen has opened, and measured once motion has ended.
 */
import { cutTexts, enlargeText, growthWithText, motionless, scrollsSideways } from './layout';
import { expect, test } from './fixtures';
import { SCREENS } from './screens';

test.describe('200 % text on 360×740', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  for (const { name, open, root } of SCREENS) {
    test(`${name}: no text cut or split, no sideways scroll`, async ({ page }) => {
      await page.clock.install();
      await open(page);
      await enlargeText(page);
      await motionless(page);
      expect(await cutTexts(page, root)).toEqual([]);
      expect(await scrollsSideways(page)).toEqual([]);
    });
  }

  test('the tab labels and the map strip grow with the text', async ({ page }) => {
    await page.clock.install();
    const map = SCREENS.find((screen) => screen.name === 'the route map')!;
    await map.open(page);
    const growth = await growthWithText(page, ['ion-tab-bar ion-label', 'app-map [role="status"] p']);
    // Without this an empty result would pass, since the next check compares it with a list of its
    // own length.
    expect(growth.length).toBeGreaterThan(4);
    // A label going from 10px to 20px gives 2; one removed meanwhile gives 0 and fails.
    expect(growth).toEqual(growth.map(() => 2));
  });
});
