/*
 * Drives the rating tab in a browser against the demo service and checks both the form and the
 * requests that come out of it. A typical test signs in, picks an order by its plate, fills in
 * stars and remark, presses "Enviar", and then reads the alert, the form or the service's request
 * log. Delays and failures come from Playwright routes or from faults set on the service. They
 * have to be in place before the tap on "Enviar", or the request could leave ahead of them.
 */
import type { Page, Route } from '@playwright/test';

import { expectNoSeriousA11yIssues } from './axe';
import { contrastsOf } from './contrast';
import { DEMO_CLIENT, enterInApp, expect, openTab, signIn, test, type DemoService } from './fixtures';

const RATING = '/insertarCalificacion.php';
/**
 * Outer and double spaces, "&", "," , "/" and "#" are here because they are what a query string
 * loses when it is trimmed or not encoded: a bare "&" would start a new key and a bare "#" would
 * cut off the rest.
 */
const REMARK = '  Muy  amable & puntual, 10/10 #1 ';

const tab3 = (page: Page) => page.locator('app-tab3');
/**
 * Without `exact`, Playwright matches the name as a case-insensitive substring.
 */
const star = (page: Page, name: string) => tab3(page).getByRole('radio', { name, exact: true });
const remark = (page: Page) => tab3(page).getByLabel('Observaciones');
const enviar = (page: Page) => tab3(page).getByRole('button', { name: 'Enviar' });
/**
 * Assertions on this locator are strict, so two checked stars at once fail a test just as a wrong
 * one does.
 */
const checkedStar = (page: Page) => tab3(page).getByRole('radio', { checked: true });

/** Signs in, selects the order of the plate and opens the rating tab. */
async function rateOrderOf(page: Page, placa: string): Promise<void> {
  await signIn(page);
  await page.locator('app-tab2 li.orden').filter({ hasText: placa }).locator('.orden-datos').click();
  // The tap on the order navigates by itself. Waiting for tab1 keeps that navigation from landing
  // after the switch to tab3 and undoing it.
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await openTab(page, 'tab3');
}

