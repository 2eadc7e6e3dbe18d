/*
 * Signs in as the demo client and exercises the account menu and the password change behind it,
 * checking above all what must have stopped or gone: the orders refresh, the client's data, the
 * old password. The page's clock is installed before sign-in, so tests can jump over refresh
 * periods instead of waiting. The demo service's request log is cleared before such a jump, which
 * makes the count that follows mean only the requests made since. The password tests also reset
 * the service afterwards, because its state outlives the page.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousA11yIssues } from './axe';
import { DEMO_CLIENT, enterInApp, expect, fillLogin, openApp, signIn, test } from './fixtures';

const ORDERS = '/ordenesCliente.php';
/**
 * The space and the characters &, =, + and % change meaning in URL or form encoding, so a later
 * sign-in with this value succeeds only if both the change and the sign-in carry it unaltered.
 */
const NEW_PASSWORD = 'Nueva 2025&=+%';
const NEW_LABEL = 'Ingrese la nueva contraseña';
const CONFIRM_LABEL = 'Ingrese de nuevo la nueva contraseña';

/**
 * Locators are resolved anew at each use, so these can be asked for before the element exists and
 * can also be expected to have a count of 0 once it is gone.
 */
const menu = (page: Page) => page.locator('ion-popover popover-menu');
const alert = (page: Page) => page.locator('ion-alert');
const passwordScreen = (page: Page) => page.locator('app-login');

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Cuenta' }).click();
  await expect(menu(page)).toBeVisible();
}

async function openPasswordChange(page: Page): Promise<void> {
  await openMenu(page);
  await menu(page).getByText('Cambiar contraseña').click();
  await expect(page).toHaveURL(/\/change-password$/);
  // Waits until the popover has left the DOM, so that it neither covers the new screen nor adds
  // its own text to what a test finds there.
  await expect(menu(page)).toHaveCount(0);
}

/**
 * Leaving out `confirm` types the same value twice, so the two fields agree and only the password
 * itself is on trial.
 */
async function fillPasswords(page: Page, newPass: string, confirm = newPass): Promise<void> {
  await passwordScreen(page).getByLabel(NEW_LABEL, { exact: true }).fill(newPass);
  await passwordScreen(page).getByLabel(CONFIRM_LABEL, { exact: true }).fill(confirm);
}

/** What the orders tab shows of the demo client: the passenger's and the driver's names and the driver's phone. */
const CLIENT_DATA = ['Laura Marcela Gómez Rincón', 'Carlos Andrés Pérez', '3004567890'];

/** Nothing of the signed-out client is on the page, and no tab or password change screen is left to show it. */
async function expectNothingOfTheClient(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('app-noticias')).toBeVisible();
  // A count of 0 is stricter than being hidden: a screen kept in the DOM but out of sight would
  // still fail here, and so would the client's texts below.
  await expect(page.locator('app-tabs, app-login')).toHaveCount(0);
  for (const text of CLIENT_DATA) await expect(page.getByText(text)).toHaveCount(0);
}

/** No order request for the next three periods of the refresh. */
async function expectOrdersStopped(
  page: Page,
  demo: { clearRequests(): Promise<void>; requests(path: string): Promise<unknown[]> },
) {
  // The log is emptied first, so earlier requests don't count. The jump of 30000 ms spans three
  // periods of 10 s; a timer still running would fire during it and leave a request in the log. It
  // needs the clock installed beforehand.
  await demo.clearRequests();
  await page.clock.fastForward(30000);
  expect(await demo.requests(ORDERS)).toHaveLength(0);
}

