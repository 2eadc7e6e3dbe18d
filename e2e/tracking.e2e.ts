import type { Page } from '@playwright/test';

import { expectNoSeriousA11yIssues } from './axe';
import { expect, openTab, selectOrder, signIn, test } from './fixtures';

const POSITIONS = '/posicionesMovil.php';
/** The pickup of the demo client's first order: the device waits there. */
const PICKUP = { latitude: 4.67685, longitude: -74.0483 };
const NEAR = 'Prepárese para salir, el vehículo se encuentra cerca.';
const HEADING = /assets\/(N|NE|E|SE|S|SO|O|NO)\.png$/;

const mapArea = (page: Page) => page.getByRole('region', { name: 'Mapa de la ruta del vehículo' });
const marker = (page: Page) => mapArea(page).getByAltText('Vehículo 512');
const warning = (page: Page) => page.locator('ion-alert').filter({ hasText: NEAR });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Información del vehículo' });
/** The card's content, which Ionic slots into the dialog from outside its shadow root. */
const card = (page: Page) => page.locator('ion-modal.modal-vehiculo app-movil-info-modal');
const toast = (page: Page) => page.locator('ion-toast');

/** Records every notification the page shows, as the browser would. */
async function recordNotifications(page: Page): Promise<() => Promise<{ title: string; body?: string }[]>> {
  await page.addInitScript(() => {
    const shown: { title: string; body?: string }[] = [];
    class RecordedNotification extends EventTarget {
      static readonly permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options?: NotificationOptions) {
        super();
        shown.push({ title, body: options?.body });
      }
      close(): void {}
    }
    Object.assign(window, { Notification: RecordedNotification, notificationsShown: shown });
  });
  return () => page.evaluate(() => (window as unknown as { notificationsShown: [] }).notificationsShown);
}

/** Lets the next poll go out and waits until the service has answered it. */
async function nextPoll(page: Page, demo: { requests(path: string): Promise<unknown[]> }): Promise<void> {
  const before = (await demo.requests(POSITIONS)).length;
  await page.clock.fastForward(10000);
  await expect.poll(async () => (await demo.requests(POSITIONS)).length).toBeGreaterThan(before);
}

/** Where on the screen the marker's centre is, against the map area's centre. */
async function offCentre(page: Page): Promise<number> {
  const [area, icon] = [await mapArea(page).boundingBox(), await marker(page).boundingBox()];
  const dx = area!.x + area!.width / 2 - (icon!.x + icon!.width / 2);
  const dy = area!.y + area!.height / 2 - (icon!.y + icon!.height / 2);
  return Math.hypot(dx, dy);
}

