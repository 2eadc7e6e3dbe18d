/*
 * Opens the app in a browser page and checks what a client sees while the news load, arrive, fail
 * or hang. Expected titles and picture addresses are read from the JSON fixture, so they follow
 * the data of the demo service. A test that needs another answer registers a route before the page
 * opens, because the news request goes out during loading. Depending on the test, that route holds
 * the request, aborts it, leaves it open or replaces its answer.
 */
import type { Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { expect, openApp, test } from './fixtures';

/** The news that the demo service publishes, in its order. */
const SEED_NEWS = JSON.parse(readFileSync(resolve('demo-service/fixtures/news.json'), 'utf8')) as {
  nombre_noticia: string;
  url_noticia: string;
}[];

const cards = (page: Page) => page.locator('app-noticias ion-card');
const okButton = (page: Page) => page.getByRole('button', { name: 'Ok' });

test.describe('the news screen', () => {
  test('the app opens on the news: the seed news as cards in order, each with its picture, then "Ok" across the width', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.locator('app-noticias ion-title')).toHaveText('Noticias:');
    await expect(cards(page).locator('ion-card-title')).toHaveText(SEED_NEWS.map((news) => news.nombre_noticia));
    for (const [index, news] of SEED_NEWS.entries()) {
      const picture = cards(page).nth(index).getByRole('img', { name: news.nombre_noticia });
      await expect(picture).toHaveAttribute('src', news.url_noticia);
      // A picture with a broken source keeps a naturalWidth of 0, so the right src alone does not
      // prove that it loaded. The poll allows for loading that ends after the card is drawn.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    const [lastCard, ok] = await Promise.all([cards(page).last().boundingBox(), okButton(page).boundingBox()]);
    // The button must start where the last card ends, with one pixel allowed for rounding: a card
    // at y 500 with height 200 needs a button below y 699.
    expect(ok!.y).toBeGreaterThan(lastCard!.y + lastCard!.height - 1);
    expect(ok!.width).toBeGreaterThan(0.85 * page.viewportSize()!.width);
  });

  test('"Cargando noticias..." covers the screen until the news arrive', async ({ page }) => {
    // The promise executor runs at once, so release is set before the route handler can need it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/noticias.php', async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('ion-loading')).toContainText('Cargando noticias...');
    await expect(cards(page)).toHaveCount(0);
    release();
    await expect(cards(page)).toHaveCount(SEED_NEWS.length);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('"Ok" leads forward to the login screen', async ({ page }) => {
    await openApp(page);
    await okButton(page).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Ondrix Clientes' })).toBeVisible();
  });

  test('when the news cannot be loaded, the overlay goes, no message or card shows, and "Ok" still leads on', async ({
    page,
    demo,
  }) => {
    // The abort happens inside the browser, so the service records no request, as the last check
    // of this test expects.
    await page.route('**/noticias.php', (route) => route.abort());
    await openApp(page);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    await okButton(page).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await demo.requests('/noticias.php')).toEqual([]);
  });

  test('a picture that cannot be loaded shows a neutral placeholder named after the news', async ({ page }) => {
    const [, broken] = SEED_NEWS;
    await page.route(`**${broken!.url_noticia}`, (route) => route.abort());
    await openApp(page);
    // Index 1 is the same news as the second element taken from SEED_NEWS above.
    const card = cards(page).nth(1);
    await expect(card.getByRole('img', { name: broken!.nombre_noticia })).toBeVisible();
    // The placeholder has the image role and the name but is no img element, so the card holds
    // none.
    await expect(card.locator('img')).toHaveCount(0);
    await expect(cards(page).locator('img')).toHaveCount(SEED_NEWS.length - 1);
  });

  test('news the service never answers: the overlay goes after the time-out and "Ok" leads on', async ({ page }) => {
    // The clock must be installed before the page loads, or the app's time-out would run on real
    // time.
    await page.clock.install();
    // A handler that neither answers nor aborts leaves the request pending.
    await page.route('**/noticias.php', () => undefined);
    // The wait starts before the navigation, which could otherwise send the request unnoticed.
    const sent = page.waitForRequest('**/noticias.php');
    await page.goto('/');
    await sent;
    await expect(page.locator('ion-loading')).toContainText('Cargando noticias...');
    await page.clock.fastForward(10_000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await okButton(page).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('records that are not objects are skipped; the others show', async ({ page }) => {
    const [first, second] = SEED_NEWS;
    await page.route('**/noticias.php', (route) =>
      route.fulfill({ json: { noticias: [null, first, 7, 'x', second] } }),
    );
    await openApp(page);
    // An array makes toHaveText check the number of cards too: five records must give exactly two.
    await expect(cards(page).locator('ion-card-title')).toHaveText([first!.nombre_noticia, second!.nombre_noticia]);
  });

  test('is not loaded again when the client comes back to it', async ({ page, demo }) => {
    await openApp(page);
    await okButton(page).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await expect(cards(page)).toHaveCount(SEED_NEWS.length);
    expect(await demo.requests('/noticias.php')).toHaveLength(1);
  });
});
