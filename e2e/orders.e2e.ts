/*
 * Checks the orders tab against the demo service: its rows, the poll every ten seconds, change
 * notices, order selection and the status line for a failed poll. Before each test the clock is
 * installed and the client signs in, so a jump of the clock stands for the wait until the next
 * poll. Many tests first change the service through demo, then move the clock, then look at the
 * page, since the page learns of a change only by asking again. Counts of recorded requests show
 * when the app asks and when it keeps quiet.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousA11yIssues } from './axe';
import { expect, openTab, setPageHidden, signIn, tabLabels, test } from './fixtures';

/**
 * Serves both as the path of the recorded requests and as part of a route pattern, where a
 * trailing * lets the query through.
 */
const ORDERS = '/ordenesCliente.php';

const rows = (page: Page) => page.getByRole('list', { name: 'Ordenes' }).getByRole('listitem');
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
/** The tappable order block of a row; the call button is a link. */
const orderBlock = (page: Page, text: string) => row(page, text).getByRole('button');
const CHANGED = 'Tiene cambios en sus ordenes';
const alertWith = (page: Page, message: string) => page.locator('ion-alert').filter({ hasText: message });

/** Counts every loading overlay that the page puts up from now on. */
async function countLoadings(page: Page): Promise<() => Promise<number>> {
  // The counter lives on the page's window, so it survives between the two evaluate calls but
  // would be lost on a full page load. An overlay that comes and goes quickly is still counted,
  // which a look at the page afterwards would miss.
  await page.evaluate(() => {
    const seen = window as unknown as { loadingsSeen: number };
    seen.loadingsSeen = 0;
    // Looks at the added nodes themselves, not at their descendants. HTML node names are in upper
    // case, and Number turns the comparison into 1 or 0 for the sum.
    new MutationObserver((records) =>
      records.forEach((record) =>
        record.addedNodes.forEach((node) => (seen.loadingsSeen += Number(node.nodeName === 'ION-LOADING'))),
      ),
    ).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { loadingsSeen: number }).loadingsSeen);
}

