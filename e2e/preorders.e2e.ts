/*
 * Drives the pre-order tab as a client would and checks both what the screen says and what reached
 * the demo service. The helpers at the top find parts of the page or carry out one complete step,
 * and wait for its overlay to go before the next step starts. The tests first cover creating,
 * changing and deleting in two time zones, then the form itself, then writes whose answer gets
 * lost. In those last groups the fault is set before the button is pressed, and the count of
 * recorded requests shows whether anything was sent twice.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousA11yIssues } from './axe';
import { contrastsOf } from './contrast';
import { DEMO_CLIENT, expect, openTab, signIn, test, type DemoService } from './fixtures';

/**
 * These paths serve both as keys for the demo service's records and faults and, behind two
 * asterisks, as URL patterns for the page's own requests.
 */
const CREATE = '/insertarPreOrden.php';
const CHANGE = '/modificarPreOrden.php';
const DELETE = '/eliminarPreOrden.php';

/** 09:07:03 on 5 March on the local clock of each zone. */
const ZONES = [
  { timezoneId: 'America/Bogota', now: '2026-03-05T14:07:03Z' },
  { timezoneId: 'Asia/Tokyo', now: '2026-03-05T00:07:03Z' },
];

/**
 * Ionic keeps the pages of visited tabs in the DOM, so a search without this scope could also
 * match a hidden tab.
 */
const tab = (page: Page) => page.locator('app-tab4');
const footerButton = (page: Page, name: string) => tab(page).locator('ion-footer').getByRole('button', { name });
/**
 * Compared with a list of texts, this checks number and order too: ['Crear'] fails as soon as a
 * second button is there.
 */
const footerButtons = (page: Page) => tab(page).locator('ion-footer ion-button');
const dateButton = (page: Page) => tab(page).locator('button.fecha');
const timeButton = (page: Page) => tab(page).locator('button.hora');
const line = (page: Page, name: string) => tab(page).locator(`ion-item.${name} ion-label`);
const observaciones = (page: Page) => tab(page).locator('ion-textarea textarea');
/**
 * The text tells the alerts apart, as the next one may come up while the last is still closing.
 */
const alertWith = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });
const picker = (page: Page) => page.locator('ion-modal.modal-picker');
/** The lines under "Solicitados" that name the writes not confirmed yet. */
const marks = (page: Page) => tab(page).locator('ion-item.sin-confirmar');
const UNCONFIRMED = 'No se pudo confirmar si la solicitud quedó registrada.';

/** The classes of the element that has the focus, looked up through shadow roots. */
function focusedClasses(page: Page): Promise<string[]> {
  // document.activeElement stops at the host of a shadow root, so the loop goes down one root at a
  // time until none holds a focused element. The class list is copied into an array because only
  // plain data comes back from the page.
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return [...(active?.classList ?? [])];
  });
}

/** The calendar day that has the focus, as the calendar names it. */
function focusedDay(page: Page): Promise<string | null> {
  // The walk is repeated here because a function sent to the page can't call a helper of this
  // module. With the focus on anything but a day the result is null.
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active?.getAttribute('data-day') ?? null;
  });
}

/** A client whose orders the demo service leaves alone, so that no change notice comes up on the orders tab. */
const QUIET_CLIENT = { cedula: '1030405060', password: 'Movil88x', nombre: 'Andrés Felipe Salazar Vélez' };
/**
 * The name is what openPreOrders waits for on the form.
 */
const LAURA = { ...DEMO_CLIENT, nombre: 'Laura Marcela Gómez Rincón' };

/** Signs in, opens "Solicitar" and waits for the passenger data. */
async function openPreOrders(page: Page, client = LAURA): Promise<void> {
  await signIn(page, client);
  await openTab(page, 'tab4');
  // The name on the form shows that the passenger data has arrived; a step taken earlier would act
  // on a form still without it.
  await expect(line(page, 'nombre-contacto')).toContainText(client.nombre);
}

/**
 * Leaves the chooser open: the caller has to pick an entry or close it before using the form. The
 * result is a locator, not a snapshot, so expectations on it retry while the list fills.
 */
async function solicitados(page: Page) {
  await tab(page).locator('ion-item.solicitados').click();
  return page.locator('ion-action-sheet').getByRole('radio');
}

