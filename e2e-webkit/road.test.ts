/*
 * Walks one passenger session through the built app in WebKit, from the news to the sign-out, once
 * per time zone, and skips it all when webKitMissing gives a reason. The tests share one browser
 * and one service and run in order: a test starts from the screen, sign-in and data its
 * predecessor left, so one run alone or moved will not find what it needs. Steps go through the
 * browser as taps and typing, and results are read both on screen and in the requests the service
 * logged. After each test a hook also checks what the page and the proxy recorded meanwhile.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';

import { screenHiddenBehindNoOverlay } from '../e2e/screen-hidden';
import { webKitMissing } from './availability.mjs';
import { keepScreenshot, SCREEN, startWebKit, type WebKit } from './browser';
import { browserDayAfter, pickDay, pickerButton, pickTime } from './pickers';
import {
  answerAlert,
  labelled,
  openTab,
  pageProblems,
  route,
  signIn,
  tap,
  tapText,
  typeInto,
  waitFor,
  waitForRoute,
  withText,
} from './screen';
import { startService, type Service } from './service';

const LAURA = { cedula: '1020304050', password: 'Ruta2024' };
const CHANGED = 'Tiene cambios en sus ordenes';
/**
 * Ends of request paths: service.requests matches with endsWith, so whatever prefix the app calls
 * them under does not matter.
 */
const CREATE = '/insertarPreOrden.php';
const DELETE = '/eliminarPreOrden.php';

