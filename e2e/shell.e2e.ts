import { expect, signIn, test } from './fixtures';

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

  for (const address of ['/tabs/tab1', '/tabs', '/no/existe', '/tabs/tab9']) {
    test(`opening "${address}" without signing in leads to the start route`, async ({ page, demo }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/\/$/);
      await expect(page.locator('app-noticias')).toBeVisible();
      expect(await demo.requests('/ordenesCliente.php')).toEqual([]);
    });
  }
});
