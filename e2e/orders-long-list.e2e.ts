import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/** The leading element, then `count` orders whose names carry their place in the list. */
function longAnswer(count: number) {
  const orders = Array.from({ length: count }, (_, index) => ({
    idOrden: 70000 + index,
    activo: index % 5 === 0 ? 0 : 1,
    nombre: `Pasajero ${index + 1}`,
    fechaInicio: '2026-05-04 08:30:00',
    recogida: `Calle ${index + 1} # 11A-28, Chicó`,
    reparto: `Carrera ${index + 1} # 32-16, Centro`,
    observaciones: index % 3 === 0 ? '' : 'Esperar en la portería.',
    nombreConductor: `Conductor ${index + 1}`,
    celularConductor: `300${String(index).padStart(7, '0')}`,
    placa: `LST${String(index).padStart(4, '0')}`,
  }));
  return JSON.stringify({ ordenes: [{ cliente: 'Largo', totalOrdenes: count }, ...orders] });
}

const rendered = (page: Page) => page.locator('app-tab2 li.orden');

/**
 * Scrolls the orders to their end as a client would, and again each time more rows have come, until no more come.
 * Returns the number of scrolls it took.
 */
function scrollToTheEnd(page: Page): Promise<number> {
  return page.locator('app-tab2 ion-content').evaluate(async (content) => {
    const scroller = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    const rows = () => content.querySelectorAll('li.orden').length;
    let scrolls = 0;
    while (content.querySelector('.mas-ordenes') && scrolls < 1000) {
      const before = rows();
      scroller.scrollTop = scroller.scrollHeight;
      scrolls += 1;
      for (let frame = 0; frame < 30 && rows() === before; frame++) await nextFrame();
    }
    scroller.scrollTop = scroller.scrollHeight;
    return scrolls;
  });
}

/** Signs in as a client whose orders answer holds `count` orders, and waits for the first row. */
async function signInWithOrders(page: Page, count: number): Promise<void> {
  const body = longAnswer(count);
  await page.route('**/ordenesCliente.php*', (route) => route.fulfill({ body, contentType: 'application/json' }));
  await signIn(page);
  await expect(rendered(page).first()).toBeVisible();
}

test.describe('a client with a long history', () => {
  test('renders only the first screens of 5,000 orders, and tells their number', async ({ page }) => {
    await signInWithOrders(page, 5000);
    await expect(rendered(page)).toHaveCount(10);
    await expect(rendered(page).first()).toHaveAttribute('aria-setsize', '5000');
  });

  test('renders every order in order when scrolled to the end', async ({ page }) => {
    // Each scroll to the end renders one more batch of rows; 1,000 orders take some 50 of them.
    const count = 1000;
    await signInWithOrders(page, count);
    const scrolls = await scrollToTheEnd(page);
    expect(scrolls).toBeGreaterThan(1);
    const names = await rendered(page).evaluateAll((rows) =>
      rows.map((row) => row.querySelector('.campo')!.textContent!.replace('Nombre:', '').trim()),
    );
    expect(names).toEqual(Array.from({ length: count }, (_, index) => `Pasajero ${index + 1}`));
    await expect(rendered(page).last()).toBeInViewport();
    await expect(rendered(page).last()).toContainText('Placa: LST0999');
  });

  test('renders more rows while the end is still a screen below what the client sees', async ({ page }) => {
    await signInWithOrders(page, 5000);
    await expect(rendered(page)).toHaveCount(10);
    const markerBelowView = await page.locator('app-tab2 ion-content').evaluate(async (content) => {
      const scroller = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      const marker = content.querySelector('.mas-ordenes')!;
      // The end of the rendered rows 200 px below the bottom of the visible part.
      scroller.scrollTop += marker.getBoundingClientRect().top - scroller.getBoundingClientRect().bottom - 200;
      return marker.getBoundingClientRect().top - scroller.getBoundingClientRect().bottom;
    });
    expect(markerBelowView).toBeGreaterThan(0);
    await expect(rendered(page)).toHaveCount(30);
  });
});
