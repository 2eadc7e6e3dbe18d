/*
 * Runs one test per client flow to check how the app behaves when the connection goes. Each entry
 * of the table gives three steps: reach brings the client online to the point where the service is
 * needed, act makes the request fail, and told checks the message and the kept data. The loop at
 * the end installs the clock, runs reach, cuts the connection, runs act and told, and then checks
 * that no overlay is left. Anything that an offline page could no longer load has to be there by
 * the end of reach.
 */
import type { Locator, Page } from '@playwright/test';

import {
  DEMO_CLIENT,
  expect,
  failureOverlaysFetched,
  fillLogin,
  goOffline,
  openApp,
  openTab,
  selectOrder,
  signIn,
  test,
} from './fixtures';

const NEW_PASSWORD = 'Nueva2025';

/** The overlays on screen; the pickers' modals stay in the page, hidden, while closed. */
const overlays = (page: Page) =>
  page.locator(
    ['ion-loading', 'ion-alert', 'ion-toast', 'ion-popover', 'ion-modal']
      .map((tag) => `${tag}:not(.overlay-hidden)`)
      .join(', '),
  );
/**
 * Unlike overlays, this counts alerts and toasts whether hidden or not, so a zero means that none
 * is in the page.
 */
const messages = (page: Page) => page.locator('ion-alert, ion-toast');
const marker = (page: Page) => page.locator('app-map').getByAltText('Vehículo 512');
const footerButton = (page: Page, name: string) => page.locator('app-tab4 ion-footer').getByRole('button', { name });
const remark = (page: Page) => page.locator('app-tab3').getByLabel('Observaciones');
const passwordField = (page: Page, label: string) => page.locator('app-login').getByLabel(label, { exact: true });

/** Signs in and waits until the code of every failure overlay is in, as a client who has read the news would. */
async function signedIn(page: Page): Promise<void> {
  // The watch starts before signing in, so overlay code fetched meanwhile is not missed. Code
  // still to be fetched after the connection goes could not load, and the failure message would
  // not appear.
  const fetched = failureOverlaysFetched(page);
  await signIn(page);
  await fetched;
}

/** The alert holding every text, answered with its "OK". */
async function alertTold(page: Page, ...texts: string[]): Promise<void> {
  // The locator is not filtered by text, so two alerts at once would fail the strict match instead
  // of passing unseen.
  const alert = page.locator('ion-alert');
  for (const text of texts) await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
}

/** The last data stays, and the screen's status line says since when it is old; no message. */
async function pollFailureTold(page: Page, screen: string, lastData: Locator): Promise<void> {
  await expect(lastData).toBeVisible();
  await expect(page.locator(screen).getByRole('status')).toContainText(
    /Sin conexión · última actualización \d{2}:\d{2}/,
  );
  await expect(messages(page)).toHaveCount(0);
}

/** The next poll's tick, whose request then fails. */
async function nextPoll(page: Page): Promise<void> {
  // Works only because the test installed the clock before the page was opened; the jump then
  // fires the poll timer without a real wait.
  await page.clock.fastForward(10_000);
}

interface OfflineFlow {
  flow: string;
  /** Online: brings the client to the step that needs the service. */
  reach(page: Page): Promise<void>;
  /** Offline: the client's step, or the timer's; done once the screen has met the failure. */
  act(page: Page): Promise<void>;
  /** What the screen tells and what it keeps. */
  told(page: Page): Promise<void>;
}

/** Lets the news request, held once sent, go on to fail. */
let releaseNews = () => undefined as void;

