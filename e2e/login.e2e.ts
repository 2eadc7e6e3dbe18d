/*
 * Drives the login screen in a browser and checks both what a client sees and what the service
 * receives. The tests reach the screen through `openLogin`, and those that sign in fill the form,
 * submit it and then wait on the alert, the URL or the fields. What was sent is read back through
 * the `demo` fixture, while the tests of a broken or silent service put a `page.route` in front of
 * the sign-in request before sending it.
 */
import type { Page } from '@playwright/test';

import { DEMO_CLIENT, expect, fillLogin, openApp, signIn, test } from './fixtures';

/**
 * Shared by the aborted request and the time-out, which must read the same to the client.
 */
const NO_CONNECTION = 'No se pudo conectar con el servicio. Revise su conexión e intente de nuevo.';

const cedulaField = (page: Page) => page.getByLabel('Ingrese por favor la cédula');
/**
 * Without `exact`, a label match ignores case and accepts substrings, so the eye button's "Mostrar
 * contraseña" could match too, and an action on two matches fails.
 */
const passwordField = (page: Page) => page.getByLabel('Contraseña', { exact: true });
const alert = (page: Page) => page.locator('ion-alert');

/** From the start route to the login screen. */
async function openLogin(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Ok' }).click();
  // Waiting for the URL keeps callers from looking for the fields while the previous screen is
  // still up.
  await expect(page).toHaveURL(/\/login$/);
}

async function tapIniciar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Iniciar' }).click();
}

