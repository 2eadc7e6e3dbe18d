/*
 * Drives the sign-in screen through its DOM, with the platform mocked and the HTTP answers given
 * by hand, and checks what it sends, shows, stores and where it navigates. `open` must come first
 * in a test: through `configure` it fills the shared variables that the other helpers read, then
 * creates the screen. `signIn` types and taps but leaves the request unanswered, so a test can
 * inspect that moment. `answerSignIn`, or a flush of its own, then moves the sign-in on to the
 * order fetch, which is sent only after the service accepts.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { OrdenService } from '../../core/orden.service';
import { SessionService } from '../../core/session.service';
import { LoginPage } from './login.page';
import {
  FORM_HEADERS,
  headersOf,
  jsonBytes,
  pollsSent,
  provideApiTesting,
  STANDARD_HEADERS,
  TEST_API_URL as API_URL,
  verifyAndReset,
} from '../../../testing/api';
import { type PlatformMocks, providePlatformMocks } from '../../../testing/platform';
import { settle as settleView } from '../../../testing/settle';
import { PENDING_KEY } from '../../preorders/pending-writes';

const LOGIN_URL = `${API_URL}/iniciarSesion.php`;
const CEDULA_LABEL = 'Ingrese por favor la cédula';
const PASS_LABEL = 'Contraseña';
/**
 * The outer spaces, `&` and `+` reveal a trimmed or badly encoded password: in a form body a raw
 * `&` would split the pair and a raw `+` would be read back as a space.
 */
const PASSWORD = ' clave & más+1 ';
const ORDERS = { ordenes: [{ cliente: 'Ana' }, { idOrden: 7, activo: 1, placa: 'ABC123' }] };
const NO_CONNECTION = 'No se pudo conectar con el servicio. Revise su conexión e intente de nuevo.';
const SERVICE_FAILED = 'El servicio no respondió correctamente. Intente de nuevo más tarde.';

type Failure = (request: TestRequest) => void;
/**
 * An error event without a status gives Angular's client an error of status 0, its sign that no
 * answer came; `httpError` below is an answer that did come, with status 500.
 */
