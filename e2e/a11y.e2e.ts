/*
 * Brings the news, login and orders screens up in turn and runs axe on each once it has settled,
 * since axe judges only what is rendered at that moment. Despite the helper's name, a finding of
 * any impact outside its short allowed list fails the test. The last test checks by hand the
 * navigation landmark and the viewport.
 */
import { expectNoSeriousA11yIssues } from './axe';
import { expect, openApp, signIn, test } from './fixtures';

test.describe('accessibility of the built screens', () => {
  test('the news screen has no serious finding', async ({ page }) => {
    await openApp(page);
    await expectNoSeriousA11yIssues(page);
  });

  test('the login screen has no serious finding', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('heading', { name: 'Ondrix Clientes' })).toBeVisible();
    // Until the transition ends the news screen, and its main landmark, is still on screen.
    await expect(page.locator('app-noticias')).toBeHidden();
    await expectNoSeriousA11yIssues(page);
  });

  test('the orders tab and the tab bar have no serious finding', async ({ page }) => {
    await signIn(page);
    await expect(page.getByRole('list', { name: 'Ordenes' }).getByRole('listitem')).toHaveCount(3);
    await expectNoSeriousA11yIssues(page);
  });

  test('the tab bar is a navigation landmark, and the page can be zoomed', async ({ page }) => {
    await signIn(page);
    await expect(page.getByRole('navigation', { name: 'Secciones' }).locator('ion-tab-button')).toHaveCount(2);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Any maximum-scale is refused whatever its value, so even maximum-scale=5 would fail.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });
});
