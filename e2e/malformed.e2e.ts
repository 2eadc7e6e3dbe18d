/*
 * Feeds the news, login and orders screens a series of broken service answers and checks that they
 * stay usable. A test derives the series from one good answer with `malformedAnswers`, swaps each
 * into the route held by `serveAnswers`, triggers the request and calls `expectSurvived`. The
 * `problems` list is filled from page events throughout a test, so watching has to begin before
 * the screen loads.
 */
import type { Page } from '@playwright/test';

import { DEMO_CLIENT, expect, fillLogin, openApp, signIn, test } from './fixtures';
import {
  type Answer,
  endpoint,
  expectSurvived,
  good,
  isFailure,
  isRecord,
  type Json,
  malformedAnswers,
  serveAnswers,
  watchProblems,
  withoutAnimations,
} from './malformed-answers';

/**
 * A data URL holds the picture itself, so showing the news needs no image request.
 */
const PICTURE = 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" width="4" height="3"/%3E';
const NEWS: Json = {
  noticias: [
    { nombre_noticia: 'Nueva ruta al aeropuerto', url_noticia: PICTURE },
    { nombre_noticia: 'Califique cada servicio', url_noticia: PICTURE },
  ],
};
const REFUSAL: Json = { success: false, message: 'Contraseña incorrecta' };

function orden(idOrden: number, nombreConductor: string): Json {
  return {
    idOrden,
    activo: 1,
    nombre: 'Laura Gómez',
    fechaInicio: '2026-12-23 08:30:00',
    recogida: 'Calle 93 # 11A-28',
    reparto: 'Carrera 7 # 32-16',
    observaciones: 'Portería',
    nombreConductor,
    celularConductor: '3004567890',
    placa: 'WMX512',
  };
}
/**
 * Only the driver of order 901 varies. Order 902 stands last, and `malformedAnswers` walks into
 * the last record of a list, so the wrong member types land there.
 */
const ordenes = (driver: string): Json => ({
  ordenes: [{ cliente: 'Laura' }, orden(901, driver), orden(902, 'Ana Ruiz')],
});

const ORDERS = '/ordenesCliente.php';
/** The login's order fetch carries no `random`; the orders tab's polls do. */
const atSignIn = (url: URL) => endpoint(ORDERS)(url) && !url.searchParams.has('random');
/**
 * The exact complement of `atSignIn` on this endpoint: a test can replace one kind of fetch while
 * the other still goes to the demo service.
 */
const polled = (url: URL) => endpoint(ORDERS)(url) && url.searchParams.has('random');

/** The login leads on with an order answer that is a record whose `ordenes` is not null, whatever else it holds. */
function leadsOn({ status, body }: Answer): boolean {
  try {
    const answer: unknown = JSON.parse(body);
    // A missing `ordenes` is `undefined`, not null, so `{}` leads on, while `{ ordenes: null }`,
    // `[]` and a good body with status 500 do not.
    return status === 200 && isRecord(answer) && answer['ordenes'] !== null;
  } catch {
    // Cut JSON, HTML and an empty body all end up here, because `JSON.parse` throws on them.
    return false;
  }
}

const okButton = (page: Page) => page.getByRole('button', { name: 'Ok' });
const iniciar = (page: Page) => page.getByRole('button', { name: 'Iniciar' });

async function expectTypedFields(page: Page): Promise<void> {
  await expect(page.getByLabel('Ingrese por favor la cédula')).toHaveValue(DEMO_CLIENT.cedula);
  await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue(DEMO_CLIENT.password);
}

/** Leaves the news for the login screen, with the demo client's cédula and password typed. */
async function typeOnLogin(page: Page): Promise<void> {
  await openApp(page);
  await okButton(page).click();
  await fillLogin(page, DEMO_CLIENT.cedula, DEMO_CLIENT.password);
}