const noConnection: Failure = (request) => request.error(new ProgressEvent('error'));
const httpError: Failure = (request) => request.flush('down', { status: 500, statusText: 'Server Error' });

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let http: HttpTestingController;
  let mocks: PlatformMocks;
  let dialogs: PlatformMocks['dialogs'];
  let preferences: PlatformMocks['preferences'];
  let secureStore: PlatformMocks['secureStore'];
  let notifications: PlatformMocks['notifications'];
  let devicePosition: PlatformMocks['position'];
  let nav: PlatformMocks['nav'];
  let console$: ReturnType<typeof vi.spyOn>[];

  // Must run before the screen is created. A value left out of `stored` leaves its key out of the
  // mocked store altogether, which is how a first start with nothing remembered is set up.
  const configure = ({ native = false, stored = {} as Record<string, string> } = {}) => {
    const { cedula, pass } = stored;
    mocks = providePlatformMocks({
      native,
      preferences: cedula === undefined ? {} : { cedula },
      secure: pass === undefined ? {} : { pass },
    });
    // The parentheses are needed: a statement that starts with `{` would be parsed as a block, not
    // as an assignment to the outer variables.
    ({ dialogs, preferences, secureStore, notifications, position: devicePosition, nav } = mocks);
    TestBed.configureTestingModule({ providers: [...mocks.providers, ...provideApiTesting()] });
    // The first `inject` builds the test module, after which no provider can be added; later
    // adjustments go through the mock objects themselves.
    http = TestBed.inject(HttpTestingController);
  };

  beforeEach(() => {
    // Keeps the test output quiet and records each call, so that the password test can search all
    // that was logged.
    console$ = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation(() => undefined),
    );
  });

  // The arrow reads `http` when it runs; passing the value here would capture it before any test
  // had assigned it.
  afterEach(() => verifyAndReset(http));

  const settle = () => settleView(fixture);

  /** Opens the screen; `prepare` adjusts the mocks before the screen is created. */
  const open = async (setup?: Parameters<typeof configure>[0], prepare?: () => void) => {
    configure(setup);
    // Runs after `configure`, because the mocks do not exist before it, and ahead of
    // `createComponent`, because the screen reads permissions and remembered values as it opens.
    prepare?.();
    fixture = TestBed.createComponent(LoginPage);
    await settle();
    // The password field sits in a component of its own, which Ionic draws a moment later.
    await vi.waitFor(() => expect(field(PASS_LABEL)).toBeDefined());
  };

  const host = (): HTMLElement => fixture.nativeElement;
  /** The native input whose visible label is the text given. */
  const field = (label: string) =>
    [...host().querySelectorAll('input')].find(
      (input) => host().querySelector(`#${input.getAttribute('aria-labelledby')}`)?.textContent === label,
    )!;
  const iniciar = () =>
    [...host().querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === 'Iniciar')!;
  const fields = () => [field(CEDULA_LABEL).value, field(PASS_LABEL).value];
  // Ionic redraws its inner input a frame later; the type the page set is on the component itself.
  const passwordType = () => (field(PASS_LABEL).closest('ion-input') as HTMLElement & { type: string }).type;
  const eyeButton = () => host().querySelector<HTMLElement>('ion-input ion-button')!;

  const typeInto = (label: string, text: string) => {
    // Setting `value` from script fires no event, so the input event is dispatched by hand;
    // without it the form would not learn of the text.
    field(label).value = text;
    field(label).dispatchEvent(new Event('input', { bubbles: true }));
  };

  const signIn = async (cedula: string, pass = PASSWORD) => {
    typeInto(CEDULA_LABEL, cedula);
    typeInto(PASS_LABEL, pass);
    // Lets the typed values settle before the tap that reads them.
    await fixture.whenStable();
    iniciar().click();
    await settle();
  };

  // `expectOne` throws unless exactly one such request is waiting, so each call also asserts that
  // the sign-in was sent, and sent once.
  const loginRequest = () => http.expectOne(LOGIN_URL);
  /** The order fetch goes the polled requests' way, whose code is fetched by the first of them; read as bytes. */
  const ordersRequest = async () => {
    // `expectOne` does not wait: it looks only at requests already sent, so the polled request
    // must have had time to go out.
    await pollsSent();
    return http.expectOne((r) => r.url.startsWith(`${API_URL}/ordenesCliente.php`));
  };
  /** The service accepts the sign-in, then answers the order fetch with the answer given. */
  const answerSignIn = async (orders: object | null) => {
    loginRequest().flush({ success: true });
    // The order fetch starts only once the accepted sign-in has been processed; asking for it
    // sooner would find nothing.
    await settle();
    (await ordersRequest()).flush(jsonBytes(orders));
    await settle();
  };
  // The full options of a refusal alert, of which only the subheader varies. The connection and
  // service failures use a plainer alert, with a message and a button but no header.
  const refusal = (subHeader: string) => ({
    header: 'Alerta',
    subHeader,
    message: 'Por favor intentelo de nuevo.',
    buttons: ['OK'],
  });
  const alerts = () => dialogs.shown.alert.map((alert) => alert.options);

  // Checks calls, not stored values, so even writing back an identical value would fail.
  const expectNothingStoredNorLeft = () => {
    expect(preferences.set).not.toHaveBeenCalled();
    expect(secureStore.set).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(TestBed.inject(SessionService).isSignedIn()).toBe(false);
  };

  describe('when it opens in a browser', () => {
    it('asks for no permission and offers the remembered cédula and password, the password masked', async () => {
      await open({ stored: { cedula: '1020304050', pass: PASSWORD } });
      expect(notifications.requestPermission).not.toHaveBeenCalled();
      expect(devicePosition.requestPermission).not.toHaveBeenCalled();
      expect(fields()).toEqual(['1020304050', PASSWORD]);
      expect(passwordType()).toBe('password');
    });

    it('keeps what the client typed before the remembered values arrived', async () => {
      // A promise's executor runs at once, so `remembered` is already assigned when `open`
      // returns; the read of the cédula then hangs until the test calls it.
      let remembered!: (cedula: string) => void;
      await open({ stored: { pass: PASSWORD } }, () =>
        preferences.get.mockReturnValue(new Promise((resolve) => (remembered = resolve))),
      );
      typeInto(CEDULA_LABEL, '555');
      remembered('1020304050');
      await settle();
      // The late cédula does not overwrite 555, while the untouched password field still takes its
      // remembered value.
      expect(fields()).toEqual(['555', PASSWORD]);
    });

    it('leaves both fields empty when nothing is remembered', async () => {
      await open();
      expect(fields()).toEqual(['', '']);
    });
  });

  describe('when it opens on a phone', () => {
    it('asks for the notification permission, then for the location permission, then offers the remembered values', async () => {
      await open({ native: true, stored: { cedula: '1020304050', pass: PASSWORD } });
      // Vitest numbers calls with one counter shared by all mocks, so the orders of different
      // mocks can be compared: notification, then location, then the first read.
      const [notice] = notifications.requestPermission.mock.invocationCallOrder;
      const [position] = devicePosition.requestPermission.mock.invocationCallOrder;
      const [read] = preferences.get.mock.invocationCallOrder;
      expect(notice).toBeLessThan(position!);
      expect(position).toBeLessThan(read!);
      expect(fields()).toEqual(['1020304050', PASSWORD]);
    });

    it('waits for the notification answer before asking for the location', async () => {
      // This promise never settles, like a permission dialog the client leaves open.
      await open({ native: true }, () =>
        notifications.requestPermission.mockReturnValue(new Promise<void>(() => undefined)),
      );
      expect(notifications.requestPermission).toHaveBeenCalledOnce();
      expect(devicePosition.requestPermission).not.toHaveBeenCalled();
    });

    // `fail` is a function because the table is built while the tests are being collected, before
    // `configure` has assigned any mock.
    it.each([
      { refused: 'the notification permission', fail: () => notifications.requestPermission },
      { refused: 'the location permission', fail: () => devicePosition.requestPermission },
    ])('leaves the fields empty and shows nothing when $refused fails', async ({ fail }) => {
      await open({ native: true, stored: { cedula: '1020304050', pass: PASSWORD } }, () =>
        fail().mockRejectedValue(new Error('Location services are not enabled')),
      );
      // Both values were stored, so the empty fields show that a failure of either permission
      // request also skips the filling in.
      expect(fields()).toEqual(['', '']);
      expect(dialogs.alert).not.toHaveBeenCalled();
    });
  });

  describe('the eye button', () => {
    // The icon and the name tell what the next tap will do, not the current state: a masked
    // password goes with "Mostrar contraseña". Two taps return to the start.
    it.each([
      { taps: 0, type: 'password', icon: 'eye', name: 'Mostrar contraseña' },
      { taps: 1, type: 'text', icon: 'eye-off', name: 'Ocultar contraseña' },
      { taps: 2, type: 'password', icon: 'eye', name: 'Mostrar contraseña' },
    ])('after $taps taps shows the password as $type, with the icon "$icon" and the name "$name"', async (row) => {
      await open();
      for (let tap = 0; tap < row.taps; tap++) {
        eyeButton().click();
        await fixture.whenStable();
      }
      const icon = eyeButton().querySelector('ion-icon') as HTMLElement & { name: string };
      expect([passwordType(), icon.name, eyeButton().getAttribute('aria-label')]).toEqual([
        row.type,
        row.icon,
        row.name,
      ]);
    });
  });

  describe('when the client signs in', () => {
    it('shows "Cargando..." with circles, trims the cédula into the field and posts it with the password as typed', async () => {
      await open();
      await signIn('  1020304050 ');
      // The request is still unanswered here, so the loading overlay must be open.
      expect(dialogs.open('loading').map((overlay) => overlay.options)).toEqual([
        { message: 'Cargando...', spinner: 'circles' },
      ]);
      expect(field(CEDULA_LABEL).value).toBe('1020304050');
      const request = loginRequest();
      expect([request.request.method, request.request.urlWithParams]).toEqual(['POST', LOGIN_URL]);
      expect(headersOf(request.request)).toEqual(FORM_HEADERS);
      // Decoding the body must give back both values exactly: the cédula trimmed, the password
      // with its outer spaces, `&` and `+`.
      expect([...new URLSearchParams(request.request.body as string)]).toEqual([
        ['usuario', '1020304050'],
        ['pass', PASSWORD],
      ]);
      request.flush({ success: false, message: 'x' });
      await settle();
    });

    it('ignores a second "Iniciar" while the first sign-in is outstanding', async () => {
      await open();
      await signIn('1020304050');
      // Tapped while the first request waits. A second request would make `loginRequest` throw,
      // and a second run would show in the counts of alerts and overlays.
      iniciar().click();
      await settle();
      loginRequest().flush({ success: false, message: 'La contraseña no es correcta.' });
      await settle();
      expect(alerts()).toHaveLength(1);
      expect(dialogs.loading).toHaveBeenCalledOnce();
    });

    it('sends a pasted cédula holding a lone surrogate with U+FFFD in its place', async () => {
      await open();
      // `encodeURIComponent` throws on half of a surrogate pair, so the replacement has to happen
      // before encoding; U+FFFD is EF BF BD in UTF-8.
      await signIn('123\ud800');
      // Spaces become `+` as in a form, while a typed `+` is already `%2B`, so the password reads
      // `+clave+%26+m%C3%A1s%2B1+`.
      expect(loginRequest().request.body).toBe(
        `usuario=123%EF%BF%BD&pass=${encodeURIComponent(PASSWORD).replace(/%20/g, '+')}`,
      );
    });

    it('sends an empty password too', async () => {
      await open();
      await signIn('1020304050', '');
      expect(loginRequest().request.body).toBe('usuario=1020304050&pass=');
    });

    it('dismisses the overlay as soon as the sign-in is accepted and fetches the orders by the cédula alone', async () => {
      await open();
      await signIn(' 1020304050 ');
      loginRequest().flush({ success: true, message: 'Bienvenido' });
      await settle();
      // Checked before the order request is answered: the overlay covers the sign-in only.
      expect(dialogs.open('loading')).toHaveLength(0);
      const request = await ordersRequest();
      expect([request.request.method, request.request.urlWithParams]).toEqual([
        'GET',
        `${API_URL}/ordenesCliente.php?cedula=1020304050`,
      ]);
      expect(headersOf(request.request)).toEqual(STANDARD_HEADERS);
      request.flush(jsonBytes(ORDERS));
      await settle();
    });

    // An answer without `ordenes` still completes the sign-in, whereas `ordenes: null` or a null
    // answer, tested further down, does not. Keep missing and null apart when changing that check.
    it.each([
      { answer: ORDERS, holds: 'an order list' },
      { answer: { mensaje: 'sin lista' }, holds: 'no "ordenes" member' },
    ])('completes with an order answer holding $holds', async ({ answer }) => {
      await open();
      await signIn(' 1020304050 ');
      await answerSignIn(answer);
      const ordenService = TestBed.inject(OrdenService);
      // The service keeps the whole answer, wrapper included, not just the list inside it.
      expect([ordenService.ordenes, ordenService.getCedula()]).toEqual([answer, '1020304050']);
      expect(preferences.values.get('cedula')).toBe('1020304050');
      expect(secureStore.values.get('pass')).toBe(PASSWORD);
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/tab2');
      // The password write must begin before the navigation.
      expect(secureStore.set.mock.invocationCallOrder[0]).toBeLessThan(nav.navigateRoot.mock.invocationCallOrder[0]!);
      expect(TestBed.inject(SessionService).isSignedIn()).toBe(true);
      expect(dialogs.alert).not.toHaveBeenCalled();
    });

    it('once in, tells what became of a pre-order write left unconfirmed before a restart', async () => {
      const write = { kind: 'crear', fecha: '2026-03-06', hora: '07:30:00', direccionRecogida: 'Calle 93', enviada: 0 };
      // Put straight into the mocked preferences before the screen exists, as if left by an
      // earlier run, and under the same cédula that signs in.
      await open(undefined, () =>
        preferences.values.set(PENDING_KEY, JSON.stringify({ cedula: '1020304050', writes: [write] })),
      );
      await signIn('1020304050');
      await answerSignIn(ORDERS);
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/tab2');
      // The service lists no pre-orders, so the pending write did not reach it; the alert names it
      // by its `fecha` and `hora`.
      http.expectOne(`${API_URL}/consultarPreOrden.php?cedula=1020304050`).flush({ preOrdenes: [] });
      await settle();
      expect(alerts()).toEqual([
        { message: 'La solicitud para el 2026-03-06 07:30:00 no quedó registrada.', buttons: ['OK'] },
      ]);
    });

    it('waits for the password to be written, but not for the cédula', async () => {
      await open();
      // The cédula write never finishes. If the screen waited for it, the navigation would not
      // come even after `written()`.
      preferences.set.mockReturnValue(new Promise<void>(() => undefined));
      let written!: () => void;
      secureStore.set.mockReturnValue(new Promise<void>((resolve) => (written = resolve)));
      await signIn('1020304050');
      await answerSignIn(ORDERS);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      written();
      await settle();
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/tab2');
    });

    it('writes the password to no log', async () => {
      await open();
      await signIn('1020304050');
      await answerSignIn(ORDERS);
      // `JSON.stringify` returns undefined for undefined or a function, hence the empty string
      // that `includes` can search.
      const logged = console$.flatMap((spy) => spy.mock.calls.flat()).map((arg) => JSON.stringify(arg) ?? '');
      // `clave` is a part of the password that neither JSON nor URL encoding changes, so encoded
      // copies are found too.
      expect(logged.filter((line) => line.includes('clave'))).toEqual([]);
    });

    it.each([
      { answer: { ordenes: null }, holds: '"ordenes" null' },
      { answer: null, holds: 'nothing' },
    ])('stays on the screen without a message when the order answer holds $holds', async ({ answer }) => {
      await open();
      await signIn('1020304050');
      await answerSignIn(answer);
      expectNothingStoredNorLeft();
      expect(dialogs.alert).not.toHaveBeenCalled();
      expect(fields()).toEqual(['1020304050', PASSWORD]);
    });
  });

  describe('when the cédula is blank', () => {
    // Three spaces trim to nothing and so count as blank; the field is left empty, not holding the
    // spaces.
    it.each([{ cedula: '' }, { cedula: '   ' }])(
      'refuses "$cedula" with "No ingresó nada!", empties the field, keeps the password and sends nothing',
      async ({ cedula }) => {
        await open();
        await signIn(cedula);
        expect(alerts()).toEqual([refusal('No ingresó nada!')]);
        expect(dialogs.open('loading')).toHaveLength(0);
        expect(fields()).toEqual(['', PASSWORD]);
      },
    );
  });

  describe('when the sign-in is refused', () => {
    // The service's message is shown only when it is a non-empty string; objects, numbers,
    // booleans, null and an empty text all give way to the standard sentence, which quotes the
    // trimmed cédula. An answer without `success` is a refusal as well.
    it.each([
      {
        answer: { success: false, message: 'La contraseña no es correcta.' },
        subHeader: 'La contraseña no es correcta.',
      },
      {
        answer: { success: false },
        subHeader: 'La cedula: 1020304050 no se encuentra registrada en el sistema.',
      },
      { answer: {}, subHeader: 'La cedula: 1020304050 no se encuentra registrada en el sistema.' },
      ...[{ text: 'x' }, ['x'], 42, true, '', null].map((message) => ({
        answer: { success: false, message },
        subHeader: 'La cedula: 1020304050 no se encuentra registrada en el sistema.',
      })),
    ])('shows the refusal alert "$subHeader" for $answer and keeps both fields', async ({ answer, subHeader }) => {
      await open();
      await signIn(' 1020304050  ');
      loginRequest().flush(answer);
      await settle();
      expect(alerts()).toEqual([refusal(subHeader)]);
      expect(dialogs.open('loading')).toHaveLength(0);
      expect(fields()).toEqual(['1020304050', PASSWORD]);
      expectNothingStoredNorLeft();
    });
  });

  describe('when the service cannot be reached or fails', () => {
    // Each row sets either `signInFails` or `ordersFail`, which decides the stage that breaks;
    // `stage` and `what` only word the test's title.
    it.each([
      { stage: 'sign-in', what: 'no connection', signInFails: noConnection, message: NO_CONNECTION },
      { stage: 'sign-in', what: 'an HTTP error', signInFails: httpError, message: SERVICE_FAILED },
      {
        stage: 'sign-in',
        what: 'an empty answer',
        signInFails: (request: TestRequest) => request.flush(null),
        message: SERVICE_FAILED,
      },
      { stage: 'order fetch', what: 'no connection', ordersFail: noConnection, message: NO_CONNECTION },
      {
        stage: 'order fetch',
        what: 'an HTTP error',
        // The order answer is read as bytes, so its error body must be bytes too, unlike the plain
        // text in `httpError`.
        ordersFail: (request: TestRequest) =>
          request.flush(jsonBytes('down'), { status: 500, statusText: 'Server Error' }),
        message: SERVICE_FAILED,
      },
    ])(
      'tells the client after $what at the $stage, keeping the fields',
      async ({ signInFails, ordersFail, message }) => {
        await open();
        await signIn('1020304050');
        // Rows that fail at the order fetch have no `signInFails`, so their sign-in is accepted
        // here.
        (signInFails ?? ((request: TestRequest) => request.flush({ success: true })))(loginRequest());
        await settle();
        // Asked for only in those rows: after a failed sign-in no order request exists and
        // `expectOne` would throw.
        if (ordersFail) ordersFail(await ordersRequest());
        await settle();
        expect(alerts()).toEqual([{ message, buttons: ['OK'] }]);
        expect(dialogs.open('loading')).toHaveLength(0);
        expect(fields()).toEqual(['1020304050', PASSWORD]);
        // A sign-in accepted but followed by a failed order fetch must leave nothing behind: no
        // cédula, no password and no session.
        expectNothingStoredNorLeft();
      },
    );
  });
});
