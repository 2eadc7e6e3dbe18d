import { expect, openTab, selectOrder, signIn, test } from './fixtures';

test.describe('the tab shell and the routes', () => {
  test('a reload of "/tabs/tab2" leads to the start route and asks for no orders', async ({ page, demo }) => {
    await page.clock.install();
    await signIn(page);
    // The sign-in asks for the orders once, the tab again with a "random" of its own: the log is cleared only once
    // the tab's request is in, so that it cannot land there after the reload.
    const tabAsked = async () =>
      (await demo.requests('/ordenesCliente.php')).some((request) => 'random' in request.query);
    await expect.poll(tabAsked).toBe(true);
    await demo.clearRequests();
    await page.reload();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: 'Ok' })).toBeVisible();
    await page.clock.fastForward(30000);
    expect(await demo.requests('/ordenesCliente.php')).toEqual([]);
  });

  test('every shown tab button is reached with Tab after the screen and selected with Enter or Space', async ({
    page,
  }) => {
    await signIn(page);
    await selectOrder(page, 'WMX512');
    await openTab(page, 'tab3');
    await page.locator('app-tab3').getByRole('button', { name: 'Enviar' }).focus();
    const reached: (string | null)[] = [];
    for (let press = 0; press < 4; press++) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.getAttribute('tab') ?? null));
    }
    expect(reached).toEqual(['tab1', 'tab2', 'tab3', 'tab4']);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/tab4$/);
    await expect(page.getByRole('tab', { name: 'Solicitar' })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
  });

  for (const address of ['/tabs/tab1', '/tabs', '/no/existe', '/tabs/tab9']) {
    test(`opening "${address}" without signing in leads to the start route`, async ({ page, demo }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/\/$/);
      await expect(page.locator('app-noticias')).toBeVisible();
      expect(await demo.requests('/ordenesCliente.php')).toEqual([]);
    });
  }

  // Names that every plain object inherits: the page's own scripts must not take them for a screen of the app.
  for (const address of ['/constructor', '/__proto__', '/toString', '/hasOwnProperty', '/valueOf']) {
    test(`opening "${address}" throws nothing in the page and leads to the start route`, async ({ page }) => {
      const thrown: string[] = [];
      page.on('pageerror', (error) => thrown.push(error.message));
      await page.goto(address);
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole('button', { name: 'Ok' })).toBeVisible();
      expect(thrown).toEqual([]);
    });
  }
});
