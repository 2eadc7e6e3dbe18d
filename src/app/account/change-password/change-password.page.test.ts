/*
 * Drives the change-password screen through its rendered fields and buttons, with the platform
 * mocked and HTTP answered by hand. A test calls open() first, which fills the shared variables,
 * then types, submits and answers the request through helpers that let the screen settle after
 * each step. Results are read from the recorded alerts, the navigation mock, the secure store, the
 * session and the published topics. After each test a common check makes sure that no request is
 * left unanswered and that the typed password was not logged.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { EventsService } from '../../core/events.service';
import { OrdenService } from '../../core/orden.service';
import { SessionService } from '../../core/session.service';
import {
  answerUnreadable,
  FORM_HEADERS,
  headersOf,
  provideApiTesting,
  TEST_API_URL as API_URL,
} from '../../../testing/api';
import { type PlatformMocks, providePlatformMocks } from '../../../testing/platform';
import { settle } from '../../../testing/settle';
import { ChangePasswordPage } from './change-password.page';

const CHANGE_URL = `${API_URL}/modificarContrasena.php`;
const NEW_LABEL = 'Ingrese la nueva contraseña';
const CONFIRM_LABEL = 'Ingrese de nuevo la nueva contraseña';
/**
 * Outer spaces show up any trimming, and the signs show up missing form encoding: a raw "&" would
 * start a new field and a raw "+" would be read as a space. The word "Nueva" is what afterEach
 * searches the log for.
 */
const PASSWORD = ' Nueva&=+% 2025 ';

type Input = HTMLElement & { value: string; type: string; autocomplete: string };