/** The passenger's road, walked once with the browser in each time zone. */
describe.skipIf(webKitMissing()).each(['America/Bogota', 'Asia/Tokyo'])('the road in WebKit, in %s', (timeZone) => {
  // Set anew for each time zone, so the second walk starts with a fresh service and no orders,
  // ratings or requests from the first.
  let service: Service;
  let webkit: WebKit;
  let browser: WebdriverIO.Browser;

  // The service comes first because the browser is started with its proxy address.
  beforeAll(async () => {
    service = await startService();
    webkit = await startWebKit(timeZone, service.proxyUrl);
    browser = webkit.browser;
  });

  // The optional calls cover a beforeAll that failed halfway: if the browser never started, the
  // service is still closed.
  afterAll(async () => {
    await webkit?.stop();
    await service?.close();
  });

  afterEach(async ({ task }) => {
    // Taken before the checks below, since a failing expect would end the hook without a picture.
    if (task.result?.state === 'fail') await keepScreenshot(browser, `${timeZone} ${task.name}`);
    // Reading the problems also empties the page's list, so a problem counts against the test
    // during which it arose.
    expect(await pageProblems(browser)).toEqual([]);
    // Unlike the page's problems this list is never emptied: one outside host fails this test and
    // all later ones of the same zone.
    expect(service.outsideRequests()).toEqual([]);
    await waitFor(
      browser,
      'the screen left to screen readers',
      async () => !(await browser.execute(screenHiddenBehindNoOverlay)),
    );
  });

  test('the news open at a phone-sized screen in the zone of the browser', async () => {
    await browser.url(service.url);
    await withText(browser, 'ion-card', 'Nueva ruta al aeropuerto El Dorado');
    await waitFor(browser, 'the loading overlay gone', async () => !(await browser.$('ion-loading').isExisting()));
    const shown = await browser.execute(() => ({
      width: innerWidth,
      height: innerHeight,
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    }));
    // The zone is asked of the page itself, which proves that the browser, and not just the test
    // process, runs in it.
    expect(shown).toEqual({ ...SCREEN, timeZone });
  });

  test('"Ok" leads to the login screen', async () => {
    await tapText(browser, 'ion-button', 'Ok');
    await waitForRoute(browser, '/login');
  });

  test('an unknown cédula is refused with its alert', async () => {
    // The number is typed with blanks around it; answerAlert folds runs of blanks into one, so the
    // sentence below is compared with single spaces.
    await signIn(browser, ' 5550001111 ', 'Cualquiera1');
    const alert = await answerAlert(browser, 'no se encuentra registrada');
    expect(alert).toContain('Alerta');
    expect(alert).toContain('La cedula: 5550001111 no se encuentra registrada en el sistema.');
    expect(alert).toContain('Por favor intentelo de nuevo.');
    expect(await route(browser)).toBe('/login');
  });

  test('signing in shows the three orders', async () => {
    await signIn(browser, LAURA.cedula, LAURA.password);
    await waitForRoute(browser, '/tabs/tab2');
    await waitFor(browser, 'three orders', async () => (await browser.$$('app-tab2 li.orden').length) === 3);
    await withText(browser, 'app-tab2 li.orden', 'Carlos Andrés Pérez');
    // The tab shows the list the sign-in received while its own first request is on its way: that one is asked
    // before the service's clock moves on, so that it brings no change.
    await waitFor(browser, "the tab's own first request", async () =>
      (await service.requests('/ordenesCliente.php')).some((request) => 'random' in request.query),
    );
  });

  test('a changed driver brings the change notice and the new driver', async () => {
    // The service's clock stands still between calls, so the driver changes here and not at some
    // moment that depends on how fast the earlier steps ran.
    await service.advance(40);
    await tap(await labelled(browser, 'Actualizar ordenes'));
    await answerAlert(browser, CHANGED);
    await withText(browser, 'app-tab2 li.orden', 'Jhon Fredy Castaño');
  });

  test('selecting an order shows the route map with the vehicle and tiles served here', async () => {
    // The tap goes to the data part inside the row, found by its plate; the rating test later
    // expects this same plate.
    await tap(await withText(browser, 'app-tab2 li.orden', 'Placa: WMX512').then((row) => row.$('.orden-datos')));
    await waitForRoute(browser, '/tabs/tab1');
    const marker = browser.$('app-map img[alt^="Vehículo 512"]');
    await marker.waitForDisplayed({ timeout: 15_000 });
    await waitFor(browser, 'map tiles drawn', () =>
      browser.execute(() =>
        [...document.querySelectorAll<HTMLImageElement>('app-map img.leaflet-tile')].some(
          (tile) => tile.complete && tile.naturalWidth > 0,
        ),
      ),
    );
    // The wait above shows that a tile was really decoded and drawn; this count shows that the
    // service delivered tiles.
    expect(service.tilesServed()).toBeGreaterThan(0);
  });

  test('a rating is sent and confirmed', async () => {
    await openTab(browser, 'tab3');
    await tap(await labelled(browser, '4 estrellas'));
    await tapText(browser, 'app-tab3 ion-button', 'Enviar');
    await answerAlert(browser, 'Calificación enviada!');
    // Matching against a one-element array also demands that exactly one rating was stored, while
    // the rating itself may carry further fields.
    expect(await service.ratings()).toMatchObject([{ calificacion: 4, cedula: LAURA.cedula, movil: 'WMX512' }]);
  });

  // Filled by the creating test and read by the deleting one, which finds the pre-order by this
  // date and time.
  let picked: { fecha: string; hora: string };
  let pickedDay: string;

  test('a pre-order is created for the day and time picked in the pickers', async () => {
    await openTab(browser, 'tab4');
    await withText(browser, 'app-tab4 ion-item.nombre-contacto', 'Laura Marcela Gómez Rincón');
    // Taken from the browser's clock, as its zone may already be on another date than the test
    // process. Two days ahead may cross a month end: from 30 January it gives 1 February, and
    // pickDay then moves the calendar on by one month.
    const day = await browserDayAfter(browser, 2);
    await pickDay(browser, day);
    await pickTime(browser, 9, 15, 'p. m.');
    const two = (n: number) => String(n).padStart(2, '0');
    // Read before "Crear", because a created pre-order leads away from this tab.
    pickedDay = await pickerButton(browser, 'fecha');
    // The service's form of the choice: 9:15 p. m. becomes 9 + 12 = 21, and month 3 is padded to
    // "03".
    picked = { fecha: `${day.year}-${two(day.month)}-${two(day.day)}`, hora: '21:15:00' };
    await tapText(browser, 'app-tab4 ion-footer ion-button', 'Crear');
    await answerAlert(browser, `creada para el ${picked.fecha} ${picked.hora}`);
    await waitForRoute(browser, '/tabs/tab2');
    const [created] = await service.requests(CREATE);
    expect(created!.body).toMatchObject({ cedulaUsuario: LAURA.cedula, ...picked });
  });

  test('the new pre-order is deleted once confirmed', async () => {
    await openTab(browser, 'tab4');
    // The chooser, whether the labelled select itself or a line that opens its sheet.
    await tap(browser.$('app-tab4 ion-select[label="Solicitados"], app-tab4 ion-item.solicitados'));
    await tapText(browser, 'ion-action-sheet button', `${picked.fecha} ${picked.hora}`);
    // Read back from the service's own text, the pickup shows on the picker buttons as it was picked.
    await waitFor(browser, 'the picked pre-order on the pickers', async () =>
      /^9:15\sp\.\s?m\.$/.test(await pickerButton(browser, 'hora')),
    );
    // The same text as when it was picked, so the day did not shift on its way to the service and
    // back in this zone.
    expect(await pickerButton(browser, 'fecha')).toBe(pickedDay);
    await tapText(browser, 'app-tab4 ion-footer ion-button', 'Eliminar');
    // The question is answered with its own "Eliminar" button instead of the default "OK"; the
    // result then comes in a second alert.
    await answerAlert(browser, `creada para la fecha ${picked.fecha} ${picked.hora}?`, 'Eliminar');
    await answerAlert(browser, 'eliminada');
    await waitForRoute(browser, '/tabs/tab2');
    const [deleted] = await service.requests(DELETE);
    // service.requests filters by path alone, so the method is checked separately.
    expect(deleted!.method).toBe('DELETE');
  });

  test('the account menu offers the password change and the sign-out', async () => {
    await tap(await labelled(browser, 'Cuenta'));
    await withText(browser, 'ion-popover ion-item', 'Salir');
    await tapText(browser, 'ion-popover ion-item', 'Cambiar contraseña');
    await waitForRoute(browser, '/change-password');
  });

  test('a new password that breaks a rule is refused on the phone', async () => {
    // Three characters, below the minimum of five, and the same in both fields so that a mismatch
    // cannot be the reason for the refusal.
    await typeInto(browser, 'app-password-input[label="Ingrese la nueva contraseña"]', 'Ab1');
    await typeInto(browser, 'app-password-input[label="Ingrese de nuevo la nueva contraseña"]', 'Ab1');
    await tapText(browser, 'app-change-password ion-button, ion-button', 'Cambiar');
    await answerAlert(browser, 'La contraseña debe tener al menos 5 caracteres');
    // Checked after the alert was answered: an empty list means the app refused the password
    // without asking the service.
    expect(await service.requests('/modificarContrasena.php')).toEqual([]);
    // Back to the tabs, where the next test looks for the account button.
    await tap(await labelled(browser, 'Volver'));
    await waitForRoute(browser, '/tabs/tab2');
  });

  test('"Salir" signs out to the news', async () => {
    await tap(await labelled(browser, 'Cuenta'));
    await tapText(browser, 'ion-popover ion-item', 'Salir');
    await waitForRoute(browser, '/');
    await withText(browser, 'ion-card', 'Nueva ruta al aeropuerto El Dorado');
  });
});