test.describe('the orders tab', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before signing in, so that the poll timer started by the tab already runs on this
    // clock.
    await page.clock.install();
    await signIn(page);
  });

  test('shows the orders after the leading element, each with its driver and a dial link', async ({ page }) => {
    await expect(tabLabels(page)).toHaveText(['Orders', 'Solicitar']);
    await expect(page.locator('app-tab2 ion-title')).toHaveText('Seleccione una orden');
    await expect(rows(page)).toHaveCount(3);
    const first = rows(page).first();
    await expect(first).toContainText('Carrera 7 # 32-16, Centro Internacional');
    await expect(first).toContainText('Información del conductor:');
    await expect(first).toContainText('Carlos Andrés Pérez');
    await expect(first.getByRole('link', { name: '3004567890' })).toHaveAttribute('href', 'tel:3004567890');
    await expect(first).toContainText('Placa: WMX512');
    await expect(row(page, 'Terminado')).toHaveCount(1);
    await expect(row(page, 'Terminado')).toContainText('José Luis Moreno');
    await expect(row(page, 'Terminado').locator('img')).toHaveAttribute('src', './assets/sit.svg');
  });

  test('tells the client "Tiene cambios en sus ordenes" when the service changes a driver', async ({ page, demo }) => {
    await expect(row(page, 'WMX512')).toContainText('Carlos Andrés Pérez');
    // The service changes first and the jump then sets off the poll that fetches the change. In
    // the other order the poll would bring the old driver.
    await demo.advance(40);
    await page.clock.fastForward(10000);
    const notice = alertWith(page, CHANGED);
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);
    await expect(row(page, 'WMX512')).toContainText('Jhon Fredy Castaño');
    await expect(row(page, 'WMX512').getByRole('link')).toHaveAttribute('href', 'tel:3159876543');
  });

  test('marks the changed order "Actualizada" until the client leaves the tab', async ({ page, demo }) => {
    // The locator is looked up anew at each use, so the same constant serves before the change,
    // after it and after the return to the tab.
    const marked = rows(page).filter({ has: page.getByText('Actualizada', { exact: true }) });
    // Makes sure that the list is drawn, since zero marked rows would also be true of an empty
    // list.
    await expect(rows(page)).toHaveCount(3);
    await expect(marked).toHaveCount(0);
    await demo.advance(40);
    await page.clock.fastForward(10000);
    await alertWith(page, CHANGED).getByRole('button', { name: 'OK' }).click();
    await expect(marked).toHaveCount(1);
    await expect(marked).toContainText('Jhon Fredy Castaño');
    await expect(marked.getByText('Actualizada', { exact: true })).toBeVisible();
    await expectNoSeriousA11yIssues(page, 'app-tab2 ul.ordenes');
    // One more poll, now without a change: it must not take the mark away, which only leaving the
    // tab does.
    await page.clock.fastForward(10000);
    await expect(marked).toHaveCount(1);
    await openTab(page, 'tab4');
    await openTab(page, 'tab2');
    // The list has to be back before the missing mark means anything.
    await expect(rows(page)).toHaveCount(3);
    await expect(marked).toHaveCount(0);
  });

  test('refuses a finished order and stays on the list', async ({ page }) => {
    await orderBlock(page, 'Terminado').click();
    const refusal = alertWith(page, 'La orden que quiere seleccionar no se encuentra activa');
    await expect(refusal).toBeVisible();
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(refusal).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await expect(tabLabels(page)).toHaveText(['Orders', 'Solicitar']);
  });

  test('does not select an order from its driver block nor from its call button', async ({ page }) => {
    await rows(page).first().getByText('Información del conductor:').click();
    // The dialer is the phone's; here the tap only has to reach the page without selecting the order.
    await page.evaluate(() => document.addEventListener('click', (event) => event.preventDefault()));
    // Cancelling the default action stops only the dial link. The click still bubbles through the
    // row, so a handler there that selected the order would still run and show in the address and
    // tabs.
    await rows(page).first().getByRole('link').click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await expect(tabLabels(page)).toHaveText(['Orders', 'Solicitar']);
  });

  test("shows the driver's number as a call button of at least 44×44 px", async ({ page }) => {
    const call = rows(page).first().getByRole('link', { name: 'Llamar al 3004567890' });
    await expect(call).toHaveText('3004567890');
    await expect(call).toHaveAttribute('href', 'tel:3004567890');
    // The drawn box is measured, because the tappable size is what counts, not the size of the
    // text.
    const box = await call.boundingBox();
    expect([box!.width, box!.height].every((side) => side >= 44)).toBe(true);
  });

  test('fits three whole orders on a phone screen above the tab bar', async ({ page }) => {
    await expect(rows(page)).toHaveCount(3);
    const tabBar = await page.locator('ion-tab-bar').boundingBox();
    const third = await rows(page).nth(2).boundingBox();
    // The lower edge of the third row may touch the tab bar but not pass under it: a row at y 600
    // with height 140 needs a bar at 740 or lower.
    expect(third!.y + third!.height).toBeLessThanOrEqual(tabBar!.y);
  });

  test('a change while the app is in the background gives no alert after coming back, and the new list shows', async ({
    page,
    demo,
  }) => {
    await expect(row(page, 'WMX512')).toContainText('Carlos Andrés Pérez');
    await setPageHidden(page, true);
    await demo.advance(40);
    await page.clock.fastForward(10000);
    // Polling goes on while the page is hidden: the list is already new here, and only the alert
    // is held back.
    await expect(row(page, 'WMX512')).toContainText('Jhon Fredy Castaño');
    await setPageHidden(page, false);
    await page.clock.fastForward(10000);
    // Three requests are the first load, the poll while hidden and one after the return. Waiting
    // for the third keeps the check for no alert from passing before that answer could have raised
    // one.
    await expect.poll(async () => (await demo.requests(ORDERS)).length).toBeGreaterThanOrEqual(3);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Back in the foreground, the next change alerts again.
    await page.route(`**${ORDERS}*`, async (route) => {
      // The real answer is fetched and only one plate is altered, so nothing but that field can
      // count as the change.
      const response = await route.fetch();
      const answer = await response.json();
      // Index 0 holds the leading element, so index 1 is the first order.
      answer.ordenes[1].placa = 'NVA001';
      await route.fulfill({ response, json: answer });
    });
    await page.clock.fastForward(10000);
    const notice = alertWith(page, CHANGED);
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(row(page, 'NVA001')).toHaveCount(1);
  });

  test('selects an active order and opens the route map with all four buttons', async ({ page }) => {
    await orderBlock(page, 'WMX512').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(tabLabels(page)).toHaveText(['Ruta', 'Orders', 'Califíca', 'Solicitar']);
  });

  test('refreshes from the header button with one request at once and no overlay', async ({ page, demo }) => {
    await expect(rows(page)).toHaveCount(3);
    // Counting starts after the tab has loaded, so an overlay from signing in is not included.
    const loadingsSeen = await countLoadings(page);
    // Earlier requests are dropped, so the single one expected below comes from the button; the
    // clock is not moved here.
    await demo.clearRequests();
    await page.getByRole('button', { name: 'Actualizar ordenes' }).click();
    await expect.poll(async () => (await demo.requests(ORDERS)).length).toBe(1);
    expect(await loadingsSeen()).toBe(0);
  });

  test('stops asking while another tab is shown and asks again at once on coming back', async ({ page, demo }) => {
    await expect(rows(page)).toHaveCount(3);
    await openTab(page, 'tab4');
    await demo.clearRequests();
    // Three poll periods pass on the other tab without a request.
    await page.clock.fastForward(30000);
    expect(await demo.requests(ORDERS)).toHaveLength(0);
    await openTab(page, 'tab2');
    // The first request comes on return without a jump of the clock; the second, below, shows that
    // the regular poll has started again.
    await expect.poll(async () => (await demo.requests(ORDERS)).length).toBe(1);
    await page.clock.fastForward(10000);
    await expect.poll(async () => (await demo.requests(ORDERS)).length).toBe(2);
  });

  test('says "Sin conexión" and since when while a poll fails, below the header and over no card, until one succeeds', async ({
    page,
    demo,
  }) => {
    await expect(rows(page)).toHaveCount(3);
    const status = page.locator('app-tab2').getByRole('status');
    // The status element is there before any failure, with no text, so the later text is a change
    // inside an existing live region, which screen readers announce.
    await expect(status).toHaveText('');
    // The fault is spent on one request: the next poll, after the second jump, succeeds without
    // anything being reset.
    await demo.fault(ORDERS, { applied: false, answer: 'drop' });
    await page.clock.fastForward(10000);
    await expect(status).toHaveText(/^Sin conexión · última actualización \d{2}:\d{2}$/);
    // The boxes come back in the order of the array: status line, header, first row.
    const [line, header, firstRow] = await Promise.all(
      [status, page.locator('app-tab2 ion-toolbar'), rows(page).first()].map((part) => part.boundingBox()),
    );
    // One pixel is allowed for rounding on both sides. With a header ending at y 56 the line may
    // start at 55, and it may reach at most one pixel into the first row.
    expect(line!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
    expect(line!.y + line!.height).toBeLessThanOrEqual(firstRow!.y + 1);
    await expect(page.locator('ion-alert, ion-toast, ion-loading')).toHaveCount(0);
    await page.clock.fastForward(10000);
    await expect(status).toHaveText('');
  });
});