test.describe('the account menu', () => {
  test.beforeEach(async ({ page }) => {
    // Must come before sign-in: the app's refresh timer has to be created on the installed clock,
    // or the later jumps would not move it.
    await page.clock.install();
    await signIn(page);
  });

  test('offers "Cambiar contraseña" and "Salir"; axe finds nothing serious', async ({ page }) => {
    await openMenu(page);
    // An array makes this check the number of items and their order as well as their texts, so an
    // extra entry fails.
    await expect(menu(page).locator('ion-item')).toHaveText(['Cambiar contraseña', 'Salir']);
    await expectNoSeriousA11yIssues(page);
  });

  test('"Salir" leads to the start route with the refresh stopped; the login screen offers the cédula again', async ({
    page,
    demo,
  }) => {
    await openMenu(page);
    await menu(page).getByText('Salir').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(menu(page)).toHaveCount(0);
    await expectOrdersStopped(page, demo);
    await page.getByRole('button', { name: 'Ok' }).click();
    // The cédula is the one thing that outlives the sign-out; it is read here before the test
    // types anything.
    await expect(page.getByLabel('Ingrese por favor la cédula')).toHaveValue(DEMO_CLIENT.cedula);
  });

  // Each entry becomes a test of its own. Back goes through the browser's history, while the
  // others aim straight at one route each, so a guard missing on a single route shows up by name.
  for (const { way, goBack } of [
    { way: "the browser's Back", goBack: (page: Page) => page.goBack() },
    { way: 'a saved address of the orders tab', goBack: (page: Page) => enterInApp(page, '/tabs/tab2') },
    { way: 'a saved address of the route map', goBack: (page: Page) => enterInApp(page, '/tabs/tab1') },
    { way: 'a saved address of the password change', goBack: (page: Page) => enterInApp(page, '/change-password') },
  ]) {
    test(`after "Salir", ${way} leads to the start route: nothing of the client, no orders asked`, async ({
      page,
      demo,
    }) => {
      // Proves that the client's name was on screen before signing out; without this, its absence
      // later could pass merely because it was never shown.
      await expect(page.getByText(CLIENT_DATA[0]!).first()).toBeVisible();
      await openMenu(page);
      await menu(page).getByText('Salir').click();
      await expect(page.locator('app-noticias')).toBeVisible();
      await expect(page.locator('app-tabs')).toHaveCount(0);
      // Cleared only once the tabs are gone, so that requests from before the sign-out finished
      // are not held against the way back.
      await demo.clearRequests();
      await goBack(page);
      await expectNothingOfTheClient(page);
      await page.clock.fastForward(30000);
      expect(await demo.requests(ORDERS)).toHaveLength(0);
      // Checked again after the 30 s jump, in case a timer brings back a screen or data that was
      // absent at first.
      await expectNothingOfTheClient(page);
    });
  }

  test('after "Salir" the next sign-in opens the tabs again', async ({ page }) => {
    await openMenu(page);
    await menu(page).getByText('Salir').click();
    await expect(page.locator('app-noticias')).toBeVisible();
    await page.getByRole('button', { name: 'Ok' }).click();
    await fillLogin(page, DEMO_CLIENT.cedula, DEMO_CLIENT.password);
    await page.getByRole('button', { name: 'Iniciar' }).click();
    // Reaching the tabs shows that the block set up by signing out is lifted by a new sign-in and
    // does not last for the rest of the page's life.
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await expect(page.getByText(CLIENT_DATA[0]!).first()).toBeVisible();
  });
});