test.describe('the login screen', () => {
  test('shows the wave header, the heading, two labelled fields the password manager can fill, and "Iniciar" across the width', async ({
    page,
  }) => {
    await openLogin(page);
    await expect(page.locator('app-login2 app-waves path')).toHaveCount(3);
    await expect(page.getByRole('heading', { name: 'Ondrix Clientes' })).toBeVisible();
    await expect(cedulaField(page)).toHaveAttribute('autocomplete', 'username');
    await expect(passwordField(page)).toHaveAttribute('autocomplete', 'current-password');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    const iniciar = await page.getByRole('button', { name: 'Iniciar' }).boundingBox();
    // The box is in CSS pixels, as is the viewport, so on a 400 pixel wide screen the button must
    // be wider than 320.
    expect(iniciar!.width).toBeGreaterThan(0.8 * page.viewportSize()!.width);
  });

  test('the eye button shows and hides the password, and says which it does', async ({ page }) => {
    await openLogin(page);
    await passwordField(page).fill('secreto');
    // The button is found by its current name, so this click and the next one also check that the
    // name changes with the state.
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Ocultar contraseña' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await expect(passwordField(page)).toHaveValue('secreto');
  });

  test('signing in with the demo client reaches "/tabs/tab2"; the service got the form, then the orders by cédula alone', async ({
    page,
    demo,
  }) => {
    await openLogin(page);
    // The spaces around the cédula are deliberate: the request checked below must carry it without
    // them.
    await fillLogin(page, `  ${DEMO_CLIENT.cedula} `, DEMO_CLIENT.password);
    await tapIniciar(page);
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    const requests = await demo.requests();
    const signInAt = requests.findIndex((r) => r.path.endsWith('/iniciarSesion.php'));
    const ordersAt = requests.findIndex((r) => r.path.endsWith('/ordenesCliente.php'));
    // `findIndex` gives -1 for a request that was never made. Without this line, a missing sign-in
    // with the orders at 0 would still pass the order check, since 0 > -1.
    expect(signInAt).toBeGreaterThanOrEqual(0);
    expect(ordersAt).toBeGreaterThan(signInAt);
    // `toMatchObject` ignores members not named here. The log is expected to hold `***` for the
    // password, not the typed text.
    expect(requests[signInAt]).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: { usuario: DEMO_CLIENT.cedula, pass: '***' },
    });
    expect(requests[ordersAt]).toMatchObject({ method: 'GET', query: { cedula: DEMO_CLIENT.cedula } });
    // The match above would let extra parameters through, so the full list of keys is compared as
    // well.
    expect(Object.keys(requests[ordersAt]!.query)).toEqual(['cedula']);
  });

  // Each row becomes its own test. The second one expects the typed cédula inside the message, so
  // the two 999000111 values must change together.
  for (const { refusal, cedula, password, subHeader } of [
    {
      refusal: 'a wrong password',
      cedula: DEMO_CLIENT.cedula,
      password: `${DEMO_CLIENT.password}-no`,
      subHeader: 'La contraseña no es correcta.',
    },
    {
      refusal: 'an unknown cédula',
      cedula: '999000111',
      password: DEMO_CLIENT.password,
      subHeader: 'La cedula: 999000111 no se encuentra registrada en el sistema.',
    },
  ]) {
    test(`a refusal for ${refusal} shows "${subHeader}" and keeps what was typed`, async ({ page }) => {
      await openLogin(page);
      await fillLogin(page, cedula, password);
      await tapIniciar(page);
      await expect(alert(page)).toContainText('Alerta');
      await expect(alert(page)).toContainText(subHeader);
      await expect(alert(page)).toContainText('Por favor intentelo de nuevo.');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await alert(page).getByRole('button', { name: 'OK' }).click();
      // The count retries until the alert has left the page, so the URL and fields are checked on
      // the uncovered screen.
      await expect(alert(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
      await expect(cedulaField(page)).toHaveValue(cedula);
      await expect(passwordField(page)).toHaveValue(password);
    });
  }

  test('a blank cédula shows "No ingresó nada!", empties the field and sends nothing', async ({ page, demo }) => {
    await openLogin(page);
    await fillLogin(page, '   ', DEMO_CLIENT.password);
    await tapIniciar(page);
    await expect(alert(page)).toContainText('No ingresó nada!');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cedulaField(page)).toHaveValue('');
    // The log is read after the alert has appeared, when the tap has been handled; an empty list
    // means the blank cédula was stopped before any sign-in request.
    expect(await demo.requests('/iniciarSesion.php')).toEqual([]);
  });

  test('without a connection at sign-in, the no-connection alert shows and no overlay stays', async ({ page }) => {
    // Registered before the sign-in, so the request fails in the browser like a lost connection
    // and never reaches the service.
    await page.route('**/iniciarSesion.php', (route) => route.abort());
    await openLogin(page);
    await fillLogin(page, DEMO_CLIENT.cedula, DEMO_CLIENT.password);
    await tapIniciar(page);
    await expect(alert(page)).toContainText(NO_CONNECTION);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(cedulaField(page)).toHaveValue(DEMO_CLIENT.cedula);
  });

  test('in the browser the next start offers the cédula but not the password, which the app keeps nowhere', async ({
    page,
  }) => {
    await signIn(page);
    // Starting again in the same page keeps its `localStorage`, which is how a remembered cédula
    // can come back.
    await openLogin(page);
    await expect(cedulaField(page)).toHaveValue(DEMO_CLIENT.cedula);
    await expect(passwordField(page)).toHaveValue('');
    // Spreading copies the stored keys and values into a plain object, so one text search covers
    // all entries.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(DEMO_CLIENT.password);
  });

  for (const { alertFor, cedula, message } of [
    { alertFor: 'a blank cédula', cedula: ' ', message: 'No ingresó nada!' },
    { alertFor: 'an unknown cédula', cedula: '999000111', message: 'no se encuentra registrada' },
  ]) {
    test(`the alert for ${alertFor}, closed at once, leaves the screen readable (no aria-hidden on the outlet)`, async ({
      page,
    }) => {
      await openLogin(page);
      await fillLogin(page, cedula, DEMO_CLIENT.password);
      await tapIniciar(page);
      // No assertion stands between the tap and this click, so the alert is closed as soon as its
      // button can be pressed.
      await alert(page).filter({ hasText: message }).getByRole('button', { name: 'OK' }).click();
      await expect(alert(page)).toHaveCount(0);
      await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
      // Role queries skip elements hidden by `aria-hidden` on an ancestor, so this also fails if
      // the screen stays hidden from assistive technology.
      await expect(page.getByRole('button', { name: 'Iniciar' })).toBeVisible();
    });
  }

  test('Enter pressed twice sends one sign-in and shows one alert', async ({ page, demo }) => {
    await openLogin(page);
    await fillLogin(page, DEMO_CLIENT.cedula, 'wrong');
    await passwordField(page).press('Enter');
    // Sent without waiting for the outcome of the first press, so it can arrive while that sign-in
    // is still pending.
    await passwordField(page).press('Enter');
    await expect(alert(page)).toContainText('La contraseña no es correcta.');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    // One OK must leave no alert at all; a second one behind it would keep the count at 1.
    await expect(alert(page)).toHaveCount(0);
    expect(await demo.requests('/iniciarSesion.php')).toHaveLength(1);
  });

  test('a sign-in the service never answers fails as no connection after the time-out, and nothing stays stuck', async ({
    page,
  }) => {
    // The fake clock must be in place before the app loads, or the app's timers would run on real
    // time and the jump below would not move them.
    await page.clock.install();
    // A handler that neither fulfils, continues nor aborts the route leaves the request pending.
    await page.route('**/iniciarSesion.php', () => undefined);
    await openLogin(page);
    await fillLogin(page, DEMO_CLIENT.cedula, DEMO_CLIENT.password);
    // The wait is created before the tap and awaited after it, so a request that goes out at once
    // is not missed.
    const sent = page.waitForRequest('**/iniciarSesion.php');
    await tapIniciar(page);
    await sent;
    // Seeing the overlay first gives meaning to the later count of 0: it was shown and then
    // removed.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // Jumps 10 seconds ahead, so the app's time-out must be due by then. Jumping before the
    // request was sent could leave the time-out not yet started.
    await page.clock.fastForward(10_000);
    await expect(alert(page)).toContainText(NO_CONNECTION);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(cedulaField(page)).toHaveValue(DEMO_CLIENT.cedula);
    await expect(passwordField(page)).toHaveValue(DEMO_CLIENT.password);
  });
});