/** Holds every rating request until the test lets it through. */
async function holdRatings(page: Page): Promise<() => void> {
  // The promise runs its executor synchronously, so `release` is assigned before the function
  // returns; the `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The trailing `*` covers the query string. Requests wait on one shared promise, so a single
  // release frees those held and lets later ones pass without waiting.
  await page.route(`**${RATING}*`, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('the rating tab', () => {
  test('shows the waves, the title, the cédula and plate of the selected order, five gold stars and "Enviar"', async ({
    page,
  }) => {
    await rateOrderOf(page, 'WMX512');
    await expect(tab3(page).locator('app-waves path')).toHaveCount(3);
    await expect(tab3(page).getByRole('heading', { name: 'Calificación de serviciossss' })).toBeVisible();
    await expect(tab3(page).getByLabel('Cédula')).toHaveValue(DEMO_CLIENT.cedula);
    await expect(tab3(page).getByLabel('Móvil')).toHaveValue('WMX512');
    await expect(tab3(page).getByLabel('Cédula')).toHaveAttribute('readonly', '');
    await expect(tab3(page).getByRole('radiogroup', { name: 'Califica el servicio' }).getByRole('radio')).toHaveCount(
      5,
    );
    await expect(checkedStar(page)).toHaveAccessibleName('1 estrella');
    await expect(enviar(page)).toBeEnabled();
  });

  test('rates the order: the keys in order and whole, the form reset at once, one rating per tap, the alert after the answer', async ({
    page,
    demo,
  }) => {
    await rateOrderOf(page, 'WMX512');
    await star(page, '4 estrellas').click();
    await remark(page).fill(REMARK);
    // Holding the answer opens a window in which the reset form can be seen before any alert
    // exists.
    const release = await holdRatings(page);
    await enviar(page).click();
    // The second tap falls while the first request is still held. It must add no rating, which the
    // log length of 1 confirms below.
    await enviar(page).click();
    await expect(checkedStar(page)).toHaveAccessibleName('1 estrella');
    await expect(remark(page)).toHaveValue('');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    release();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Calificación enviada!');
    await expect(alert).toContainText('Se ha enviado la calificación al móvil WMX512!');
    await alert.getByRole('button', { name: 'OK' }).click();
    const ratings = await demo.requests(RATING);
    expect(ratings).toHaveLength(1);
    expect(ratings[0]!.method).toBe('GET');
    // Entries are compared as an array because `toEqual` on two objects ignores the order of their
    // keys, and the order is part of what is checked.
    expect(Object.entries(ratings[0]!.query)).toEqual([
      ['calificacion', '4'],
      ['cedula', DEMO_CLIENT.cedula],
      ['movil', 'WMX512'],
      ['observaciones', REMARK],
      ['idOrden', '1001'],
    ]);
    // None of the standard set: what remains is the browser's own.
    expect(ratings[0]!.headers).not.toHaveProperty('content-type');
    expect(ratings[0]!.headers).not.toHaveProperty('expires');
    // The browser sends an `accept` header of its own, so only the value can be ruled out here,
    // not the header.
    expect(ratings[0]!.headers['accept']).not.toBe('application/json');
  });

  test('"Enviar" with the stars untouched rates one star with an empty remark', async ({ page, demo }) => {
    await rateOrderOf(page, 'TKR208');
    await enviar(page).click();
    await expect(page.locator('ion-alert')).toContainText('Se ha enviado la calificación al móvil TKR208!');
    const [rating] = await demo.requests(RATING);
    expect(rating!.query).toEqual({
      calificacion: '1',
      cedula: DEMO_CLIENT.cedula,
      movil: 'TKR208',
      observaciones: '',
      idOrden: '1002',
    });
  });

  // The two failures call for different words: after a 503 the rating was refused, after a lost
  // answer the client cannot know whether it was taken.
  for (const { outcome, fail, says } of [
    {
      outcome: 'refused with an HTTP error',
      // Playwright answers in place of the service, so this request does not reach it.
      fail: (page: Page) => page.route(`**${RATING}*`, (route) => route.fulfill({ status: 503, body: 'down' })),
      says: 'No se pudo enviar la calificación. Intente de nuevo.',
    },
    {
      outcome: 'whose answer is lost',
      fail: (page: Page, demo: DemoService) => demo.fault(RATING, { applied: true, answer: 'drop' }),
      says: 'No se pudo confirmar el envío de la calificación. Revise su conexión antes de enviarla de nuevo.',
    },
  ]) {
    test(`a rating ${outcome} comes back into the form with an alert that says so`, async ({ page, demo }) => {
      await rateOrderOf(page, 'WMX512');
      await star(page, '3 estrellas').click();
      await remark(page).fill('Llegó tarde');
      await fail(page, demo);
      await enviar(page).click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(says);
      await alert.getByRole('button', { name: 'OK' }).click();
      // The form was reset on sending, so these values show that the failed rating was put back,
      // not merely left there.
      await expect(checkedStar(page)).toHaveAccessibleName('3 estrellas');
      await expect(remark(page)).toHaveValue('Llegó tarde');
    });
  }

  test('rating again an order whose last rating is not confirmed asks first: "Revisar" sends nothing', async ({
    page,
    demo,
  }) => {
    await rateOrderOf(page, 'WMX512');
    await star(page, '3 estrellas').click();
    // The fault is used up by the first sending: "Enviar de nuevo" further down succeeds without
    // anything being cleared in between.
    await demo.fault(RATING, { applied: true, answer: 'drop' });
    await enviar(page).click();
    const alert = page.locator('ion-alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The failure alert has to be gone first, or it would still lie over the button.
    await expect(alert).toHaveCount(0);
    await enviar(page).click();
    // The text tells this question from the result alerts. The locator is looked up again at each
    // use, so it also finds the second question, after the next tap on "Enviar".
    const question = page.locator('ion-alert').filter({ hasText: 'aún no está confirmada' });
    await expect(question.locator('.alert-head')).toHaveText('Calificación sin confirmar');
    await question.getByRole('button', { name: 'Revisar' }).click();
    await expect(question).toHaveCount(0);
    await expect(checkedStar(page)).toHaveAccessibleName('3 estrellas');
    // Still the one request of the first sending; confirming the second question raises the count
    // to 2.
    expect(await demo.requests(RATING)).toHaveLength(1);
    await enviar(page).click();
    await question.getByRole('button', { name: 'Enviar de nuevo' }).click();
    await expect(page.locator('ion-alert')).toContainText('Se ha enviado la calificación al móvil WMX512!');
    expect(await demo.requests(RATING)).toHaveLength(2);
  });

  // The status 200 decides, not the body: a PHP warning in HTML or JSON cut off halfway still
  // counts as sent.
  for (const body of ['<html><body>Warning: mysqli_connect()</body></html>', '{"success": tr', '']) {
    test(`a rating answered 200 with the body ${JSON.stringify(body)} is confirmed as sent`, async ({ page }) => {
      await rateOrderOf(page, 'WMX512');
      await page.route(`**${RATING}*`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body }));
      await enviar(page).click();
      await expect(page.locator('ion-alert')).toContainText('Se ha enviado la calificación al móvil WMX512!');
    });
  }

  test('the stars are one radio group operated by keyboard; axe finds nothing serious', async ({ page }) => {
    await rateOrderOf(page, 'WMX512');
    await star(page, '1 estrella').focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(checkedStar(page)).toHaveAccessibleName('3 estrellas');
    // Focus has to travel with the selection: two presses of the right arrow lead from star 1 to
    // star 3, and "End" goes on to star 5.
    await expect(star(page, '3 estrellas')).toBeFocused();
    await page.keyboard.press('End');
    await expect(checkedStar(page)).toHaveAccessibleName('5 estrellas');
    await expectNoSeriousA11yIssues(page);
  });

  test('an outlined star stands out at 3:1 at least, a filled one keeps its gold', async ({ page }) => {
    await rateOrderOf(page, 'WMX512');
    await star(page, '2 estrellas').click();
    // The attribute is matched whole, so "star" does not also pick up "star-outline". With two
    // stars chosen, three of the five are outlined.
    const icons = (name: string) => tab3(page).locator(`button.star ion-icon[name="${name}"]`);
    await expect(icons('star-outline')).toHaveCount(3);
    const outlines = await contrastsOf(icons('star-outline'));
    // Comparing the failing entries with an empty list makes a failure print their ratios. The
    // count of 3 above keeps an empty list from passing by default.
    expect(outlines.filter(({ ratio }) => ratio < 3)).toEqual([]);
    await expect(icons('star').first()).toHaveCSS('color', 'rgb(224, 168, 0)');
  });

  test('the bare "/tabs" shows the rating tab without an order: empty fields, the hint and "Enviar" disabled', async ({
    page,
  }) => {
    // The tabs are a signed-in client's: the bare "tabs" is entered inside the app after signing in.
    await signIn(page);
    await enterInApp(page, '/tabs');
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await expect(tab3(page).getByLabel('Móvil')).toHaveValue('');
    await expect(tab3(page).getByText('Seleccione una orden para calificar')).toBeVisible();
    await expect(enviar(page)).toBeDisabled();
  });
});