test.describe('the password change screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await signIn(page);
    await openPasswordChange(page);
  });

  // A changed password stays in this worker's demo service; the tests that follow sign in with the seed one.
  test.afterEach(async ({ demo }) => demo.reset());

  test('shows the rules and two masked new-password fields; the orders refresh is stopped; axe finds nothing serious', async ({
    page,
    demo,
  }) => {
    await expect(passwordScreen(page).locator('ion-title')).toHaveText('Cambiar contraseña');
    await expect(passwordScreen(page).locator('app-waves path')).toHaveCount(3);
    await expect(passwordScreen(page)).toContainText('La contraseña debe tener...');
    await expect(passwordScreen(page)).toContainText('Al menos 5 caracteres. Combinar letras mayúsculas ó minúsculas');
    for (const label of [NEW_LABEL, CONFIRM_LABEL]) {
      const field = passwordScreen(page).getByLabel(label, { exact: true });
      await expect(field).toHaveAttribute('autocomplete', 'new-password');
      await expect(field).toHaveAttribute('type', 'password');
    }
    // Only the confirmation is revealed, which ties this button to its own field.
    await passwordScreen(page).getByRole('button', { name: 'Mostrar la confirmación' }).click();
    await expect(passwordScreen(page).getByLabel(CONFIRM_LABEL, { exact: true })).toHaveAttribute('type', 'text');
    // The tabs were open just before this screen, so their refresh must have been halted by
    // leaving them, not only by signing out.
    await expectOrdersStopped(page, demo);
    await expectNoSeriousA11yIssues(page);
  });

  test('a broken rule shows its message and sends nothing', async ({ page, demo }) => {
    // Six letters satisfy the minimum of 5 characters but hold no digit, so the message about the
    // missing number is the one expected.
    await fillPasswords(page, 'abcdef');
    await passwordScreen(page).getByRole('button', { name: 'Cambiar' }).click();
    await expect(alert(page)).toContainText('La contraseña debe tener al menos un numero');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    expect(await demo.requests('/modificarContrasena.php')).toHaveLength(0);
    // What was typed survives the refusal, so the client can correct it instead of starting over.
    await expect(passwordScreen(page).getByLabel(NEW_LABEL, { exact: true })).toHaveValue('abcdef');
  });

  test('a change under the five rules; "Iniciar sesión" leads to the start route, and only the new password signs in', async ({
    page,
    demo,
  }) => {
    await fillPasswords(page, NEW_PASSWORD);
    await passwordScreen(page).getByRole('button', { name: 'Cambiar' }).click();
    await expect(alert(page)).toContainText('Contraseña actualizada');
    await expect(alert(page)).toContainText('Contraseña cambiada con éxito');
    const [change] = await demo.requests('/modificarContrasena.php');
    // The log shows the password as '***', so this proves that the field was sent but not its
    // value; the sign-in at the end proves the value. Other fields of the entry are ignored by the
    // partial match.
    expect(change).toMatchObject({ method: 'POST', body: { cedula: DEMO_CLIENT.cedula, pass: '***' } });
    await alert(page).getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expectOrdersStopped(page, demo);
    await expect(alert(page)).toHaveCount(0);
    // Neither the password change nor the tabs behind it open again for the signed-out client.
    await page.goBack();
    await expectNothingOfTheClient(page);
    await page.goBack();
    await expectNothingOfTheClient(page);
    await expectOrdersStopped(page, demo);
    await openApp(page);

    // The seed password is tried first and must be refused. Accepting the new one alone would not
    // show that the old one had stopped working.
    await page.getByRole('button', { name: 'Ok' }).click();
    await fillLogin(page, DEMO_CLIENT.cedula, DEMO_CLIENT.password);
    await page.getByRole('button', { name: 'Iniciar' }).click();
    await expect(alert(page)).toContainText('La contraseña no es correcta.');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    await openApp(page);
    await signIn(page, { cedula: DEMO_CLIENT.cedula, password: NEW_PASSWORD });
  });

  test('a change whose answer is lost says which password may now be valid', async ({ page, demo }) => {
    // The service applies the change but its answer never arrives, so the app cannot tell which
    // password holds. That is why the message speaks of both and the screen stays where it is.
    await demo.fault('/modificarContrasena.php', { applied: true, answer: 'drop' });
    await fillPasswords(page, NEW_PASSWORD);
    await passwordScreen(page).getByRole('button', { name: 'Cambiar' }).click();
    await expect(alert(page)).toContainText(
      'No se pudo confirmar el cambio de contraseña. Si la contraseña anterior ya no funciona, use la nueva.',
    );
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/change-password$/);
  });

  for (const { way, goBack } of [
    {
      way: 'the back button',
      goBack: (page: Page) => passwordScreen(page).getByRole('button', { name: 'Volver' }).click(),
    },
    { way: 'the system back gesture', goBack: (page: Page) => page.goBack() },
  ]) {
    test(`${way} returns to the orders, which ask at once and every 10 s again`, async ({ page, demo }) => {
      // Starts the count at zero: one request must come on return without moving the clock, and
      // the second only after a jump of 10000 ms.
      await demo.clearRequests();
      await goBack(page);
      await expect(page).toHaveURL(/\/tabs\/tab2$/);
      await expect.poll(async () => (await demo.requests(ORDERS)).length).toBe(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Counted again after the loading overlay has gone, since the poll above stops at the first
      // moment it sees 1 and would miss a duplicate request arriving just behind it.
      expect(await demo.requests(ORDERS)).toHaveLength(1);
      await page.clock.fastForward(10000);
      await expect.poll(async () => (await demo.requests(ORDERS)).length).toBe(2);
    });
  }
});
