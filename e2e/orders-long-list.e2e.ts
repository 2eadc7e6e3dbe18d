import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const ORDERS = 5000;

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

interface Seen {
  /** The name shown at each place of the list (1-based `aria-posinset`), as the rows scrolled by. */
  names: Record<number, string>;
  /** The most rows the DOM held at once. */
  mostRows: number;
  steps: number;
}

/**
 * Scrolls the orders to their end, two screens per step, and notes what every rendered row showed at each step. The
 * rows kept beyond each edge of the screen still put every row in the DOM on the way, in half the steps of one screen.
 */
function scrollToTheEnd(page: Page): Promise<Seen> {
  return page.locator('app-tab2 ion-content').evaluate(async (content) => {
    const scroller = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    const rows = () => [...content.querySelectorAll('li.orden')];
    const seen = { names: {} as Record<number, string>, mostRows: 0, steps: 0 };
    const note = () => {
      const shown = rows();
      seen.mostRows = Math.max(seen.mostRows, shown.length);
      for (const row of shown) {
        const name = row.querySelector('.campo')!.textContent!.replace('Nombre:', '').trim();
        seen.names[Number(row.getAttribute('aria-posinset'))] = name;
      }
    };
    const firstShown = () => rows()[0]?.getAttribute('aria-posinset');
    note();
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && seen.steps < 10_000) {
      const before = firstShown();
      scroller.scrollTop += 2 * scroller.clientHeight;
      seen.steps += 1;
      // The window moves within a frame or two of the scroll.
      for (let frame = 0; frame < 30 && firstShown() === before; frame++) await nextFrame();
      note();
    }
    await nextFrame();
    note();
    return seen;
  });
}

test.describe('a client with a long history', () => {
  test.beforeEach(async ({ page }) => {
    const body = longAnswer(ORDERS);
    await page.route('**/ordenesCliente.php*', (route) => route.fulfill({ body, contentType: 'application/json' }));
    await signIn(page);
    await expect(rendered(page).first()).toBeVisible();
  });

  test('keeps only the rows near the screen in the DOM, and shows every order in order when scrolled to the end', async ({
    page,
  }) => {
    // Some 850 steps, each drawn before the next.
    test.setTimeout(90_000);
    await expect(rendered(page).first()).toHaveAttribute('aria-setsize', String(ORDERS));
    const seen = await scrollToTheEnd(page);
    expect(seen.steps).toBeGreaterThan(500);
    expect(seen.mostRows).toBeLessThanOrEqual(15);
    expect(Object.values(seen.names)).toEqual(Array.from({ length: ORDERS }, (_, index) => `Pasajero ${index + 1}`));
    const last = rendered(page).last();
    await expect(last).toBeInViewport();
    await expect(last).toContainText('Placa: LST4999');
    await expect(last).toHaveAttribute('aria-posinset', String(ORDERS));
  });

  test('a row far down the list calls its driver and is selected like the first', async ({ page }) => {
    await page.locator('app-tab2 ion-content').evaluate(async (content) => {
      const scroller = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight / 2;
    });
    await expect(rendered(page).first()).not.toHaveAttribute('aria-posinset', '1');
    // An active order in view: every fifth order, from the first on, is finished.
    const place = await rendered(page).evaluateAll((rows) =>
      rows
        .filter((row) => row.getBoundingClientRect().top > 100 && row.getBoundingClientRect().bottom < 800)
        .map((row) => Number(row.getAttribute('aria-posinset')))
        .find((place) => (place - 1) % 5 !== 0),
    );
    expect(place).toBeGreaterThan(1000);
    const row = page.locator(`app-tab2 li.orden[aria-posinset="${place}"]`);
    const number = `300${String(place! - 1).padStart(7, '0')}`;
    await expect(row.getByRole('link', { name: `Llamar al ${number}` })).toHaveAttribute('href', `tel:${number}`);
    await row.getByRole('button', { name: new RegExp(`Pasajero ${place} `) }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });
});