describe('ChangePasswordPage', () => {
  let fixture: ComponentFixture<ChangePasswordPage>;
  let mocks: PlatformMocks;
  let http: HttpTestingController;
  let published: string[];
  let log: ReturnType<typeof vi.spyOn>;

  const element = (): HTMLElement => fixture.nativeElement;
  // The component is created without Ionic's router outlet, which would call ionViewDidLeave, so
  // the tests call it themselves. The cast gives them a type to do it through.
  const page = () => fixture.componentInstance as unknown as { tab2Enter(): void; ionViewDidLeave(): void };
  const field = (label: string) => element().querySelector(`ion-input[label="${label}"]`) as Input;
  // Matches the aria-label or the visible text, so it finds the icon buttons as well as "Cambiar".
  // An eye button changes its name when tapped and must then be looked up by the new one.
  const button = (name: string) =>
    [...element().querySelectorAll('ion-button')].find(
      (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
    ) as HTMLElement;
  // Tests compare the whole list, so an unexpected second alert fails them too.
  const alerts = () => mocks.dialogs.shown.alert.map((alert) => alert.options);

  async function open(options: { secure?: Record<string, string> } = {}): Promise<void> {
    mocks = providePlatformMocks({ secure: options.secure });
    // Providers have to be set before the first inject, because TestBed refuses changes once its
    // injector exists.
    TestBed.configureTestingModule({ providers: [...mocks.providers, ...provideApiTesting()] });
    // The client's number and the session are set before the page is created, so it starts as it
    // would for a signed-in client. The "&" tests the encoding of this field as well.
    TestBed.inject(OrdenService).cedula = '1020 & 30';
    TestBed.inject(SessionService).begin();
    const events = TestBed.inject(EventsService);
    published = [];
    // Subscribed before the page exists, so topics published while it starts are recorded too.
    for (const topic of ['orders:enter', 'orders:leave', 'order:asigned'] as const) {
      events.subscribe(topic, () => published.push(topic));
    }
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ChangePasswordPage);
    await settle(fixture);
  }

  async function type(label: string, text: string): Promise<void> {
    const input = field(label);
    input.value = text;
    // Setting value from code fires no event, so the ionInput that typing would cause is sent by
    // hand.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await settle(fixture);
  }

  // The confirmation repeats the first entry unless a test gives another.
  async function fillBoth(p: string, q = p): Promise<void> {
    await type(NEW_LABEL, p);
    await type(CONFIRM_LABEL, q);
  }

  async function tapCambiar(): Promise<void> {
    // Submits the form directly, so the tests do not depend on how ion-button passes a click on to
    // it.
    element().querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle(fixture);
  }

  /** The one change request, checked as the service receives it. */
  function changeRequest(): TestRequest {
    // expectOne fails on no request or on several, and takes the match off the open list, so
    // verify() does not report it later.
    const request = http.expectOne(CHANGE_URL);
    expect(request.request.method).toBe('POST');
    expect(headersOf(request.request)).toEqual(FORM_HEADERS);
    // Both sides go through URLSearchParams, so a space may be sent as "+" or "%20", while a
    // changed value or another field order still fails.
    expect(new URLSearchParams(request.request.body as string).toString()).toBe(
      new URLSearchParams({ cedula: '1020 & 30', pass: PASSWORD }).toString(),
    );
    return request;
  }

  async function answer(request: TestRequest, body: object | null): Promise<void> {
    request.flush(body);
    await settle(fixture);
  }

  beforeEach(() => {
    // Replaced before open(), so that whatever is logged during start-up is caught as well.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The clean-up sits in finally: a failed check must not leave spies, such as the one on
    // navigator.onLine, or a configured TestBed to the next test.
    try {
      http.verify();
      // The search is case-sensitive, so "nueva" in ordinary messages does not trip it.
      expect(JSON.stringify(log.mock.calls)).not.toContain('Nueva');
    } finally {
      vi.restoreAllMocks();
      TestBed.resetTestingModule();
    }
  });

  it('shows the waves, the rules with the minimum length, two hidden new-password fields, "Cambiar" and the note', async () => {
    await open();
    expect(element().querySelector('ion-title')!.textContent).toBe('Cambiar contraseña');
    expect(element().querySelector('ion-back-button')!.getAttribute('defaulthref')).toBe('/tabs/tab2');
    expect(element().querySelectorAll('app-waves path')).toHaveLength(3);
    expect(element().querySelector('h2')!.textContent).toBe('La contraseña debe tener...');
    expect(element().querySelector('.reglas')!.textContent).toBe(
      ' Al menos 5 caracteres. Combinar letras mayúsculas ó minúsculas y números. Evita usar información personal, palabras comunes o secuencias predecibles. ',
    );
    for (const label of [NEW_LABEL, CONFIRM_LABEL]) {
      expect([field(label).type, field(label).autocomplete, field(label).value]).toEqual([
        'password',
        'new-password',
        '',
      ]);
    }
    expect(button('Cambiar')).toBeTruthy();
    expect(element().textContent).toContain('Deberás iniciar sesión nuevamente con la nueva contraseña.');
  });

  it('each eye button shows and hides its own field, with the icon and name of what it does', async () => {
    await open();
    const icon = (name: string) => (button(name).querySelector('ion-icon') as HTMLElement & { name: string }).name;
    expect([icon('Mostrar la nueva contraseña'), icon('Mostrar la confirmación')]).toEqual(['eye', 'eye']);
    button('Mostrar la nueva contraseña').click();
    await settle(fixture);
    expect([field(NEW_LABEL).type, field(CONFIRM_LABEL).type]).toEqual(['text', 'password']);
    expect(icon('Ocultar la nueva contraseña')).toBe('eye-off');
    button('Mostrar la confirmación').click();
    // Each button is tapped while the other field is in the opposite state, so the swapped result
    // shows that the two do not share one flag.
    button('Ocultar la nueva contraseña').click();
    await settle(fixture);
    expect([field(NEW_LABEL).type, field(CONFIRM_LABEL).type]).toEqual(['password', 'text']);
  });

  // The cases fix the order of the rules. With "abc123" and "" the entries also differ, but the
  // empty field is reported; "a1" and "b2" are also too short, but the mismatch is. "ab12" has one
  // character too few. That nothing was sent is checked by verify() in afterEach.
  it.each([
    { name: 'only one field filled', p: 'abc123', q: '', message: 'Debe llenar todos los campos' },
    { name: 'two short different entries', p: 'a1', q: 'b2', message: 'Las contraseñas no coinciden' },
    { name: 'four characters', p: 'ab12', q: 'ab12', message: 'La contraseña debe tener al menos 5 caracteres' },
  ])(
    'a broken rule ($name) shows its message alone, sends nothing and keeps both fields',
    async ({ p, q, message }) => {
      await open();
      await fillBoth(p, q);
      await tapCambiar();
      expect(alerts()).toEqual([{ message, buttons: ['OK'] }]);
      expect([field(NEW_LABEL).value, field(CONFIRM_LABEL).value]).toEqual([p, q]);
    },
  );

  it('an accepted change: the success alert, whose "Iniciar sesión" leads to the start route and tells no one', async () => {
    await open();
    await fillBoth(PASSWORD);
    await tapCambiar();
    await answer(changeRequest(), { success: true, message: 'Contraseña actualizada' });
    expect(alerts()).toEqual([
      {
        header: 'Contraseña actualizada',
        message: 'Contraseña cambiada con éxito',
        buttons: [expect.objectContaining({ text: 'Iniciar sesión' })],
      },
    ]);
    // Left unset, so Ionic's default applies and a tap outside closes the alert; the next test
    // covers that case.
    expect(alerts()[0]!.backdropDismiss).toBeUndefined();
    const session = TestBed.inject(SessionService);
    // The session is still open while the alert shows; it ends with the tap on the button.
    expect(session.isSignedIn()).toBe(true);
    await mocks.dialogs.tapAlertButton('Iniciar sesión');
    // Leaving normally publishes orders:enter. After a password change it must not, since the
    // client is on the way out of the session.
    page().ionViewDidLeave();
    expect(mocks.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/');
    expect(session.isSignedIn()).toBe(false);
    expect(published).toEqual([]);
  });

  it('the success alert closed by a tap outside leaves the client on the screen', async () => {
    await open();
    await fillBoth(PASSWORD);
    await tapCambiar();
    await answer(changeRequest(), { success: true, message: 'Listo' });
    // The backdrop role marks a tap outside, as opposed to a tap on "Iniciar sesión".
    await mocks.dialogs.shown.alert[0]!.dismiss(undefined, 'backdrop');
    await settle(fixture);
    expect(mocks.nav.navigateRoot).not.toHaveBeenCalled();
    expect(mocks.nav.navigateBack).not.toHaveBeenCalled();
    expect(TestBed.inject(SessionService).isSignedIn()).toBe(true);
  });

  // Without a remembered password the store must stay without one: a successful change does not
  // start remembering it.
  it.each([
    { name: 'remembered', secure: { pass: 'Ruta2024' }, after: PASSWORD },
    { name: 'nothing remembered', secure: {} as Record<string, string>, after: undefined },
  ])('an accepted change replaces the remembered password only where one is kept: $name', async ({ secure, after }) => {
    await open({ secure });
    await fillBoth(PASSWORD);
    await tapCambiar();
    await answer(changeRequest(), { success: true, message: 'Listo' });
    expect(mocks.secureStore.values.get('pass')).toBe(after);
  });

  // Without a message the alert still ends in the space after "contraseña". An empty answer counts
  // as a refusal here, not as a lost one.
  it.each([
    { name: 'a message', body: { success: false, message: 'La clave no cumple.' }, text: 'La clave no cumple.' },
    { name: 'no message', body: { success: false }, text: '' },
    { name: 'an empty answer', body: null, text: '' },
  ])('a refusal with $name shows "Error al cambiar la contraseña " and the message', async ({ body, text }) => {
    await open({ secure: { pass: 'Ruta2024' } });
    await fillBoth(PASSWORD);
    await tapCambiar();
    await answer(changeRequest(), body);
    expect(alerts()).toEqual([{ message: `Error al cambiar la contraseña ${text}`, buttons: ['OK'] }]);
    expect(mocks.secureStore.values.get('pass')).toBe('Ruta2024');
  });

  // Each case's fail() also checks the sending: the first needs exactly one request and answers it
  // with 500, the second needs none to have been made.
  it.each([
    { failure: 'HTTP 500', fail: () => changeRequest().flush('down', { status: 500, statusText: 'Error' }) },
    { failure: 'no network before sending', offline: true, fail: () => http.expectNone(() => true) },
  ])('a failed request ($failure) shows nothing and leaves the screen as it was', async ({ offline, fail }) => {
    await open({ secure: { pass: 'Ruta2024' } });
    await fillBoth(PASSWORD);
    // Goes offline only after the form is filled, so the state is met at the moment of submitting.
    if (offline) vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await tapCambiar();
    fail();
    await settle(fixture);
    expect(alerts()).toEqual([]);
    expect([field(NEW_LABEL).value, field(CONFIRM_LABEL).value]).toEqual([PASSWORD, PASSWORD]);
    expect(mocks.secureStore.values.get('pass')).toBe('Ruta2024');
  });

  // Here the service may already have changed the password before the answer was lost, so neither
  // success nor failure can be claimed. The remembered password stays the old one, and the alert
  // tells the client to try the new one if that no longer works.
  it.each([
    { outcome: 'is lost', lose: (r: TestRequest) => r.error(new ProgressEvent('error')) },
    {
      outcome: 'comes unreadable with status 200',
      lose: answerUnreadable,
    },
  ])(
    'a request whose answer $outcome says which password may now be valid, keeping the remembered one',
    async ({ lose }) => {
      await open({ secure: { pass: 'Ruta2024' } });
      await fillBoth(PASSWORD);
      await tapCambiar();
      lose(changeRequest());
      await settle(fixture);
      expect(alerts()).toEqual([
        {
          message:
            'No se pudo confirmar el cambio de contraseña. Si la contraseña anterior ya no funciona, use la nueva.',
          buttons: ['OK'],
        },
      ]);
      expect(mocks.secureStore.values.get('pass')).toBe('Ruta2024');
    },
  );

  // Both the tap and the leaving can publish the topic; a single entry shows that the second does
  // not repeat it.
  it('the back button tells the orders tab to refresh once, also when the screen then leaves', async () => {
    await open();
    (element().querySelector('ion-back-button') as HTMLElement).click();
    page().ionViewDidLeave();
    expect(published).toEqual(['orders:enter']);
  });

  it('the system back gesture tells the orders tab like the back button', async () => {
    await open();
    // No button is tapped here, so leaving the view has to publish the topic by itself.
    page().ionViewDidLeave();
    expect(published).toEqual(['orders:enter']);
  });
});