/** Picks the pre-order whose fechaRecogida ends with the given time; returns its fechaRecogida. */
async function pickPreOrden(page: Page, time: string): Promise<string> {
  // Anchored at the end, the pattern goes by the time alone, since the day depends on the clock.
  // Exactly one entry may have that time, or reading and clicking it fail.
  const entry = (await solicitados(page)).filter({ hasText: new RegExp(`${time}$`) });
  // Read before the click, which takes the entry out of the page.
  const fechaRecogida = (await entry.textContent())!.trim();
  await entry.click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  return fechaRecogida;
}

/** Taps a button of the alert that shows the text, and waits until it is gone. */
async function answerAlert(page: Page, text: string, button = 'OK'): Promise<void> {
  const alert = alertWith(page, text);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  // Waits only for the alert with this text, so one that follows it at once, such as the result
  // after a question, doesn't hold this up.
  await expect(alert).toHaveCount(0);
}

async function chooseType(page: Page, type: 'Recogida' | 'Reparto'): Promise<void> {
  await tab(page).locator('ion-select[label="Tipo de servicio"]').click();
  await page.locator('ion-popover').getByRole('radio', { name: type }).click();
  // A popover still closing would catch the next click.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

async function lastBody(demo: DemoService, path: string): Promise<Record<string, unknown>> {
  // Holds only while the test has sent one request to the path: a second one makes the poll run
  // out instead of returning the newer body.
  await expect.poll(async () => (await demo.requests(path)).length).toBe(1);
  return (await demo.requests(path))[0]!.body as Record<string, unknown>;
}

// 14:07:03Z less five hours and 00:07:03Z plus nine both give 09:07:03 on 5 March, so one set of
// expectations fits both zones. A form that took its time from UTC would show 14:07 or 0:07.
for (const { timezoneId, now } of ZONES) {
  test.describe(`pre-orders with the phone in ${timezoneId}`, () => {
    test.use({ timezoneId });

    // The date stands still but timers go on, so the time sent can be checked to the second
    // however long the steps take. It is set before the page is opened.
    test.beforeEach(async ({ page }) => page.clock.setFixedTime(new Date(now)));

    test('creates one without touching the pickers: today and now, as the phone shows them', async ({ page, demo }) => {
      await openPreOrders(page, QUIET_CLIENT);
      await expect(dateButton(page)).toHaveText('5 de mar de 2026');
      // The blank may be a no-break space, which \s also matches, and the one between "a." and
      // "m." may be missing.
      await expect(timeButton(page)).toHaveText(/^9:07\sa\.\s?m\.$/);
      await expect(footerButtons(page)).toHaveText(['Crear']);
      await footerButton(page, 'Crear').click();
      const body = await lastBody(demo, CREATE);
      expect(body).toMatchObject({ cedulaUsuario: QUIET_CLIENT.cedula, fecha: '2026-03-05', hora: '09:07:03' });
      // toMatchObject ignores the order of the members; parsing JSON keeps it, so the first key
      // here is the first one sent.
      expect(Object.keys(body)[0]).toBe('cedulaUsuario');
      await answerAlert(page, 'creada para el 2026-03-05 09:07:03');
      await expect(page).toHaveURL(/\/tabs\/tab2$/);
      await openTab(page, 'tab4');
      // The list form asks for these two entries in this order: the one the client already had,
      // then the new one.
      await expect(await solicitados(page)).toContainText([/06:00:00$/, '2026-03-05 09:07:03']);
    });

    test('sends the day picked in the calendar, which offers no day before today and closes with "Listo"', async ({
      page,
      demo,
    }) => {
      await openPreOrders(page, QUIET_CLIENT);
      await dateButton(page).click();
      await expect(page.getByRole('dialog', { name: 'Fecha' })).toBeVisible();
      const calendar = picker(page).locator('ion-datetime');
      // Month and day are both needed, as the calendar also holds days of the months next to this
      // one. The 4th is the day before the fixed today.
      await expect(calendar.locator('button[data-month="3"][data-day="4"]')).toBeDisabled();
      await calendar.locator('button[data-month="3"][data-day="9"]').click();
      // The form already shows the 9th before "Listo" is pressed, so the button merely closes the
      // picker.
      await expect(dateButton(page)).toHaveText('9 de mar de 2026');
      await picker(page).getByRole('button', { name: 'Listo' }).click();
      await expect(picker(page)).toHaveCount(0);
      await footerButton(page, 'Crear').click();
      // Only the day changes; the time stays the one the form opened with.
      expect(await lastBody(demo, CREATE)).toMatchObject({ fecha: '2026-03-09', hora: '09:07:03' });
      await answerAlert(page, 'creada para el 2026-03-09 09:07:03');
    });

    test('shows a picked pre-order at its own clock time and saves that same time', async ({ page, demo }) => {
      await openPreOrders(page);
      const fechaRecogida = await pickPreOrden(page, '07:30:00');
      await expect(timeButton(page)).toHaveText(/^7:30\sa\.\s?m\.$/);
      // A picked pre-order opens for viewing: its date can't be changed until "Editar" is pressed.
      await expect(dateButton(page)).toBeDisabled();
      await expect(footerButtons(page)).toHaveText(['Editar', 'Eliminar']);
      await expect(observaciones(page)).toHaveValue('Llevo un coche de bebé.');
      await footerButton(page, 'Editar').click();
      await expect(footerButtons(page)).toHaveText(['Guardar']);
      await expect(dateButton(page)).toBeEnabled();
      await footerButton(page, 'Guardar').click();
      const body = await lastBody(demo, CHANGE);
      expect(Object.keys(body)[0]).toBe('idPreOrden');
      // The first ten characters of fechaRecogida are its day, so the test needn't know which day
      // the service chose. A conversion between zones on the way in or out would move the hour
      // away from 07:30.
      expect(body).toMatchObject({ idPreOrden: 501, fecha: fechaRecogida.slice(0, 10), hora: '07:30:00' });
      await answerAlert(page, 'Preorden 501 modificada.');
      await expect(page).toHaveURL(/\/tabs\/tab2$/);
    });

    test('shows an accepted pre-order with the tag and no buttons', async ({ page }) => {
      await openPreOrders(page);
      // Among this client's pre-orders, the one at 14:00 is the accepted one.
      await pickPreOrden(page, '14:00:00');
      await expect(tab(page).locator('ion-footer ion-chip')).toHaveText('La preorden ya fue aceptada');
      await expect(footerButtons(page)).toHaveCount(0);
      await expect(timeButton(page)).toHaveText(/^2:00\sp\.\s?m\.$/);
    });

    test('deletes only once confirmed, then shows the orders', async ({ page, demo }) => {
      await openPreOrders(page, QUIET_CLIENT);
      const fechaRecogida = await pickPreOrden(page, '06:00:00');
      await expect(timeButton(page)).toHaveText(/^6:00\sa\.\s?m\.$/);
      const question = `¿Está seguro que desea eliminar la nueva orden creada para la fecha ${fechaRecogida}?`;
      await footerButton(page, 'Eliminar').click();
      // Answers the question with no first: the buttons stay and the service has seen no delete.
      await answerAlert(page, question, 'Cancelar');
      await expect(footerButtons(page)).toHaveText(['Editar', 'Eliminar']);
      expect(await demo.requests(DELETE)).toHaveLength(0);
      await footerButton(page, 'Eliminar').click();
      await answerAlert(page, question, 'Eliminar');
      await answerAlert(page, 'Preorden 504 eliminada.');
      await expect(page).toHaveURL(/\/tabs\/tab2$/);
      const [request] = await demo.requests(DELETE);
      // The id travels in the query, where it is text, not the number 504.
      expect([request!.method, request!.query]).toEqual(['DELETE', { idPreOrden: '504' }]);
      await openTab(page, 'tab4');
      // It was this client's only pre-order, so nothing is left to choose.
      await expect(await solicitados(page)).toHaveCount(0);
    });
  });
}

test.describe('the pre-order form', () => {
  test.beforeEach(async ({ page }) => openPreOrders(page));

  test('"Reparto" then "Recogida" brings the addresses back to their order', async ({ page }) => {
    const pickup = 'Calle 93 # 11A-28, Chicó';
    const dropOff = 'Carrera 7 # 32-16, Centro Internacional';
    // Both lines are checked after each change, so that copying one address over the other, or
    // swapping only one way, would show.
    await chooseType(page, 'Reparto');
    await expect(line(page, 'direccion-recogida')).toContainText(dropOff);
    await expect(line(page, 'direccion-reparto')).toContainText(pickup);
    await chooseType(page, 'Recogida');
    await expect(line(page, 'direccion-recogida')).toContainText(pickup);
    await expect(line(page, 'direccion-reparto')).toContainText(dropOff);
  });

  test('keeps the change on screen when the service refuses it', async ({ page, demo }) => {
    await pickPreOrden(page, '07:30:00');
    await footerButton(page, 'Editar').click();
    await observaciones(page).fill('Cambio de última hora');
    // The service moves on while the form still holds the older state, and by the time of the save
    // it counts 501 as accepted.
    await demo.advance(60);
    await footerButton(page, 'Guardar').click();
    await answerAlert(page, 'Error al editar la orden: La preorden 501 ya fue aceptada y no se puede modificar.');
    await expect(footerButtons(page)).toHaveText(['Guardar']);
    await expect(observaciones(page)).toHaveValue('Cambio de última hora');
    await expect(page).toHaveURL(/\/tabs\/tab4$/);
  });

  // Offline before sending, nothing can have arrived: offline.e2e.ts shows that failure told as such.
  test('keeps the new pre-order on screen, unconfirmed, when the connection fails after it left', async ({ page }) => {
    await observaciones(page).fill('Llevo maletas');
    // The request fails as a network error although the browser still counts as online, so the app
    // can't know whether it arrived.
    await page.route(`**${CREATE}`, (route) => route.abort());
    await footerButton(page, 'Crear').click();
    await answerAlert(page, UNCONFIRMED);
    await expect(observaciones(page)).toHaveValue('Llevo maletas');
    await expect(footerButtons(page)).toHaveText(['Crear']);
  });

  test('picking the shown pre-order again brings it back, the unsaved change dropped', async ({ page }) => {
    await pickPreOrden(page, '07:30:00');
    await footerButton(page, 'Editar').click();
    await observaciones(page).fill('Cambio sin guardar');
    // The entry picked is the one already chosen, so the choice itself doesn't change, yet the
    // form must go back to its saved text and viewing buttons.
    await pickPreOrden(page, '07:30:00');
    await expect(observaciones(page)).toHaveValue('Llevo un coche de bebé.');
    await expect(footerButtons(page)).toHaveText(['Editar', 'Eliminar']);
  });

  test('a day is chosen with the keyboard alone: Tab to the calendar, arrows between days, Enter', async ({ page }) => {
    await dateButton(page).focus();
    await page.keyboard.press('Enter');
    // Keys pressed before the calendar is ready could be lost.
    await expect(picker(page).locator('ion-datetime.datetime-ready')).toBeVisible();
    // Stops at the first day that takes the focus. The limit of eight ends the loop if none does,
    // and the check below then fails.
    for (let presses = 0; presses < 8 && !(await focusedClasses(page)).includes('calendar-day'); presses++) {
      await page.keyboard.press('Tab');
    }
    expect(await focusedClasses(page)).toContain('calendar-day-today');
    // Each arrow waits for the focus to move: a busy machine may still be handling the one before.
    for (const key of ['ArrowRight', 'ArrowDown']) {
      const before = await focusedDay(page);
      await page.keyboard.press(key);
      // The day number is enough to see the move: one or seven days on never has the same number,
      // as no month is shorter than 28 days.
      await expect.poll(() => focusedDay(page)).not.toBe(before);
    }
    await page.keyboard.press('Enter');
    // A day to the right and a week down, on the phone's own calendar.
    const chosen = await page.evaluate(() => {
      const day = new Date();
      // setDate carries over the end of a month: 28 January plus 8 becomes 5 February. It runs in
      // the page so that day and format follow the browser's own zone.
      day.setDate(day.getDate() + 8);
      return new Intl.DateTimeFormat('es-CO', { day: 'numeric', month: 'short', year: 'numeric' }).format(day);
    });
    await expect(dateButton(page)).toHaveText(chosen);
    await page.keyboard.press('Escape');
    await expect(picker(page)).toHaveCount(0);
    // Closing must hand the focus back to the button that opened the picker, or a keyboard user
    // would lose their place.
    await expect(dateButton(page)).toBeFocused();
  });

  test('text reads at 4.5:1 at least while a pre-order is viewed and once it is accepted', async ({ page }) => {
    const texts = tab(page).locator(
      'ion-content :is(ion-label, ion-note, button span), ion-select :is(.select-text, .label-text), ion-textarea textarea, ion-footer ion-chip',
    );
    for (const time of ['07:30:00', '14:00:00']) {
      await pickPreOrden(page, time);
      const contrasts = await contrastsOf(texts);
      // Guards the next check, which would also pass on an empty list if the selectors stopped
      // matching.
      expect(contrasts.length).toBeGreaterThan(8);
      expect(contrasts.filter(({ ratio }) => ratio < 4.5)).toEqual([]);
    }
  });

  test('axe finds nothing with a picker or the chooser open', async ({ page }) => {
    for (const [button, name] of [
      [dateButton(page), 'Fecha'],
      [timeButton(page), 'Hora'],
    ] as const) {
      await button.click();
      // Waits for the finished calendar, so that axe doesn't judge a half-built one.
      await expect(picker(page).locator('ion-datetime.datetime-ready')).toBeVisible();
      await expectNoSeriousA11yIssues(page, 'ion-modal.modal-picker');
      await expect(page.getByRole('dialog', { name })).toBeVisible();
      await picker(page).getByRole('button', { name: 'Listo' }).click();
      // Both pickers match the same locator, so the first has to be gone before the second opens.
      await expect(picker(page)).toHaveCount(0);
    }
    await solicitados(page);
    await expectNoSeriousA11yIssues(page, 'ion-action-sheet');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  });

  // Each reach starts from the form as the hook opened it, which is why the new pre-order needs no
  // step. The others end by waiting for their state, so axe doesn't look too early.
  const STATES: { state: string; reach: (page: Page) => Promise<void> }[] = [
    { state: 'a new pre-order', reach: async () => undefined },
    { state: 'a picked pre-order', reach: async (page) => void (await pickPreOrden(page, '07:30:00')) },
    {
      state: 'a pre-order being edited',
      reach: async (page) => {
        await pickPreOrden(page, '07:30:00');
        await footerButton(page, 'Editar').click();
        await expect(footerButtons(page)).toHaveText(['Guardar']);
      },
    },
    {
      state: 'an accepted pre-order',
      reach: async (page) => {
        await pickPreOrden(page, '14:00:00');
        await expect(tab(page).locator('ion-footer ion-chip')).toBeVisible();
      },
    },
  ];
  // A test for each state gives each a fresh page, and a failure names its state.
  for (const { state, reach } of STATES) {
    test(`has nothing serious for axe while it shows ${state}`, async ({ page }) => {
      await reach(page);
      await expectNoSeriousA11yIssues(page, 'app-tab4');
    });
  }
});

test.describe('a pre-order write whose answer is lost', () => {
  const SAME_WRITE = 'Una solicitud igual aún no está confirmada.';

  // This client starts with one pre-order. A count of two later therefore means the create was
  // carried out exactly once, and one means not at all.
  test.beforeEach(async ({ page }) => openPreOrders(page, QUIET_CLIENT));

  test('applied: the list read after it shows the new pre-order, told as created, and nothing is sent twice', async ({
    page,
    demo,
  }) => {
    // With applied true the service carries out the write and only the answer is lost, so the app
    // can learn of the success from the list alone.
    await demo.fault(CREATE, { applied: true, answer: 'drop' });
    await footerButton(page, 'Crear').click();
    await answerAlert(page, 'La orden quedó registrada.');
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    expect(await demo.requests(CREATE)).toHaveLength(1);
    await openTab(page, 'tab4');
    await expect(await solicitados(page)).toHaveCount(2);
  });

  test('not applied: "Sin confirmación", the form kept; "Crear" again asks first, and "Revisar" sends nothing', async ({
    page,
    demo,
  }) => {
    await observaciones(page).fill('Llevo maletas');
    // The request still reaches the service and is recorded, but nothing is written. Recorded
    // requests thus count arrivals, not writes.
    await demo.fault(CREATE, { applied: false, answer: 'drop' });
    await footerButton(page, 'Crear').click();
    await answerAlert(page, UNCONFIRMED);
    await expect(observaciones(page)).toHaveValue('Llevo maletas');
    // The clock is not fixed in this group, so the expected mark is built from the day and time
    // that were sent.
    const { fecha, hora } = await lastBody(demo, CREATE);
    await expect(marks(page)).toHaveText([`Sin confirmar: nueva solicitud para el ${fecha} ${hora}`]);
    await footerButton(page, 'Crear').click();
    await answerAlert(page, SAME_WRITE, 'Revisar');
    // "Revisar" opens the chooser, which holds just the earlier pre-order, so the client can see
    // that the new one is missing.
    await expect(page.locator('ion-action-sheet').getByRole('radio')).toHaveCount(1);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    expect(await demo.requests(CREATE)).toHaveLength(1);
    await footerButton(page, 'Crear').click();
    // The fault was used up by the first request, so this one is carried out and answered as
    // usual.
    await answerAlert(page, SAME_WRITE, 'Enviar de nuevo');
    await answerAlert(page, 'creada para el');
    await openTab(page, 'tab4');
    await expect(await solicitados(page)).toHaveCount(2);
    await expect(marks(page)).toHaveCount(0);
  });

  test('with the list unreadable too: "Sin confirmación", the form kept', async ({ page, demo }) => {
    await observaciones(page).fill('Llevo maletas');
    await demo.fault(CREATE, { applied: true, answer: 'drop' });
    // The write does go through here, but with the list read lost as well the app has nothing to
    // tell it by, and must claim neither success nor failure.
    await demo.fault('/consultarPreOrden.php', { applied: false, answer: 'drop' });
    await footerButton(page, 'Crear').click();
    const alert = alertWith(page, UNCONFIRMED);
    await expect(alert.locator('.alert-head')).toHaveText('Sin confirmación');
    await answerAlert(page, UNCONFIRMED);
    await expect(observaciones(page)).toHaveValue('Llevo maletas');
    await expect(footerButtons(page)).toHaveText(['Crear']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a delete applied whose answer is lost is told as done', async ({ page, demo }) => {
    const fechaRecogida = await pickPreOrden(page, '06:00:00');
    await demo.fault(DELETE, { applied: true, answer: 'drop' });
    await footerButton(page, 'Eliminar').click();
    await answerAlert(page, `la fecha ${fechaRecogida}?`, 'Eliminar');
    // The list no longer holds the pre-order, which is enough to report the delete as done.
    await answerAlert(page, 'La orden quedó eliminada.');
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
  });

  test('a change not applied whose answer is lost keeps the change on screen', async ({ page, demo }) => {
    await pickPreOrden(page, '06:00:00');
    await footerButton(page, 'Editar').click();
    await observaciones(page).fill('Otra puerta');
    // The list still shows the old values, so the change can't be reported as saved and the typed
    // text must stay for another try.
    await demo.fault(CHANGE, { applied: false, answer: 'drop' });
    await footerButton(page, 'Guardar').click();
    await answerAlert(page, UNCONFIRMED);
    await expect(observaciones(page)).toHaveValue('Otra puerta');
    await expect(footerButtons(page)).toHaveText(['Guardar']);
  });

  test('a delete whose list read is refused stays unconfirmed, and still marked while the list holds it', async ({
    page,
    demo,
  }) => {
    const fechaRecogida = await pickPreOrden(page, '06:00:00');
    await demo.fault(DELETE, { applied: false, answer: 'drop' });
    // Refuses the first list read from here on and lets later ones through to the service: the
    // flag is set in the same expression that answers the refusal.
    let refused = false;
    await page.route('**/consultarPreOrden.php*', (route) =>
      refused ? route.continue() : ((refused = true), route.fulfill({ json: { error: 'true', mensaje: 'Ocupado' } })),
    );
    await footerButton(page, 'Eliminar').click();
    await answerAlert(page, `la fecha ${fechaRecogida}?`, 'Eliminar');
    await answerAlert(page, UNCONFIRMED);
    await expect(page).toHaveURL(/\/tabs\/tab4$/);
    // Leaving the tab and coming back must not drop the mark: the service still has the pre-order,
    // so the delete remains open.
    await openTab(page, 'tab2');
    await openTab(page, 'tab4');
    await expect(marks(page)).toHaveText([`Sin confirmar: eliminación de la solicitud para el ${fechaRecogida}`]);
    await expectNoSeriousA11yIssues(page, 'app-tab4');
    await expect(await solicitados(page)).toHaveCount(1);
  });

  test('a create under way when the page is reloaded, applied later, is told at the next sign-in', async ({
    page,
    demo,
  }) => {
    await demo.fault(CREATE, { applied: 'late', answer: 'hold', holdSeconds: 3 });
    // Starts listening before the click, as the request could otherwise leave unseen; it is
    // awaited further down.
    const left = page.waitForRequest(`**${CREATE}`);
    await footerButton(page, 'Crear').click();
    // Taken from the browser's own request, because the service records the create only after its
    // hold.
    const { fecha, hora } = (await left).postDataJSON() as { fecha: string; hora: string };
    // The page goes away with the create still open, so the note of it has to outlive the reload
    // for the next sign-in to report on it.
    await page.reload();
    await expect.poll(async () => (await demo.requests(CREATE)).length, { timeout: 15_000 }).toBe(1);
    await signIn(page, QUIET_CLIENT);
    await answerAlert(page, `La solicitud para el ${fecha} ${hora} quedó registrada.`);
    await openTab(page, 'tab4');
    await expect(marks(page)).toHaveCount(0);
    await expect(await solicitados(page)).toHaveCount(2);
  });
});

test.describe('a pre-order write settled later, on a clock the test moves', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the page is opened, so that the timers the app starts are under the test's
    // control.
    await page.clock.install();
    await openPreOrders(page, QUIET_CLIENT);
  });

  test('a create applied after the time-out is never told failed nor sent twice; typed text survives the tabs', async ({
    page,
    demo,
  }) => {
    await observaciones(page).fill('llevo dos maletas');
    // The hold runs in the service, outside the page's clock: moving that clock ahead doesn't
    // shorten it.
    await demo.fault(CREATE, { applied: 'late', answer: 'hold', holdSeconds: 15 });
    const left = page.waitForRequest(`**${CREATE}`);
    await footerButton(page, 'Crear').click();
    // The create must be on its way before the tabs change, or the disabled button below would
    // have no reason.
    await left;
    await openTab(page, 'tab2');
    await openTab(page, 'tab4');
    await expect(observaciones(page)).toHaveValue('llevo dos maletas');
    await expect(footerButton(page, 'Crear')).toBeDisabled();
    // Takes the app past its time-out in a moment, while the service is still holding the request.
    await page.clock.fastForward(30_000);
    // The orders tab's loading came up with this alert: once the alert is closed, the screen is not hidden
    // from screen readers.
    await answerAlert(page, UNCONFIRMED);
    await expect(page.locator('ion-router-outlet[aria-hidden]')).toHaveCount(0);
    await expect(observaciones(page)).toHaveValue('llevo dos maletas');
    // The service carries it out only now, after its hold.
    await expect.poll(async () => (await demo.requests(CREATE)).length, { timeout: 30_000 }).toBe(1);
    const { fecha, hora } = await lastBody(demo, CREATE);
    // This press sends nothing: the app finds the earlier create in place and reports it, so the
    // count stays at one.
    await footerButton(page, 'Crear').click();
    await answerAlert(page, `La solicitud para el ${fecha} ${hora} quedó registrada.`);
    expect(await demo.requests(CREATE)).toHaveLength(1);
    await expect(marks(page)).toHaveCount(0);
    await expect(await solicitados(page)).toHaveCount(2);
  });

  test('a create not applied is told so once the time-out and two minutes have passed', async ({ page, demo }) => {
    await demo.fault(CREATE, { applied: false, answer: 'drop' });
    await footerButton(page, 'Crear').click();
    await answerAlert(page, UNCONFIRMED);
    const { fecha, hora } = await lastBody(demo, CREATE);
    // Two minutes and 31 seconds: the two minutes of waiting, with 31 seconds to cover the
    // time-out before them.
    await page.clock.fastForward('02:31');
    // Starting a new pre-order is enough to bring up the result; no second create is needed, as
    // the count at the end shows.
    await tab(page).getByRole('button', { name: 'Nueva preorden' }).click();
    await answerAlert(page, `La solicitud para el ${fecha} ${hora} no quedó registrada.`);
    await expect(marks(page)).toHaveCount(0);
    expect(await demo.requests(CREATE)).toHaveLength(1);
  });
});