const FLOWS: OfflineFlow[] = [
  {
    flow: 'sign-in',
    reach: async (page) => {
      // Same order as in signedIn, but stopping at the filled form, because here the sign-in
      // itself is the request that has to fail.
      const fetched = failureOverlaysFetched(page);
      await openApp(page);
      await page.getByRole('button', { name: 'Ok' }).click();
      await fillLogin(page, DEMO_CLIENT.cedula, DEMO_CLIENT.password);
      await fetched;
    },
    act: (page) => page.getByRole('button', { name: 'Iniciar' }).click(),
    told: async (page) => {
      await alertTold(page, 'No se pudo conectar con el servicio. Revise su conexión e intente de nuevo.');
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByLabel('Ingrese por favor la cédula')).toHaveValue(DEMO_CLIENT.cedula);
    },
  },
  {
    flow: 'news',
    reach: async (page) => {
      // Each run makes its own promise and stores its resolver in releaseNews, which act calls
      // later. The two steps share nothing else.
      const released = new Promise<void>((resolve) => (releaseNews = resolve));
      await page.route('**/noticias.php', async (route) => {
        await released;
        // The request was already intercepted while online, so the handler itself ends it, with
        // the error that a browser gives when it has no connection.
        await route.abort('internetdisconnected');
      });
      const sent = page.waitForRequest('**/noticias.php');
      await page.goto('/');
      await sent;
    },
    act: async (page) => {
      // The wait is set up before the release, since the failure may follow at once.
      const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('/noticias.php'));
      releaseNews();
      await failed;
    },
    told: async (page) => {
      await expect(page.getByRole('button', { name: 'Ok' })).toBeVisible();
      // No card and no message, but "Ok" is there: the news are optional, and their failure must
      // not stop the client.
      await expect(page.locator('app-noticias ion-card')).toHaveCount(0);
      await expect(messages(page)).toHaveCount(0);
    },
  },
  {
    flow: 'orders poll',
    reach: signedIn,
    act: nextPoll,
    told: (page) => pollFailureTold(page, 'app-tab2', page.locator('app-tab2 li.orden').first()),
  },
  {
    flow: 'map poll',
    reach: async (page) => {
      await signedIn(page);
      await selectOrder(page, 'WMX512');
      // The marker has to be drawn while online, because told expects this same last position to
      // stay on the map.
      await expect(marker(page)).toBeVisible();
    },
    act: nextPoll,
    told: (page) => pollFailureTold(page, 'app-map', marker(page)),
  },
  {
    flow: 'first visit to the route map',
    reach: signedIn,
    // Only the tap is made here, because without a connection the app has to stay on the orders
    // tab, as told checks.
    act: (page) => page.locator('app-tab2 li.orden').filter({ hasText: 'WMX512' }).locator('.orden-datos').click(),
    told: async (page) => {
      await alertTold(page, 'No se pudo conectar con el servicio. Revise su conexión e intente de nuevo.');
      await expect(page).toHaveURL(/\/tabs\/tab2$/);
    },
  },
  {
    flow: 'rating',
    reach: async (page) => {
      await signedIn(page);
      await selectOrder(page, 'WMX512');
      await openTab(page, 'tab3');
      // The stars and the remark are set while online, so that told can check that a failed send
      // keeps both for another try.
      await page.locator('app-tab3').getByRole('radio', { name: '4 estrellas', exact: true }).click();
      await remark(page).fill('Muy amable');
    },
    act: (page) => page.locator('app-tab3').getByRole('button', { name: 'Enviar' }).click(),
    told: async (page) => {
      await alertTold(page, 'No se pudo enviar la calificación. Intente de nuevo.');
      await expect(page.locator('app-tab3').getByRole('radio', { checked: true })).toHaveAccessibleName('4 estrellas');
      await expect(remark(page)).toHaveValue('Muy amable');
    },
  },
  {
    flow: 'pre-order create',
    reach: async (page) => {
      await signedIn(page);
      await openTab(page, 'tab4');
      // Waits for the passenger data, so that going offline breaks the create request and not the
      // loading of the form.
      await expect(page.locator('app-tab4 ion-item.nombre-contacto ion-label')).toContainText('Laura Marcela');
    },
    act: (page) => footerButton(page, 'Crear').click(),
    told: async (page) => {
      await alertTold(page, 'Error!', 'Error al crear la orden: sin conexión con el servicio');
      await expect(footerButton(page, 'Crear')).toBeVisible();
    },
  },
  {
    flow: 'password change',
    reach: async (page) => {
      await signedIn(page);
      await page.getByRole('button', { name: 'Cuenta' }).click();
      await page.locator('ion-popover popover-menu').getByText('Cambiar contraseña').click();
      await expect(page).toHaveURL(/\/change-password$/);
      await passwordField(page, 'Ingrese la nueva contraseña').fill(NEW_PASSWORD);
      await passwordField(page, 'Ingrese de nuevo la nueva contraseña').fill(NEW_PASSWORD);
    },
    // The screen shows nothing for a request that was never sent: its diagnostic line says it has met the failure.
    act: async (page) => {
      // Listening starts before the tap, otherwise a message logged quickly would be lost and the
      // test would wait until it times out.
      const met = page.waitForEvent('console', (message) => message.text().startsWith('change request not answered'));
      await page.locator('app-login').getByRole('button', { name: 'Cambiar' }).click();
      await met;
    },
    told: async (page) => {
      await expect(messages(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/change-password$/);
      await expect(passwordField(page, 'Ingrese la nueva contraseña')).toHaveValue(NEW_PASSWORD);
    },
  },
];

test.describe('with the connection gone', () => {
  for (const { flow, reach, act, told } of FLOWS) {
    test(`the ${flow} tells its failure as its screen does and leaves no overlay`, async ({ page }) => {
      // Must come before reach, which opens the page: timers that the app starts earlier would not
      // obey the jump in nextPoll.
      await page.clock.install();
      await reach(page);
      await goOffline(page);
      await act(page);
      await told(page);
      // This runs after told has answered any alert, so an overlay still open here, such as a
      // loading one, was left behind by the failed step.
      await expect(overlays(page)).toHaveCount(0);
      // Ionic hides the outlet from assistive technology while an overlay is open. If the
      // attribute stayed, the screen would look normal but be silent to a screen reader.
      await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
    });
  }
});