test.describe('the route map', () => {
  test.use({ geolocation: PICKUP });

  let notifications: () => Promise<{ title: string; body?: string }[]>;

  test.beforeEach(async ({ page }) => {
    notifications = await recordNotifications(page);
    await page.clock.install();
    await signIn(page);
    await selectOrder(page, 'WMX512');
  });

  test('follows the vehicle of the selected order with its heading icon, centred on it', async ({ page }) => {
    await expect(marker(page)).toBeVisible();
    await expect(marker(page)).toHaveAttribute('title', '512');
    await expect(marker(page)).toHaveAttribute('src', HEADING);
    const icon = await marker(page).boundingBox();
    expect([icon!.width, icon!.height]).toEqual([30, 30]);
    await expect.poll(() => offCentre(page)).toBeLessThan(2);
    await expect(page.locator('app-map ion-header')).toHaveCount(0);
    const area = await mapArea(page).boundingBox();
    expect(area!.width).toBe(page.viewportSize()!.width);
  });

  test('warns once when the vehicle comes within 1000 m, and not again after coming back to the tab', async ({
    page,
    demo,
  }) => {
    await expect(marker(page)).toBeVisible();
    await expect(warning(page)).toHaveCount(0);

    await demo.advance(120);
    await nextPoll(page, demo);
    await expect(warning(page)).toBeVisible();
    await expect(warning(page).locator('.alert-title')).toHaveText('Esté alerta!');
    await page.clock.fastForward(100);
    await expect.poll(notifications).toEqual([{ title: 'Esté alerta!', body: NEAR }]);
    await warning(page).getByRole('button', { name: 'cerrar' }).click();
    await expect(warning(page)).toHaveCount(0);

    await openTab(page, 'tab3');
    await openTab(page, 'tab1');
    await nextPoll(page, demo);
    await nextPoll(page, demo);
    await page.clock.fastForward(100);
    await expect(marker(page)).toBeVisible();
    await expect(warning(page)).toHaveCount(0);
    expect(await notifications()).toHaveLength(1);
  });

  test('opens the vehicle card on a tap on the marker, and closes it from its button or the backdrop', async ({
    page,
  }) => {
    await marker(page).click();
    await expect(dialog(page)).toBeVisible();
    await expect(card(page).locator('ion-card-subtitle')).toHaveText('En ruta al punto de recogida');
    const rows = card(page).locator('ion-item');
    await expect(rows.locator('h3')).toHaveText(['Movil:', 'Placa:', 'Dirección:', 'Ignición:', 'Fecha:']);
    await expect(rows.locator('p').nth(0)).toHaveText('512');
    await expect(rows.locator('p').nth(1)).toHaveText('WMX512');
    await expect(rows.nth(2).locator('img')).toHaveAttribute('src', HEADING);
    await expect(rows.locator('p').nth(3)).toHaveText('Encendida');
    await expect(rows.locator('p').nth(4)).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    await card(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await marker(page).click();
    await expect(dialog(page)).toBeVisible();
    await page.locator('ion-modal.modal-vehiculo ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(dialog(page)).toHaveCount(0);
  });

  test('keeps the marker as it was and says so briefly when the service has no position', async ({ page, demo }) => {
    await expect(marker(page)).toBeVisible();
    await expect.poll(() => offCentre(page)).toBeLessThan(2);
    const before = { src: await marker(page).getAttribute('src'), box: await marker(page).boundingBox() };
    await demo.hideVehicle('WMX512');
    await nextPoll(page, demo);
    await expect(toast(page)).toBeVisible();
    await expect(toast(page)).toHaveText('No se pudo obtener la posición del vehículo');
    expect({ src: await marker(page).getAttribute('src'), box: await marker(page).boundingBox() }).toEqual(before);
    await page.clock.fastForward(2500);
    await expect(toast(page)).toHaveCount(0);
  });

  test('axe finds nothing serious on the map and on the open card', async ({ page }) => {
    await expect(marker(page)).toBeVisible();
    await expectNoSeriousA11yIssues(page);
    await marker(page).click();
    await expect(dialog(page)).toBeVisible();
    await expectNoSeriousA11yIssues(page);
  });
});

test.describe('the route map on a bad network', () => {
  test.use({ geolocation: PICKUP });

  test('says so over the map when no tile comes, while the marker still follows the vehicle', async ({ page }) => {
    await page.route(
      (url) => url.hostname === 'tile.openstreetmap.org',
      (route) => route.abort('connectionrefused'),
    );
    await page.clock.install();
    await signIn(page);
    await selectOrder(page, 'WMX512');
    await expect(page.locator('app-map')).toContainText('No se pudo cargar el mapa.');
    await expect(marker(page)).toBeVisible();
  });

  test('a failed poll leaves the marker and says since when the position is old, until the next answer', async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    await signIn(page);
    await selectOrder(page, 'WMX512');
    await expect(marker(page)).toBeVisible();
    const status = page.locator('app-map').getByRole('status');
    await demo.fault(POSITIONS, { applied: false, answer: 'drop' });
    await nextPoll(page, demo);
    await expect(status).toHaveText(/^Sin conexión · última actualización \d{2}:\d{2}$/);
    await expect(marker(page)).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    await nextPoll(page, demo);
    await expect(status).toHaveText('');
  });
});
