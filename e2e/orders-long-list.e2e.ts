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

/** One step of a fling: where the list was, where the step put it, and what the next frame shows. */
interface Step {
  from: number;
  set: number;
  read: number;
  /** The place in the list (1-based) of each row drawn in the next frame, and its top on screen. */
  rows: Record<number, number>;
}

/**
 * Moves the orders `steps` times by `by` px, one step per frame, as a fling does, starting at `start` px, and notes
 * after each step what the next frame shows.
 */
function fling(page: Page, fling: { start: number; by: number; steps: number }): Promise<Step[]> {
  return page.locator('app-tab2 ion-content').evaluate(async (content, { start, by, steps }) => {
    const scroller = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const rowTops = () => {
      const top = scroller.getBoundingClientRect().top;
      const rows = [...content.querySelectorAll('li.orden')];
      return Object.fromEntries(
        rows.map((row) => [Number(row.getAttribute('aria-posinset')), row.getBoundingClientRect().top - top]),
      );
    };
    scroller.scrollTop = start;
    // The window moves to the start and measures the rows it draws there.
    for (let frame = 0; frame < 5; frame++) await nextFrame();
    const seen: Step[] = [];
    for (let step = 0; step < steps; step++) {
      const from = scroller.scrollTop;
      scroller.scrollTop = from + by;
      const set = scroller.scrollTop;
      await nextFrame();
      seen.push({ from, set, read: scroller.scrollTop, rows: rowTops() });
    }
    return seen;
  }, fling);
}

/** For each step, how far each row drawn before and after it moved on screen. */
function rowMoves(steps: Step[]): number[][] {
  return steps.slice(1).map((step, at) => {
    const before = steps[at]!.rows;
    return Object.keys(step.rows)
      .filter((place) => place in before)
      .map((place) => Math.round(step.rows[Number(place)]! - before[Number(place)]!));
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

  test('a fling down moves the list only forward, each frame as far as it was flung', async ({ page }) => {
    const screen = await page.locator('app-tab2 ion-content').evaluate((content) => content.clientHeight);
    const steps = await fling(page, { start: 0, by: 4 * screen, steps: 120 });
    expect(steps.map((step) => step.read - step.set)).toEqual(steps.map(() => 0));
    expect(steps.every((step) => step.set > step.from)).toBe(true);
    const firstPlaces = steps.map((step) => Math.min(...Object.keys(step.rows).map(Number)));
    expect(firstPlaces).toEqual([...firstPlaces].sort((a, b) => a - b));
    expect(firstPlaces.at(-1)).toBeGreaterThan(1500);
  });

  test('scrolling back up over rows never drawn moves the rows on screen with the finger, not past it', async ({
    page,
  }) => {
    // Half-way down the rows above were never drawn: each is measured as it comes in at the top.
    const middle = await page.locator('app-tab2 ion-content').evaluate(async (content) => {
      const scroller = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      return Math.round(scroller.scrollHeight / 2);
    });
    const steps = await fling(page, { start: middle, by: -150, steps: 40 });
    expect(steps.every((step) => step.read <= step.from)).toBe(true);
    const moves = rowMoves(steps);
    expect(moves.every((rows) => rows.length > 0)).toBe(true);
    expect(moves.flat().filter((px) => Math.abs(px - 150) > 1)).toEqual([]);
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
