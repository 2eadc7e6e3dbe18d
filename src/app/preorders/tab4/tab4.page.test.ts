/*
 * Drives the rendered pre-order tab as a client would, with HTTP, dialogs, navigation and stored
 * preferences replaced by test doubles. Helpers call the page's enter hooks, tap buttons and take
 * the overlays that open, while each test answers the requests itself and so decides their order.
 * The cases go from what the tab shows, through creating, changing and deleting, to writes whose
 * answer is lost and that stay marked until a later list settles them. The clock is frozen at NOW,
 * and the fixture, HTTP controller and mocks are made anew before each test.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { ActionSheetButton } from '@ionic/core/components';

import { OrdenService } from '../../core/orden.service';
import {
  answerUnreadable,
  provideApiTesting,
  TEST_API_URL as API_URL,
  TEST_WRITE_TIMEOUT_MS,
} from '../../../testing/api';
import { providePlatformMocks, type PlatformMocks } from '../../../testing/platform';
import { settle } from '../../../testing/settle';
import type { PreOrden } from '../pre-orden.model';
import type { PickerRequest } from '../picker/picker.modal';
import { Tab4Page } from './tab4.page';

/**
 * Part of the list and passenger URLs below, so matching those requests also checks that they ask
 * for this client.
 */
const CEDULA = '1020304050';
/** 5 March, 09:07:03 on the local clock. */
const NOW = new Date(2026, 2, 5, 9, 7, 3);

/**
 * Member names are those of the service's answer. The two ids are not shown on the tab, but
 * creates and changes send them on as idTipoDocumento and idPasajero.
 */
const PASAJERO = {
  nombre: 'Laura Gómez',
  telefono: '3001112233',
  numero_documento: '1020304050',
  direccion_recogida: 'Calle 93 # 11A-28',
  direccion_reparto: 'Carrera 7 # 32-16',
  id_tipo_documento: 1,
  id_pasajero: 7001,
};

/**
 * A listed record that can still be changed: estadoOrden 'f' offers "Editar" and "Eliminar", while
 * 't' counts as accepted and offers no buttons. Its contact, addresses and phone differ from those
 * of PASAJERO, so a test can tell which of the two filled the form.
 */
function preOrden(idPreOrden: number, changes: Partial<PreOrden> = {}): PreOrden {
  return {
    idPreOrden,
    fechaRecogida: '2026-03-05 14:30:00',
    direccionRecogida: 'Avenida El Dorado # 103-09',
    direccionReparto: 'Calle 26 Sur # 51-40',
    nombreContacto: 'Andrés Salazar',
    telefonoContacto: '+573015551234',
    cedulaContacto: '1030405060',
    observaciones: 'Vuelo a las 16:30',
    estadoOrden: 'f',
    ...changes,
  };
}

/** A pre-order listed without an observaciones member. */
const { observaciones: _none, ...SIN_OBSERVACIONES } = preOrden(501);

/**
 * Query included, because the testing controller compares a string with the whole URL, parameters
 * and all.
 */
const LIST = `${API_URL}/consultarPreOrden.php?cedula=${CEDULA}`;
const PASSENGER = `${API_URL}/pasajero.php?cedula=${CEDULA}`;
const CREATE = `${API_URL}/insertarPreOrden.php`;
const CHANGE = `${API_URL}/modificarPreOrden.php`;
const deleteUrl = (id: number | string) => `${API_URL}/eliminarPreOrden.php?idPreOrden=${id}`;

/** The connection is lost after the request left: its answer never comes. */
const LOST = (request: TestRequest) => request.error(new ProgressEvent('error'), { status: 0 });
/**
 * Unlike a lost connection this is an answer: the page reports the error at once and does not read
 * the list to find out what happened.
 */
const HTTP_500 = (request: TestRequest) => request.flush('down', { status: 500, statusText: 'Server Error' });
/** A case of a table of answers: how the service answers a write, and what the client is then told. */
type AnswerCase = {
  /**
   * Completes the test's title.
   */
  outcome: string;
  /**
   * Asynchronous where the answer sets off a further request, the reading of the list, that the
   * case has to answer too.
   */
  answer: (request: TestRequest) => void | Promise<void>;
  message: string;
  /**
   * Left out where the alert has the header "Error!".
   */
  header?: string;
};
/** The device has no network: nothing leaves, so nothing can have been applied. */
const goOffline = () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
/**
 * Header and message, in the shape of one item of alerts().
 */
const NOT_CONFIRMED = [
  'Sin confirmación',
  'No se pudo confirmar si la solicitud quedó registrada. Revise la lista de solicitados antes de intentarlo de nuevo.',
];