test.describe('malformed answers of the service', () => {
  // Each test runs a few dozen answers through the screen, one after the other.
  test.describe.configure({ timeout: 180_000 });
  // The setting is an init script, which takes effect only on pages loaded afterwards, so it has
  // to precede the first navigation.
  test.beforeEach(({ page }) => withoutAnimations(page));

  test('"/noticias.php": the news screen stays usable', async ({ page }) => {
    const problems = watchProblems(page);
    const news = await serveAnswers(page, endpoint('/noticias.php'), good(NEWS));
    for (const answer of malformedAnswers(NEWS)) {
      await test.step(answer.name, async () => {
        // Set before the app opens, because the news is fetched during the start.
        news.set(answer);
        await openApp(page);
        await expectSurvived(page, problems, 0);
        await expect(okButton(page)).toBeEnabled();
      });
    }
    // Ends on a good answer, to show that both titles are still rendered after the whole series.
    news.set(good(NEWS));
    await openApp(page);
    await expect(page.locator('app-noticias ion-card-title')).toHaveText([
      'Nueva ruta al aeropuerto',
      'Califique cada servicio',
    ]);
  });

  test('"/iniciarSesion.php": the login screen tells the client and keeps what was typed', async ({ page }) => {
    const problems = watchProblems(page);
    await typeOnLogin(page);
    const login = await serveAnswers(page, endpoint('/iniciarSesion.php'), good(REFUSAL));
    // The variants of `success` include truthy values such as 7 and 'texto'. They too must raise
    // one alert and leave the client on the login screen, not sign in.
    for (const answer of malformedAnswers(REFUSAL)) {
      await test.step(answer.name, async () => {
        login.set(answer);
        await iniciar(page).click();
        await expectSurvived(page, problems, 1);
        // The next round taps "Iniciar" without typing again, so it depends on these values being
        // kept.
        await expectTypedFields(page);
      });
    }
    // Only the sign-in answer is replaced in this test; the orders that follow come from the demo
    // service.
    login.set(good({ success: true, message: '' }));
    await iniciar(page).click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await expect(page.locator('app-tab2')).toContainText('Carlos Andrés Pérez');
  });

  test('"/ordenesCliente.php" at sign-in: the client stays on the login screen or reaches the orders', async ({
    page,
  }) => {
    const problems = watchProblems(page);
    const orders = await serveAnswers(page, atSignIn, good(ordenes('Carlos Andrés Pérez')));
    await typeOnLogin(page);
    // With depth 1 only `ordenes` itself gets wrong types; the records inside the list stay
    // intact.
    for (const answer of malformedAnswers(ordenes('Carlos Andrés Pérez'), { depth: 1 })) {
      await test.step(answer.name, async () => {
        // An answer that led on has left the login screen. After the others the page is not
        // reloaded, so the next round runs on the very screen that met the failure.
        if (!page.url().endsWith('/login')) await page.goto('/login');
        await fillLogin(page, DEMO_CLIENT.cedula, DEMO_CLIENT.password);
        orders.set(answer);
        // Has to be requested before the tap, since it resolves on the next answer only. Without
        // the wait, the checks for staying on "/login" could pass before the answer arrived.
        const answered = orders.answered();
        await iniciar(page).click();
        await answered;
        if (leadsOn(answer)) {
          await expect(page).toHaveURL(/\/tabs\/tab2$/);
          await expect(page.locator('app-tab2')).toContainText('Carlos Andrés Pérez');
          // No alert count is given here: an alert may or may not appear, but one that does must
          // have text and close.
          await expectSurvived(page, problems);
        } else {
          // A failed fetch is told; an answer without orders leaves the screen as it is.
          await expectSurvived(page, problems, isFailure(answer) ? 1 : 0);
          await expect(page).toHaveURL(/\/login$/);
          await expectTypedFields(page);
        }
      });
    }
  });

  test('"/ordenesCliente.php" polled: the orders tab keeps its list and takes the next good one', async ({ page }) => {
    const problems = watchProblems(page);
    // Installed before signing in, so that the polling timer runs on the fake clock.
    await page.clock.install();
    const drivers = ['Carlos Andrés Pérez', 'Jhon Fredy Castaño'];
    const polls = await serveAnswers(page, polled, good(ordenes(drivers[0]!)));
    await signIn(page);
    await expect(page.locator('app-tab2')).toContainText(drivers[0]!);
    const tick = async () => {
      // Taken before the clock moves, because the poll may be answered during the jump.
      const answered = polls.answered();
      await page.clock.fastForward(10000);
      await answered;
    };
    for (const [index, answer] of malformedAnswers(ordenes(drivers[0]!)).entries()) {
      await test.step(answer.name, async () => {
        polls.set(answer);
        await tick();
        // The next good answer differs from the last one, so that it shows, with its change alert.
        const driver = drivers[(index + 1) % 2]!;
        polls.set(good(ordenes(driver)));
        await tick();
        // The list takes it once its change alert is on screen.
        await expect(page.locator('app-tab2')).toContainText(driver);
        // Order 902 is the record whose members were made wrong, so its driver must be back as
        // well.
        await expect(page.locator('app-tab2')).toContainText('Ana Ruiz');
        // Expects exactly the change alert and closes it, so the next round starts with none open.
        await expectSurvived(page, problems, 1);
      });
    }
  });
});