describe('Tab4Page', () => {
  // Reassigned before each test, and again when a test restarts the app. The helpers below
  // therefore read these variables at each call; one that kept a fixture or controller would go on
  // talking to the destroyed page.
  let fixture: ComponentFixture<Tab4Page>;
  let http: HttpTestingController;
  let mocks: PlatformMocks;

  const element = (): HTMLElement => fixture.nativeElement;
  const page = () => fixture.componentInstance;
  // Runs of white space become one blank, no-break spaces included, so neither the template's line
  // breaks nor the spacing inside formatted times affects a comparison. A missing node reads as
  // ''.
  const text = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  // The assertion hides a missing element: the selector returns null and the test fails where the
  // result is first used.
  const $ = <T extends HTMLElement = HTMLElement>(selector: string) => element().querySelector<T>(selector)!;
  const line = (name: string) => text($(`ion-item.${name} ion-label`));
  const shownContact = () =>
    ['direccion-recogida', 'direccion-reparto', 'nombre-contacto', 'telefono-contacto'].map(line);
  const chosen = () => text($('ion-item.solicitados ion-note'));
  const pickerButtons = () => [text($('button.fecha')), text($('button.hora'))];
  // The value and the disabled state are read from the element's own properties, where the form
  // binding puts them, not from attributes.
  const tipo = () => $<HTMLElement & { value: unknown; disabled: boolean }>('ion-select[label="Tipo de servicio"]');
  const observaciones = () => $<HTMLElement & { value: string; disabled: boolean }>('ion-textarea');
  /** Whether the date and time buttons, the type chooser and the observations are disabled, in this order. */
  const controlsDisabled = () => [
    $<HTMLButtonElement>('button.fecha').disabled,
    $<HTMLButtonElement>('button.hora').disabled,
    tipo().disabled,
    observaciones().disabled,
  ];
  const footerButtons = () => [...element().querySelectorAll('ion-footer ion-button')].map(text);
  const footerTag = () => text(element().querySelector('ion-footer ion-chip'));
  // Finds a button by its exact label; a label not on screen gives undefined despite the
  // assertion, so a tap on it throws.
  const footerButton = (name: string) =>
    [...element().querySelectorAll<HTMLElement & { disabled: boolean }>('ion-footer ion-button')].find(
      (button) => text(button) === name,
    )!;
  // Holds the alerts shown so far in order, answered ones included, which is why many tests look
  // at the last one. An alert without a header gives undefined in the first place.
  const alerts = () => mocks.dialogs.shown.alert.map(({ options: { header, message } }) => [header, message]);
  // Overlays still on screen. One opened without a message counts as an undefined item, so its
  // tests check the length and not the text.
  const openLoadings = () => mocks.dialogs.shown.loading.filter((l) => !l.dismissed).map((l) => l.options.message);

  /** The client's change: the element takes the value, then tells it. */
  const emit = async (target: HTMLElement & { value: unknown }, event: string, value: unknown) => {
    target.value = value;
    target.dispatchEvent(new CustomEvent(event, { detail: { value } }));
    await settle(fixture);
  };
  // Settling after the click lets the work it started go on until it waits for something, such as
  // a request the test has yet to answer.
  const tap = async (name: string) => {
    footerButton(name).click();
    await settle(fixture);
  };

  /** The tab is about to be shown: the list request is answered. */
  const willEnter = async (preOrdenes: PreOrden[] = [preOrden(501), preOrden(503, { estadoOrden: 't' })]) => {
    page().ionViewWillEnter();
    // The page gets copies, so nothing it does to its records can reach the constants or arrays
    // that later expectations compare with.
    http.expectOne(LIST).flush({ preOrdenes: structuredClone(preOrdenes) });
    await settle(fixture);
  };
  /** The tab has been shown: the passenger data request is answered. */
  const didEnter = async (answer: object | null = { error: 'false', mensaje: 'ok', pasajero: [PASAJERO] }) => {
    page().ionViewDidEnter();
    http.expectOne(PASSENGER).flush(answer);
    await settle(fixture);
  };
  // The whole entry in the order of the two hooks: the list is answered first, then the passenger
  // data, which fills the contact and the addresses.
  const shown = async (preOrdenes?: PreOrden[]) => {
    await willEnter(preOrdenes);
    await didEnter();
  };
  /** Opens the overlay behind a tap and hands it over with its close, which settles the page. */
  const opened = async <K extends 'actionSheet' | 'modal'>(selector: string, kind: K) => {
    // The overlay opens asynchronously, so the page has to settle before the newest open one is
    // taken. The close is handed back instead of done here, because tests act on the overlay while
    // it is open.
    $(selector).click();
    await settle(fixture);
    const overlay = mocks.dialogs.open(kind).at(-1)!;
    const close = async () => (await overlay.dismiss(), await settle(fixture));
    return { options: overlay.options as (typeof mocks.dialogs.shown)[K][number]['options'], close };
  };
  /** The chooser's entries as it builds them on opening, the cancel button left out. */
  const entries = async () => {
    const { options, close } = await opened('ion-item.solicitados', 'actionSheet');
    await close();
    return (options.buttons as ActionSheetButton[]).filter((button) => button.role !== 'cancel');
  };
  // The index counts the sheet's buttons, which equals the place in the list because "Cancelar"
  // comes last. The handler runs before the sheet closes. The sheet opens with its first entries
  // built, so this reaches the start of a list, enough for the short ones used here.
  const pick = async (index: number) => {
    const { options, close } = await opened('ion-item.solicitados', 'actionSheet');
    await (options.buttons as ActionSheetButton[])[index]!.handler!();
    await close();
  };
  // The request passed to the modal carries the control that the picker edits. Tests read or write
  // that control directly, so the picker component itself is not exercised.
  const openPicker = async (which: 'fecha' | 'hora') => {
    const { options, close } = await opened(`button.${which}`, 'modal');
    return { request: options.componentProps!['request'] as PickerRequest, close };
  };
  /** What each picker opens at: the date picker's, then the time picker's value. */
  const pickers = async () => {
    // One picker is closed before the next opens, since the helper takes the newest open modal.
    const values: string[] = [];
    for (const which of ['fecha', 'hora'] as const) {
      const { request, close } = await openPicker(which);
      values.push(request.control.value);
      await close();
    }
    return values;
  };
  // Stands for the client's choice: a value written to the control shows on the tab's buttons and
  // goes into the next request.
  const choose = async (which: 'fecha' | 'hora', value: string) => {
    const { request, close } = await openPicker(which);
    request.control.setValue(value);
    await close();
  };
  // Fails unless exactly one such request is waiting, so it also catches a write sent twice.
  // Taking the request removes it from those that the final verify complains about; answering it
  // is left to the test.
  const sent = (url: string) => {
    const request = http.expectOne(url);
    return { request, body: request.request.body as Record<string, unknown> };
  };
  /** Shows the one pre-order, picks it, and saves it with "Editar" and "Guardar" untouched. */
  const saveUntouched = async (record: PreOrden) => {
    // Returns with the change sent but not yet answered, so that the caller can accept, refuse or
    // lose it.
    await shown([record]);
    await pick(0);
    await tap('Editar');
    await tap('Guardar');
    return sent(CHANGE);
  };

  beforeEach(async () => {
    // Just the date is faked. Timers keep running, so whatever the page or the helpers wait for
    // can still come about.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Must come before the component exists: the form and the earliest date take their values from
    // new Date() when they are created.
    vi.setSystemTime(NOW);
    mocks = providePlatformMocks();
    TestBed.configureTestingModule({ providers: [...mocks.providers, ...provideApiTesting()] });
    http = TestBed.inject(HttpTestingController);
    // The tab takes the cédula once, at its creation. Set any later, it would be missing from the
    // request URLs and no expected request would match.
    await TestBed.inject(OrdenService).setCedula(CEDULA);
    fixture = TestBed.createComponent(Tab4Page);
    // Renders the page at once, as the router does.
    fixture.detectChanges();
    await settle(fixture);
  });

  // The verify fails a test that left a request unexpected, which is how an extra write or list
  // read is caught. The finally part runs even then, so that a frozen clock or an offline setting
  // does not leak into the next test.
  afterEach(() => {
    try {
      http.verify();
    } finally {
      vi.restoreAllMocks();
      vi.useRealTimers();
      TestBed.resetTestingModule();
    }
  });

  describe('what it shows', () => {
    it('has the title and a named new pre-order button with the add icon', () => {
      expect(text($('ion-header ion-title'))).toBe('Pre orden');
      const nuevo = $('ion-header ion-button');
      // The label is looked up on the native button inside the Ionic element, the one that
      // assistive technology reads.
      expect(nuevo.shadowRoot!.querySelector('button')!.getAttribute('aria-label')).toBe('Nueva preorden');
      expect(nuevo.querySelector('ion-icon')!.getAttribute('name')).toBe('add');
    });

    it('shows the lines with their icons, the cédula and the passenger data', async () => {
      await shown();
      const icons = [...element().querySelectorAll('ion-list ion-icon[slot="start"]')].map((icon) =>
        icon.getAttribute('name'),
      );
      // Compared as an ordered list, so it checks the order of the lines as well. 'arrow-forward'
      // belongs to the type "Recogida" that a fresh form has.
      expect(icons).toEqual([
        'id-card-outline',
        'calendar-outline',
        'time',
        'arrow-forward',
        'pin',
        'golf-outline',
        'create',
        'call',
        'book',
      ]);
      expect(text($('ion-note.cedula'))).toBe(CEDULA);
      expect(shownContact()).toEqual([
        'Dirección de recogida: Calle 93 # 11A-28',
        'Dirección de reparto: Carrera 7 # 32-16',
        'Contacto: Laura Gómez',
        'Teléfono del contacto: 3001112233',
      ]);
      expect(observaciones().getAttribute('placeholder')).toBe('Escriba aquí sus observaciones');
      expect(text(tipo().shadowRoot!.querySelector('.select-text'))).toBe('Recogida');
    });

    it('shows the dates on the picker buttons and mounts no picker and no chooser entry until opened', async () => {
      await willEnter([preOrden(7), preOrden(8)]);
      expect(pickerButtons()).toEqual(['5 de mar de 2026', '9:07 a. m.']);
      // Checked after a list has arrived, so neither the pickers nor the entries may be drawn
      // merely because there is something to show.
      expect(element().querySelectorAll('ion-datetime, ion-modal')).toHaveLength(0);
      expect(element().textContent).not.toContain('2026-03-05 14:30:00');
    });

    it('lists one entry per pre-order, in list order, each reading its fechaRecogida, the chosen one checked', async () => {
      await willEnter([preOrden(7, { fechaRecogida: '2026-03-07 08:00:00' }), preOrden(2)]);
      expect(chosen()).toBe('Seleccione');
      expect((await entries()).map((entry) => [entry.text, entry.htmlAttributes?.['aria-checked']])).toEqual([
        ['2026-03-07 08:00:00', 'false'],
        ['2026-03-05 14:30:00', 'false'],
      ]);
      // The sheet is opened again afterwards, since the checked state is worked out when the
      // entries are built. The choice is matched by idPreOrden.
      await pick(1);
      expect(chosen()).toBe('2026-03-05 14:30:00');
      expect((await entries()).map((entry) => entry.htmlAttributes?.['aria-checked'])).toEqual(['false', 'true']);
    });

    // Each of these is a successful answer without a list. It must give an empty chooser that
    // still opens, not an error in reading the missing member.
    it.each([
      { answer: 'without preOrdenes', body: {} },
      { answer: 'with a null preOrdenes', body: { preOrdenes: null } },
      { answer: 'with an empty body', body: null },
    ])('leaves the chooser without entries for an answer $answer', async ({ body }) => {
      page().ionViewWillEnter();
      http.expectOne(LIST).flush(body);
      await settle(fixture);
      expect(await entries()).toEqual([]);
    });
  });

  describe('entering the tab', () => {
    it('sets today and now on the local clock, today as the earliest date, and the state new', async () => {
      await willEnter();
      // The time picker's value holds the local clock time of NOW with a Z behind it; it is not a
      // conversion to UTC. The create test sends the same 09:07:03.
      expect(await pickers()).toEqual(['2026-03-05', '2026-03-05T09:07:03.000Z']);
      const { request, close } = await openPicker('fecha');
      expect([request.presentation, request.min]).toEqual(['date', '2026-03-05']);
      await close();
      expect(footerButtons()).toEqual(['Crear']);
    });

    it('asks for the passenger data only once shown, and fills the contact and addresses again each time', async () => {
      await willEnter();
      // Between the two hooks nothing may be asked about the passenger; the request belongs to the
      // second one.
      http.expectNone(PASSENGER);
      // Different names on the two entries show that the second answer is applied over what the
      // first one filled in.
      await didEnter({ pasajero: [{ ...PASAJERO, nombre: 'Primera' }] });
      await willEnter();
      await didEnter({ pasajero: [{ ...PASAJERO, nombre: 'Segunda' }] });
      expect(line('nombre-contacto')).toBe('Contacto: Segunda');
    });

    // The refusal carries a complete record on purpose of the check: error 'true' outweighs it and
    // nothing is filled in. An empty body has no mensaje, so the alert falls back to the tab's own
    // text.
    it.each([
      {
        answer: 'a refusal',
        body: { error: 'true', mensaje: 'Pasajero no encontrado', pasajero: [PASAJERO] },
        message: 'Pasajero no encontrado',
      },
      {
        answer: 'an empty pasajero list',
        body: { error: 'false', mensaje: 'Sin datos', pasajero: [] },
        message: 'Sin datos',
      },
      { answer: 'no pasajero member', body: { mensaje: 'Sin datos' }, message: 'Sin datos' },
      { answer: 'an empty body', body: null, message: 'No se encontraron datos del pasajero.' },
    ])('shows "Error!" for $answer and fills nothing', async ({ body, message }) => {
      await willEnter();
      await didEnter(body);
      expect(alerts()).toEqual([['Error!', message]]);
      // An empty field leaves just the label and its colon once the text is trimmed. The split
      // then has no second part, which is read as ''.
      expect(shownContact().map((shownLine) => shownLine.split(': ')[1] ?? '')).toEqual(['', '', '', '']);
    });

    // Everything but the digits is dropped from the passenger's phone, and a text without digits
    // becomes '0'. The same value has to appear on the screen and in the request. A picked
    // pre-order's phone is treated differently: its leading + is kept.
    it.each([
      { telefono: '310-555-1234', shown: '3105551234' },
      { telefono: '(601) 555 1234', shown: '6015551234' },
      { telefono: 'sin teléfono', shown: '0' },
    ])('shows and sends the phone $telefono as $shown', async ({ telefono, shown }) => {
      await willEnter();
      await didEnter({ pasajero: [{ ...PASAJERO, telefono }] });
      expect(line('telefono-contacto')).toBe(`Teléfono del contacto: ${shown}`);
      await tap('Crear');
      const { request, body } = sent(CREATE);
      expect(body['telefonoContacto']).toBe(shown);
      request.flush({ error: 'true', mensaje: 'no' });
      await settle(fixture);
    });

    it.each([
      { failure: 'no connection', fail: LOST },
      { failure: 'HTTP 500', fail: HTTP_500 },
    ])('keeps the entries and the contact, silently, when the requests fail ($failure)', async ({ fail }) => {
      // A first, successful entry gives the tab something to lose; the second entry then fails on
      // both requests. A failed list returns before the entries are set, and a failed passenger
      // request is logged without an alert.
      await shown();
      page().ionViewWillEnter();
      fail(http.expectOne(LIST));
      page().ionViewDidEnter();
      fail(http.expectOne(PASSENGER));
      await settle(fixture);
      expect(await entries()).toHaveLength(2);
      expect(line('nombre-contacto')).toBe('Contacto: Laura Gómez');
      expect(alerts()).toEqual([]);
    });

    it('applies no passenger answer that arrives after a newer one', async () => {
      await willEnter();
      page().ionViewDidEnter();
      page().ionViewDidEnter();
      // Requests come back in the order they were sent. The second is answered first, so the first
      // one's answer is out of date by the time it arrives and must be discarded.
      const [older, newer] = http.match(PASSENGER);
      newer!.flush({ pasajero: [{ ...PASAJERO, nombre: 'Nueva' }] });
      older!.flush({ pasajero: [{ ...PASAJERO, nombre: 'Vieja' }] });
      await settle(fixture);
      expect(line('nombre-contacto')).toBe('Contacto: Nueva');
    });
  });

  describe('creating a pre-order', () => {
    it('sends the passenger data and the untouched pickers: fecha of today, hora of now', async () => {
      await shown();
      await emit(observaciones(), 'ionInput', 'Llevo maletas');
      await tap('Crear');
      const { request, body } = sent(CREATE);
      expect(request.request.method).toBe('POST');
      // Comparing the serialized text pins the order of the members as well as their values, which
      // toEqual would not.
      expect(JSON.stringify(body)).toBe(
        JSON.stringify({
          cedulaUsuario: CEDULA,
          fecha: '2026-03-05',
          hora: '09:07:03',
          direccionRecogida: 'Calle 93 # 11A-28',
          direccionReparto: 'Carrera 7 # 32-16',
          nombreContacto: 'Laura Gómez',
          telefonoContacto: '3001112233',
          cedulaContacto: '1020304050',
          observacion: 'Llevo maletas',
          idTipoDocumento: 1,
          idPasajero: 7001,
        }),
      );
      request.flush({ error: 'false', mensaje: 'Preorden creada.' });
    });

    it('closes "Creando orden..." as soon as the request is sent, then tells "OK!" and shows the orders', async () => {
      await shown();
      await tap('Crear');
      expect(mocks.dialogs.loading).toHaveBeenCalledExactlyOnceWith({ message: 'Creando orden...' });
      const { request } = sent(CREATE);
      // The request has left but has no answer yet, and the overlay is already gone. A delete
      // behaves otherwise: its overlay stays until the answer.
      expect(openLoadings()).toEqual([]);
      expect(mocks.nav.navigateRoot).not.toHaveBeenCalled();
      request.flush({ error: 'false', mensaje: 'Preorden 900 creada.' });
      await settle(fixture);
      expect(alerts()).toEqual([['OK!', 'Preorden 900 creada.']]);
      expect(mocks.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/tab2');
    });

    it('clears the observations after an accepted create and keeps the contact', async () => {
      await shown();
      await emit(observaciones(), 'ionInput', 'Llevo maletas');
      await tap('Crear');
      // A boolean true in error counts as accepted here; the refusals in these tests send the
      // string 'true'.
      sent(CREATE).request.flush({ error: true, mensaje: 'Creada' });
      await settle(fixture);
      expect(alerts()).toEqual([['OK!', 'Creada']]);
      expect(observaciones().value).toBe('');
      expect(line('nombre-contacto')).toBe('Contacto: Laura Gómez');
    });

    it.each([
      {
        outcome: 'a refusal',
        answer: () => sent(CREATE).request.flush({ error: 'true', mensaje: 'Fecha no disponible' }),
        message: 'Error al crear la orden: Fecha no disponible',
      },
      {
        outcome: 'no network before sending',
        offline: true,
        // Nothing leaves the device, so the case's answer is the check that no request was made.
        answer: () => http.expectNone(CREATE),
        message: 'Error al crear la orden: sin conexión con el servicio',
      },
      {
        outcome: 'HTTP 500',
        answer: () => HTTP_500(sent(CREATE).request),
        message: 'Error al crear la orden: el servicio respondió con error 500',
      },
    ])('shows "Error!" on $outcome and keeps the form as it was', async ({ offline, answer, message }) => {
      await shown();
      await emit(observaciones(), 'ionInput', 'Llevo maletas');
      // Switched after the tab has loaded, so that it affects the create and not the list or the
      // passenger data.
      if (offline) goOffline();
      await tap('Crear');
      answer();
      await settle(fixture);
      expect(alerts()).toEqual([['Error!', message]]);
      // The typed text and the "Crear" button both remain, so the client can try again without
      // entering anything twice.
      expect(observaciones().value).toBe('Llevo maletas');
      expect(footerButtons()).toEqual(['Crear']);
      expect(mocks.nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('asks for the missing information without sending, and closes the overlay', async () => {
      await willEnter();
      // One empty address is enough to stop the create before it is sent.
      await didEnter({ pasajero: [{ ...PASAJERO, direccion_reparto: '' }] });
      await tap('Crear');
      http.expectNone(CREATE);
      expect(alerts()).toEqual([['Falta información', 'Debe llenar todos los campos']]);
      expect(openLoadings()).toEqual([]);
    });

    // The create is ready as soon as the tab is shown, while the change first needs a record
    // picked and opened for editing.
    it.each([
      { button: 'Crear', url: CREATE, ready: async () => undefined },
      { button: 'Guardar', url: CHANGE, ready: async () => (await pick(0), await tap('Editar')) },
    ])(
      'ignores a second $button until the first answer has come, showing it as busy',
      async ({ button, url, ready }) => {
        await shown();
        await ready();
        await tap(button);
        expect(footerButton(button).disabled).toBe(true);
        // This tap comes while the first request waits for its answer. Had it sent another, the
        // expectation of a single request would fail.
        await tap(button);
        sent(url).request.flush({ error: 'true', mensaje: 'Ocupado' });
        await settle(fixture);
        expect(footerButton(button).disabled).toBe(false);
        // The refusal has released the guard, so this tap must send again. Three taps in all thus
        // give two requests and two overlays.
        await tap(button);
        sent(url).request.flush({ error: 'true', mensaje: 'Ocupado' });
        await settle(fixture);
        expect(mocks.dialogs.loading).toHaveBeenCalledTimes(2);
      },
    );
  });

  describe('a picked pre-order', () => {
    it('shows its date, time, contact, addresses and observations, with the controls disabled', async () => {
      await shown();
      await pick(0);
      expect(pickerButtons()).toEqual(['5 de mar de 2026', '2:30 p. m.']);
      expect(shownContact()).toEqual([
        'Dirección de recogida: Avenida El Dorado # 103-09',
        'Dirección de reparto: Calle 26 Sur # 51-40',
        'Contacto: Andrés Salazar',
        'Teléfono del contacto: +573015551234',
      ]);
      expect(observaciones().value).toBe('Vuelo a las 16:30');
      // In the order date, time, type and observations: a picked record is shown read-only until
      // "Editar".
      expect(controlsDisabled()).toEqual([true, true, true, true]);
      expect(footerButtons()).toEqual(['Editar', 'Eliminar']);
      expect(footerTag()).toBe('');
    });

    it('shows "La preorden ya fue aceptada" and no buttons once accepted', async () => {
      await shown();
      // The second record of the default list has estadoOrden 't'. The tag takes the place of the
      // buttons, so it can be neither edited nor deleted.
      await pick(1);
      expect(footerTag()).toBe('La preorden ya fue aceptada');
      expect(footerButtons()).toEqual([]);
    });

    it('leaves the pickers as they were when its fechaRecogida cannot be read', async () => {
      // Not a date in any form the tab reads. The pickers keep the values of NOW, while the rest
      // of the record is shown as usual.
      await shown([preOrden(9, { fechaRecogida: 'el próximo lunes' })]);
      await pick(0);
      expect(pickerButtons()).toEqual(['5 de mar de 2026', '9:07 a. m.']);
      expect(line('nombre-contacto')).toBe('Contacto: Andrés Salazar');
    });

    it('is changed with "Editar" and "Guardar": the same clock time it showed, its id first', async () => {
      await shown();
      await pick(0);
      await tap('Editar');
      expect(footerButtons()).toEqual(['Guardar']);
      expect(controlsDisabled()).toEqual([false, false, false, false]);
      // Both pickers take the record's full date and time. 14:30 is neither shifted to another
      // time zone nor replaced by the current time.
      expect(await pickers()).toEqual(['2026-03-05T14:30:00.000Z', '2026-03-05T14:30:00.000Z']);
      await tap('Guardar');
      expect(mocks.dialogs.loading).toHaveBeenCalledExactlyOnceWith({});
      const { request, body } = sent(CHANGE);
      expect(openLoadings()).toEqual([]);
      expect(request.request.method).toBe('POST');
      // Two sources meet in this body: the contact, addresses and observations are the record's,
      // while idTipoDocumento and idPasajero still come from the passenger data loaded on
      // entering.
      expect(body).toEqual({
        idPreOrden: 501,
        cedulaUsuario: CEDULA,
        fecha: '2026-03-05',
        hora: '14:30:00',
        direccionRecogida: 'Avenida El Dorado # 103-09',
        direccionReparto: 'Calle 26 Sur # 51-40',
        nombreContacto: 'Andrés Salazar',
        telefonoContacto: '+573015551234',
        cedulaContacto: '1030405060',
        observacion: 'Vuelo a las 16:30',
        idTipoDocumento: 1,
        idPasajero: 7001,
      });
      // toEqual ignores the order of members, so the place of the id is checked separately.
      expect(Object.keys(body)[0]).toBe('idPreOrden');
      request.flush({ error: 'false', mensaje: 'Preorden 501 modificada.' });
      await settle(fixture);
      expect(alerts()).toEqual([['OK!', 'Preorden 501 modificada.']]);
      expect(mocks.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/tab2');
      expect(footerButtons()).toEqual(['Crear']);
    });

    it('sends "" as observacion when the picked record has no observaciones', async () => {
      // The record lacks the member altogether. The body must still hold an empty string, because
      // an undefined member would be left out of the JSON.
      const { request, body } = await saveUntouched(SIN_OBSERVACIONES);
      expect(body['observacion']).toBe('');
      request.flush({ error: 'true', mensaje: 'no' });
      await settle(fixture);
    });

    it('sends what the pickers wrote back when they were used', async () => {
      await shown();
      await pick(0);
      await tap('Editar');
      await choose('fecha', '2026-03-09');
      // The time picker's value carries another day, 5 March, than the 9 March just chosen. The
      // request takes the day from one control and the clock time from the other.
      await choose('hora', '2026-03-05T18:45:00');
      expect(pickerButtons()).toEqual(['9 de mar de 2026', '6:45 p. m.']);
      await tap('Guardar');
      const { request, body } = sent(CHANGE);
      expect([body['fecha'], body['hora']]).toEqual(['2026-03-09', '18:45:00']);
      request.flush({ error: 'false', mensaje: 'ok' });
      await settle(fixture);
    });

    it.each<AnswerCase>([
      {
        outcome: 'a refusal',
        answer: (r: TestRequest) => r.flush({ error: 'true', mensaje: 'Ya fue aceptada' }),
        message: 'Error al editar la orden: Ya fue aceptada',
      },
      {
        outcome: 'a lost answer and a list that still holds the old observations',
        // Losing the answer makes the page read the list, and that request does not exist until
        // the page has settled. The list still has the old observations, so the change cannot be
        // taken as applied.
        answer: async (r: TestRequest) => {
          LOST(r);
          await settle(fixture);
          http.expectOne(LIST).flush({ preOrdenes: [preOrden(501)] });
        },
        header: NOT_CONFIRMED[0],
        message: NOT_CONFIRMED[1]!,
      },
    ])('keeps the change on screen after $outcome', async ({ answer, message, header = 'Error!' }) => {
      await shown();
      await pick(0);
      await tap('Editar');
      await emit(observaciones(), 'ionInput', 'Cambio');
      await tap('Guardar');
      await answer(sent(CHANGE).request);
      await settle(fixture);
      expect(alerts()).toEqual([[header, message]]);
      // The form stays in editing with the typed text, so "Guardar" can be tapped again.
      expect(observaciones().value).toBe('Cambio');
      expect(footerButtons()).toEqual(['Guardar']);
      expect(mocks.nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('shows another pre-order picked while changing one, leaving the change unsent', async () => {
      await shown([preOrden(501), preOrden(502, { observaciones: 'Otra', fechaRecogida: '2026-03-08 06:00:00' })]);
      await pick(0);
      await tap('Editar');
      await emit(observaciones(), 'ionInput', 'Sin guardar');
      // Picking fills the form from the other record and disables it again, without asking about
      // the unsaved text. That no change was sent is confirmed by the verify after the test.
      await pick(1);
      expect(observaciones().value).toBe('Otra');
      expect(pickerButtons()).toEqual(['8 de mar de 2026', '6:00 a. m.']);
      expect(footerButtons()).toEqual(['Editar', 'Eliminar']);
    });

    it('shows the same pre-order again when it is picked again while being changed, the change dropped', async () => {
      await shown();
      await pick(0);
      await tap('Editar');
      await emit(observaciones(), 'ionInput', 'Sin guardar');
      // Picking the record already shown counts as a pick like any other, so its stored
      // observations replace the typed ones.
      await pick(0);
      expect(observaciones().value).toBe('Vuelo a las 16:30');
      expect(footerButtons()).toEqual(['Editar', 'Eliminar']);
      expect(observaciones().disabled).toBe(true);
    });

    it('takes a passenger answer that arrives after the pick for the contact and addresses', async () => {
      await willEnter();
      page().ionViewDidEnter();
      // The pick happens while the passenger request is still open. Its answer then overwrites the
      // record's contact and addresses, but not the observations, which the passenger data does
      // not hold.
      await pick(0);
      http.expectOne(PASSENGER).flush({ pasajero: [PASAJERO] });
      await settle(fixture);
      expect(line('nombre-contacto')).toBe('Contacto: Laura Gómez');
      expect(observaciones().value).toBe('Vuelo a las 16:30');
    });
  });

  describe('the new pre-order button', () => {
    it('returns to the state new with the picked contact kept and the observations cleared', async () => {
      await shown();
      await pick(0);
      $('ion-header ion-button').click();
      // The button reads the list again but does not ask for the passenger data. That is why the
      // picked record's contact is still in the form.
      http.expectOne(LIST).flush({ preOrdenes: [preOrden(501)] });
      await settle(fixture);
      http.expectNone(PASSENGER);
      expect(footerButtons()).toEqual(['Crear']);
      expect(controlsDisabled()).toEqual([false, false, false, false]);
      expect(observaciones().value).toBe('');
      expect(line('nombre-contacto')).toBe('Contacto: Andrés Salazar');
      // The pickers leave the record's 14:30 and go back to today and now.
      expect(await pickers()).toEqual(['2026-03-05', '2026-03-05T09:07:03.000Z']);
      expect(chosen()).toBe('Seleccione');
      await tap('Crear');
      const { request, body } = sent(CREATE);
      expect(body).toMatchObject({ nombreContacto: 'Andrés Salazar', observacion: '', hora: '09:07:03' });
      // The create must not carry the id of the record that was shown before.
      expect(body).not.toHaveProperty('idPreOrden');
      request.flush({ error: 'false', mensaje: 'ok' });
      await settle(fixture);
    });
  });

  describe('the service type', () => {
    it('swaps the addresses on each change, its icon following the type', async () => {
      await shown();
      const icon = () => tipo().parentElement!.querySelector<HTMLElement & { name: string }>('ion-icon')!.name;
      // '1' is the value of "Reparto" and '0' that of "Recogida". Every change exchanges the two
      // addresses, so going there and back restores the first order.
      await emit(tipo(), 'ionChange', '1');
      expect(shownContact().slice(0, 2)).toEqual([
        'Dirección de recogida: Carrera 7 # 32-16',
        'Dirección de reparto: Calle 93 # 11A-28',
      ]);
      expect(icon()).toBe('arrow-back');
      await emit(tipo(), 'ionChange', '0');
      expect(shownContact().slice(0, 2)).toEqual([
        'Dirección de recogida: Calle 93 # 11A-28',
        'Dirección de reparto: Carrera 7 # 32-16',
      ]);
      expect(icon()).toBe('arrow-forward');
    });

    it('stays "Reparto" on coming back while the passenger data writes the stored order again', async () => {
      await shown();
      await emit(tipo(), 'ionChange', '1');
      await shown();
      expect(tipo().value).toBe('1');
      expect(shownContact()[0]).toBe('Dirección de recogida: Calle 93 # 11A-28');
    });

    it('is not sent: only the order of the addresses tells it', async () => {
      await shown();
      await emit(tipo(), 'ionChange', '1');
      await tap('Crear');
      const { request, body } = sent(CREATE);
      // Laid the other way round than in the passenger record; this order is all the service gets
      // to know of the type.
      expect([body['direccionRecogida'], body['direccionReparto']]).toEqual(['Carrera 7 # 32-16', 'Calle 93 # 11A-28']);
      expect(Object.keys(body)).not.toContain('tipoServicio');
      request.flush({ error: 'false', mensaje: 'ok' });
      await settle(fixture);
    });
  });

  describe('deleting a pre-order', () => {
    // Stops with the question on screen. No request has been made yet; the test answers through
    // the alert's buttons.
    const confirm = async () => {
      await shown();
      await pick(0);
      await tap('Eliminar');
    };

    it('asks first, naming its fechaRecogida, and "Cancelar" changes nothing', async () => {
      await confirm();
      expect(alerts()).toEqual([
        ['Eliminar', '¿Está seguro que desea eliminar la nueva orden creada para la fecha 2026-03-05 14:30:00?'],
      ]);
      const buttons = mocks.dialogs.shown.alert[0]!.options.buttons as { text: string; role?: string }[];
      expect(buttons.map(({ text, role }) => [text, role])).toEqual([
        ['Cancelar', 'cancel'],
        ['Eliminar', undefined],
      ]);
      await mocks.dialogs.tapAlertButton('Cancelar');
      await settle(fixture);
      // The predicate matches any request, so "Cancelar" may cause neither a delete nor a fresh
      // reading of the list.
      http.expectNone(() => true);
      expect(footerButtons()).toEqual(['Editar', 'Eliminar']);
    });

    it('asks once for a double tap, and again once the question is answered', async () => {
      await confirm();
      // Tapped while the first question is still open. It must not stack a second alert, and
      // answering the first has to make the button work again.
      await tap('Eliminar');
      expect(alerts()).toHaveLength(1);
      await mocks.dialogs.tapAlertButton('Cancelar');
      await settle(fixture);
      await tap('Eliminar');
      expect(alerts()).toHaveLength(2);
    });

    it('with "Eliminar" sends DELETE under an overlay that stays until the answer, then "OK!" and the orders', async () => {
      await confirm();
      await mocks.dialogs.tapAlertButton('Eliminar');
      await settle(fixture);
      const { request } = sent(deleteUrl(501));
      expect(request.request.method).toBe('DELETE');
      expect(mocks.dialogs.loading).toHaveBeenCalledExactlyOnceWith({});
      // Still open with the DELETE unanswered, unlike the overlay of a create or a change, which
      // closes once the request has been sent.
      expect(openLoadings()).toHaveLength(1);
      request.flush({ error: 'false', mensaje: 'Preorden 501 eliminada.' });
      await settle(fixture);
      expect(openLoadings()).toHaveLength(0);
      expect(alerts().at(-1)).toEqual(['OK!', 'Preorden 501 eliminada.']);
      expect(mocks.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/tab2');
      expect(footerButtons()).toEqual(['Crear']);
    });

    it.each<AnswerCase>([
      {
        outcome: 'a refusal',
        answer: (r: TestRequest) => r.flush({ error: 'true', mensaje: 'Ya fue aceptada' }),
        message: 'Ya fue aceptada',
      },
      {
        outcome: 'a lost answer and a list that still holds it',
        // After the lost answer the page reads the list. Record 501 is still there, so the delete
        // is reported as not confirmed and not as failed.
        answer: async (r: TestRequest) => {
          LOST(r);
          await settle(fixture);
          http.expectOne(LIST).flush({ preOrdenes: [preOrden(501)] });
        },
        header: NOT_CONFIRMED[0],
        message: NOT_CONFIRMED[1]!,
      },
      {
        outcome: 'HTTP 500',
        answer: HTTP_500,
        message: 'Error al eliminar la orden: el servicio respondió con error 500',
      },
    ])(
      'closes the overlay and tells $outcome, keeping the pre-order shown',
      async ({ answer, message, header = 'Error!' }) => {
        await confirm();
        await mocks.dialogs.tapAlertButton('Eliminar');
        await settle(fixture);
        await answer(sent(deleteUrl(501)).request);
        await settle(fixture);
        expect(openLoadings()).toHaveLength(0);
        expect(alerts().at(-1)).toEqual([header, message]);
        // The record stays picked and read-only, as it was before the delete was tried.
        expect(footerButtons()).toEqual(['Editar', 'Eliminar']);
        expect(mocks.nav.navigateRoot).not.toHaveBeenCalled();
      },
    );
  });

  describe('a write whose answer is lost', () => {
    const listed = [preOrden(501), preOrden(503, { estadoOrden: 't' })];
    // What the service would list after the untouched form is sent: fechaRecogida is the sent
    // fecha and hora joined by a blank, and the addresses are the passenger's. Contact and
    // observations differ from those sent, yet the create has to be recognised, so the match
    // cannot depend on them.
    const created = preOrden(900, {
      fechaRecogida: '2026-03-05 09:07:03',
      direccionRecogida: PASAJERO.direccion_recogida,
      direccionReparto: PASAJERO.direccion_reparto,
    });
    // Each kind of write runs the same tests. `applied` is the list if the write took effect and
    // `notApplied` the list if it did not: a new record, new observations or a missing record
    // tells them apart. `kept` is the footer expected when the form stays.
    describe.each([
      {
        write: 'a create',
        url: CREATE,
        start: () => tap('Crear'),
        applied: [...listed, created],
        notApplied: listed,
        appliedText: 'La orden quedó registrada.',
        kept: ['Crear'],
      },
      {
        write: 'a change',
        url: CHANGE,
        start: async () => {
          await pick(0);
          await tap('Editar');
          await emit(observaciones(), 'ionInput', 'Cambio');
          await tap('Guardar');
        },
        applied: [preOrden(501, { observaciones: 'Cambio' })],
        notApplied: [preOrden(501)],
        appliedText: 'La orden quedó modificada.',
        kept: ['Guardar'],
      },
      {
        write: 'a delete',
        url: deleteUrl(501),
        start: async () => {
          await pick(0);
          await tap('Eliminar');
          // A delete leaves only after its question is answered; the other two leave on the tap
          // itself.
          await mocks.dialogs.tapAlertButton('Eliminar');
          await settle(fixture);
        },
        applied: [preOrden(503, { estadoOrden: 't' })],
        notApplied: listed,
        appliedText: 'La orden quedó eliminada.',
        kept: ['Editar', 'Eliminar'],
      },
    ])('after $write', ({ url, start, applied, notApplied, appliedText, kept }) => {
      /** The write leaves, its connection drops, and the tab asks for the list. */
      const lose = async () => {
        // The list is loaded before the write, so the page knows which pre-orders already existed.
        await shown(listed);
        await start();
        LOST(sent(url).request);
        await settle(fixture);
        // Handed over unanswered, so that each test chooses what the list tells. Finding exactly
        // one also shows that the list is not read twice.
        return http.expectOne(LIST);
      };
      const expectFormKept = () => {
        // No navigation, no overlay left and the same footer buttons: the client can look at the
        // list and decide.
        expect(footerButtons()).toEqual(kept);
        expect(mocks.nav.navigateRoot).not.toHaveBeenCalled();
        expect(openLoadings()).toEqual([]);
      };

      it('reads the list once and, finding it applied, goes on as after an accepted answer', async () => {
        (await lose()).flush({ preOrdenes: structuredClone(applied) });
        await settle(fixture);
        expect(alerts().at(-1)).toEqual(['OK!', appliedText]);
        expect(mocks.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/tab2');
        // The write itself must not be repeated by the page, whatever the list says.
        http.expectNone(url);
      });

      it('reads the list once and, not finding it applied, says it is not confirmed and keeps the form', async () => {
        (await lose()).flush({ preOrdenes: structuredClone(notApplied) });
        await settle(fixture);
        expect(alerts().at(-1)).toEqual(NOT_CONFIRMED);
        expectFormKept();
        http.expectNone(url);
      });

      it('says the outcome is unknown when the list cannot be read either', async () => {
        // Both the write's answer and the list are lost, so nothing is known. The client gets the
        // same notice as when the list does not show the write.
        LOST(await lose());
        await settle(fixture);
        expect(alerts().at(-1)).toEqual(NOT_CONFIRMED);
        expect(mocks.dialogs.shown.alert.at(-1)!.options.buttons).toEqual(['OK']);
        expectFormKept();
      });
    });

    it('finds a change applied to a pre-order listed without observaciones, its empty field sent as ""', async () => {
      LOST((await saveUntouched(SIN_OBSERVACIONES)).request);
      await settle(fixture);
      // The list again leaves the member out, while '' was sent. The two have to count as equal,
      // or this change could not be recognised as applied.
      http.expectOne(LIST).flush({ preOrdenes: [structuredClone(SIN_OBSERVACIONES)] });
      await settle(fixture);
      expect(alerts().at(-1)).toEqual(['OK!', 'La orden quedó modificada.']);
    });

    it('reads the list too after a 2xx answer that cannot be read, as a PHP warning before the JSON', async () => {
      await shown(listed);
      await tap('Crear');
      // The status says success, but the body gives no answer to go by. The service may have acted
      // on it, so it is handled like a lost connection and the list decides.
      answerUnreadable(sent(CREATE).request);
      await settle(fixture);
      http.expectOne(LIST).flush({ preOrdenes: [...listed, created] });
      await settle(fixture);
      expect(alerts().at(-1)).toEqual(['OK!', 'La orden quedó registrada.']);
    });

    it('does not take a matching pre-order that was listed before the create as the new one', async () => {
      // Same date, time and addresses as the create would give, but its id 777 was in the list
      // before the create left. A match counts as the new pre-order only if it was not listed
      // earlier.
      const twin = { ...created, idPreOrden: 777 };
      await shown([...listed, twin]);
      await emit(observaciones(), 'ionInput', 'Llevo maletas');
      await tap('Crear');
      LOST(sent(CREATE).request);
      await settle(fixture);
      http.expectOne(LIST).flush({ preOrdenes: [...listed, twin] });
      await settle(fixture);
      expect(alerts().at(-1)).toEqual(NOT_CONFIRMED);
      expect(observaciones().value).toBe('Llevo maletas');
    });

    it('keeps "Crear" guarded until the list has decided', async () => {
      await shown(listed);
      await tap('Crear');
      LOST(sent(CREATE).request);
      await settle(fixture);
      // The connection has already failed, but the outcome is still open until the list answers.
      // Letting "Crear" go now could book the same trip twice.
      expect(footerButton('Crear').disabled).toBe(true);
      await tap('Crear');
      http.expectNone(CREATE);
      http.expectOne(LIST).flush({ preOrdenes: listed });
      await settle(fixture);
      expect(footerButton('Crear').disabled).toBe(false);
    });
  });

  describe('a write left unconfirmed', () => {
    const listed = [preOrden(501), preOrden(503, { estadoOrden: 't' })];
    /** The pre-order that the untouched form books: today at now, the passenger's addresses. */
    const created = preOrden(900, {
      fechaRecogida: '2026-03-05 09:07:03',
      direccionRecogida: PASAJERO.direccion_recogida,
      direccionReparto: PASAJERO.direccion_reparto,
    });
    const SAME_WRITE = 'Una solicitud igual aún no está confirmada.';
    /** When a write left at NOW counts as not applied: the write time-out and two minutes later. */
    const DEADLINE = NOW.getTime() + TEST_WRITE_TIMEOUT_MS + 120_000;
    // What the device keeps about unconfirmed writes, parsed; null as long as nothing has been
    // stored.
    const stored = () => JSON.parse(mocks.preferences.values.get('preOrdenesSinConfirmar') ?? 'null');
    // The lines on the tab that name the unconfirmed writes, one per write.
    const marks = () => [...element().querySelectorAll('ion-item.sin-confirmar')].map(text);
    // The same three kinds of write, now followed past the first notice. `what` is how the mark
    // names the write, while `registered` and `notRegistered` are the messages once a later list
    // has settled it. `tapAgain` taps the button that would send the same write once more.
    const kinds = [
      {
        write: 'a create',
        url: CREATE,
        tapAgain: () => tap('Crear'),
        start: () => tap('Crear'),
        applied: [...listed, created],
        what: 'nueva solicitud para el 2026-03-05 09:07:03',
        registered: 'La solicitud para el 2026-03-05 09:07:03 quedó registrada.',
        notRegistered: 'La solicitud para el 2026-03-05 09:07:03 no quedó registrada.',
      },
      {
        write: 'a change',
        url: CHANGE,
        tapAgain: () => tap('Guardar'),
        start: async () => {
          await pick(0);
          await tap('Editar');
          await emit(observaciones(), 'ionInput', 'Cambio');
          await tap('Guardar');
        },
        applied: [preOrden(501, { observaciones: 'Cambio' }), listed[1]!],
        what: 'cambio de la solicitud para el 2026-03-05 14:30:00',
        registered: 'La solicitud para el 2026-03-05 14:30:00 quedó modificada.',
        notRegistered: 'La solicitud para el 2026-03-05 14:30:00 no quedó modificada.',
      },
      {
        write: 'a delete',
        url: deleteUrl(501),
        tapAgain: () => tap('Eliminar'),
        start: async () => {
          await pick(0);
          await tap('Eliminar');
          await mocks.dialogs.tapAlertButton('Eliminar');
          await settle(fixture);
        },
        applied: [listed[1]!],
        what: 'eliminación de la solicitud para el 2026-03-05 14:30:00',
        registered: 'La solicitud para el 2026-03-05 14:30:00 quedó eliminada.',
        notRegistered: 'La solicitud para el 2026-03-05 14:30:00 no quedó eliminada.',
      },
    ];

    describe.each(kinds)('after $write', ({ url, start, tapAgain, applied, what, registered, notRegistered }) => {
      /** The write leaves, its answer is lost, and the list read after it answers `reconciled`. */
      const leaveUnconfirmed = async (reconciled: object | string | null = { preOrdenes: structuredClone(listed) }) => {
        await shown(listed);
        await start();
        LOST(sent(url).request);
        await settle(fixture);
        // By default the list as it was before the write, so nothing in it tells that the write
        // was applied.
        http.expectOne(LIST).flush(reconciled);
        await settle(fixture);
        expect(alerts().at(-1)).toEqual(NOT_CONFIRMED);
      };
      // A later visit to the tab, whose list may settle the write left behind.
      const enterWith = async (preOrdenes: PreOrden[]) => {
        await willEnter(preOrdenes);
        await didEnter();
      };

      // None of these is a readable list of pre-orders. It matters most for a delete: taken as a
      // list, a refusal with no entries would look as if record 501 were gone, and the delete
      // would be told as applied.
      it.each([
        { answer: 'null', body: null },
        { answer: 'an empty body', body: '' },
        { answer: 'a refusal', body: { error: 'true', mensaje: 'Servicio no disponible' } },
        { answer: 'a refusal that lists nothing', body: { error: 'true', preOrdenes: [] } },
        { answer: 'an envelope without a list', body: { error: 'false', mensaje: 'ok' } },
        { answer: 'a null list', body: { preOrdenes: null } },
        { answer: 'a list of no records', body: { preOrdenes: ['501'] } },
      ])('decides nothing from a reconciling read that answers $answer', async ({ body }) => {
        await leaveUnconfirmed(body);
        expect(mocks.nav.navigateRoot).not.toHaveBeenCalled();
        expect(marks()).toEqual([`Sin confirmar: ${what}`]);
      });

      it('keeps on the device only its kind, id, date, time, addresses and the moment it left', async () => {
        await leaveUnconfirmed();
        const [write] = stored().writes;
        expect(stored().cedula).toBe(CEDULA);
        // A create has no idPreOrden yet, so that key is expected for the other two kinds alone.
        expect(Object.keys(write).sort()).toEqual(
          ['direccionRecogida', 'direccionReparto', 'enviada', 'fecha', 'hora', 'kind']
            .concat(url === CREATE ? [] : ['idPreOrden'])
            .sort(),
        );
        expect(write.enviada).toBe(NOW.getTime());
        // The typed observations, the contact names and the phone must not be written to the
        // device.
        expect(JSON.stringify(stored())).not.toMatch(/Cambio|Laura|3001112233|Andrés/);
      });

      it('is told once as applied by the next list that shows it, then forgotten', async () => {
        await leaveUnconfirmed();
        await enterWith(applied);
        // The message comes without a header, unlike the answer to a write the client is waiting
        // for.
        expect(alerts().at(-1)).toEqual([undefined, registered]);
        expect(marks()).toEqual([]);
        expect(stored().writes).toEqual([]);
        // The same list again: the write was forgotten after the first telling, so the message
        // count stays at one.
        await enterWith(applied);
        expect(alerts().filter(([, message]) => message === registered)).toHaveLength(1);
      });

      it('stays marked while a list does not show it in time, and is told not applied once past it', async () => {
        await leaveUnconfirmed();
        // One millisecond before the limit the missing write may still turn up, so the mark stays
        // and no new alert is shown; the last one is still the first notice. At the limit itself
        // the write already counts as not applied.
        vi.setSystemTime(DEADLINE - 1);
        await enterWith(listed);
        expect(alerts().at(-1)).toEqual(NOT_CONFIRMED);
        expect(marks()).toEqual([`Sin confirmar: ${what}`]);
        vi.setSystemTime(DEADLINE);
        await enterWith(listed);
        expect(alerts().at(-1)).toEqual([undefined, notRegistered]);
        expect(marks()).toEqual([]);
        expect(stored().writes).toEqual([]);
      });

      it('is not sent again blind: the list is read first, then "Revisar" shows the list and sends nothing', async () => {
        await leaveUnconfirmed();
        await tapAgain();
        // The tap on the same button leads to a reading of the list and not to a write. Because
        // the list still does not show the first write, the client is asked.
        http.expectOne(LIST).flush({ preOrdenes: structuredClone(listed) });
        await settle(fixture);
        const question = mocks.dialogs.shown.alert.at(-1)!.options;
        expect([question.header, question.message]).toEqual(['Sin confirmación', SAME_WRITE]);
        expect(question.buttons).toMatchObject([{ text: 'Revisar' }, { text: 'Enviar de nuevo' }]);
        await mocks.dialogs.tapAlertButton('Revisar');
        await settle(fixture);
        http.expectNone(url);
        // "Revisar" opens the "Solicitados" chooser, where the client can look for the pre-order.
        expect(mocks.dialogs.open('actionSheet')).toHaveLength(1);
        await mocks.dialogs.open('actionSheet')[0]!.dismiss();
      });

      /** The list still does not tell; "Enviar de nuevo" (and, for a delete, its confirmation) sends it. */
      async function sendAgain(): Promise<void> {
        await leaveUnconfirmed();
        await tapAgain();
        http.expectOne(LIST).flush({ preOrdenes: structuredClone(listed) });
        await settle(fixture);
        await mocks.dialogs.tapAlertButton('Enviar de nuevo');
        await settle(fixture);
        // A delete asks its usual question even after "Enviar de nuevo"; a create and a change are
        // sent straight away.
        if (url === deleteUrl(501)) {
          await mocks.dialogs.tapAlertButton('Eliminar');
          await settle(fixture);
        }
      }

      it('"Enviar de nuevo" sends it again', async () => {
        await sendAgain();
        // Accepting the repeated write also clears the mark of the first one, since both were the
        // same request.
        sent(url).request.flush({ error: 'false', mensaje: 'Hecho' });
        await settle(fixture);
        expect(alerts().at(-1)).toEqual(['OK!', 'Hecho']);
        expect(marks()).toEqual([]);
        expect(stored().writes).toEqual([]);
      });

      it('a write sent again and refused leaves the first one unconfirmed', async () => {
        await sendAgain();
        // The refusal says something about the second sending alone. The first may still have
        // reached the service, so its mark remains, and as one entry, not two.
        sent(url).request.flush({ error: 'true', mensaje: 'Ocupado' });
        await settle(fixture);
        expect(marks()).toEqual([`Sin confirmar: ${what}`]);
        expect(stored().writes).toHaveLength(1);
      });

      it('the list read before sending again may settle it: told so, and nothing sent', async () => {
        await leaveUnconfirmed();
        await tapAgain();
        // This time the list shows that the first write was applied. Its outcome is told in place
        // of the question, and a second sending is spared.
        http.expectOne(LIST).flush({ preOrdenes: structuredClone(applied) });
        await settle(fixture);
        expect(alerts().at(-1)).toEqual([undefined, registered]);
        http.expectNone(url);
      });
    });

    /** The app starts again with what the device kept, signed in as `client`, and the tab is entered. */
    const restartAs = async (client: string, kept: Record<string, string>) => {
      // Throws away the page, its services and their memory. Just the preferences passed in
      // survive, as on a device where the app is opened again.
      TestBed.resetTestingModule();
      mocks = providePlatformMocks({ preferences: kept });
      TestBed.configureTestingModule({ providers: [...mocks.providers, ...provideApiTesting()] });
      http = TestBed.inject(HttpTestingController);
      await TestBed.inject(OrdenService).setCedula(client);
      fixture = TestBed.createComponent(Tab4Page);
      fixture.detectChanges();
      page().ionViewWillEnter();
      // Built from the given client, because the LIST constant names the first one. It is returned
      // unanswered so that the caller can also let it fail.
      return http.expectOne(`${API_URL}/consultarPreOrden.php?cedula=${client}`);
    };
    const leaveCreateUnconfirmed = async () => {
      await shown(listed);
      await tap('Crear');
      LOST(sent(CREATE).request);
      await settle(fixture);
      http.expectOne(LIST).flush({ preOrdenes: listed });
      await settle(fixture);
      // A plain copy of the stored preferences, taken before a restart replaces the mocks that
      // hold them.
      return Object.fromEntries(mocks.preferences.values);
    };
    const MARK = 'Sin confirmar: nueva solicitud para el 2026-03-05 09:07:03';

    it('a restart keeps it for the same client and drops it for another one', async () => {
      const kept = await leaveCreateUnconfirmed();
      // Both rounds start from the same kept data, first with its owner and then with another
      // cédula. The order matters: the check after the loop looks at what the second client's
      // start has stored.
      for (const [client, marked] of [
        [CEDULA, [MARK]],
        ['99887766', []],
      ] as const) {
        (await restartAs(client, kept)).flush({ preOrdenes: listed });
        await settle(fixture);
        expect(marks()).toEqual(marked);
      }
      // The other client's start replaces the stored writes with an empty list under its own
      // cédula, so the first client's writes are gone from the device.
      expect(JSON.parse(mocks.preferences.values.get('preOrdenesSinConfirmar')!)).toEqual({
        cedula: '99887766',
        writes: [],
      });
    });

    it('after a restart it is marked even when the list cannot be read', async () => {
      const kept = await leaveCreateUnconfirmed();
      // Even without a list the mark appears, because the stored writes are opened when the screen
      // is created and not just after a successful reading.
      LOST(await restartAs(CEDULA, kept));
      await settle(fixture);
      expect(marks()).toEqual([MARK]);
      expect(alerts()).toEqual([]);
    });

    it('keeps what was typed when the tab is left and entered while the write is under way', async () => {
      await shown(listed);
      await emit(observaciones(), 'ionInput', 'llevo dos maletas');
      await tap('Crear');
      const outstanding = sent(CREATE).request;
      // Coming back normally puts the form in the state new and fetches the passenger data. With a
      // write under way neither may happen, or the typed text would be lost before the outcome is
      // known.
      page().ionViewWillEnter();
      http.expectOne(LIST).flush({ preOrdenes: listed });
      page().ionViewDidEnter();
      http.expectNone(PASSENGER);
      await settle(fixture);
      expect(observaciones().value).toBe('llevo dos maletas');
      expect(footerButton('Crear').disabled).toBe(true);
      LOST(outstanding);
      await settle(fixture);
      // A second reading of the list, the one that follows the lost answer; the one above belonged
      // to entering the tab.
      http.expectOne(LIST).flush({ preOrdenes: listed });
      await settle(fixture);
      expect(alerts().at(-1)).toEqual(NOT_CONFIRMED);
      expect(observaciones().value).toBe('llevo dos maletas');
      expect(footerButton('Crear').disabled).toBe(false);
    });

    it('a list read while the write is under way neither marks nor settles it', async () => {
      await shown(listed);
      await tap('Crear');
      const outstanding = sent(CREATE).request;
      // The list already holds the new pre-order while the create still waits for its answer. The
      // write is not yet an unconfirmed one, so this list must not announce it.
      await willEnter([...listed, created]);
      expect(marks()).toEqual([]);
      outstanding.flush({ error: 'false', mensaje: 'Preorden creada' });
      await settle(fixture);
      // Exactly one alert, the answer's own. Had the list settled the write as well, the client
      // would have been told twice.
      expect(alerts()).toEqual([['OK!', 'Preorden creada']]);
      expect(stored().writes).toEqual([]);
    });
  });
});
