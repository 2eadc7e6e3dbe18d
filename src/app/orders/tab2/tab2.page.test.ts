/*
 * Drives the orders screen through its rendered DOM and its Ionic view hooks, with the web
 * service, dialogs, notifications and app lifecycle replaced by doubles. A case typically sets the
 * reply of the fake server first, then enters the screen or moves the fake clock, settles, and
 * reads cards, overlays or call counts. The fixture, the server and the mocks are built anew
 * before each case, so the cases do not depend on their order. The interval timer and Date are
 * faked while promises run for real, so steps that send or answer a request have to be awaited.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ApiError } from '../../core/api-error';
import { EventsService } from '../../core/events.service';
import type { Orden, OrdenesAnswer } from '../../core/orden.model';
import { OrdenService } from '../../core/orden.service';
import { PopoverMenu } from '../../account/popover-menu/popover-menu';
import { Tab2Page } from './tab2.page';
import { type PlatformMocks, providePlatformMocks } from '../../../testing/platform';
import { fakeListLayout } from '../../../testing/list-layout';
import { settle as settleView } from '../../../testing/settle';

/**
 * Start of the fake clock. Expected times are computed from it, and the status line is compared
 * through clock, so the time zone of the machine does not matter.
 */
const NOW = new Date('2026-05-04T12:00:00Z');
/**
 * Written out here instead of imported, so a changed wording in the page fails these tests.
 */
const CHANGED = 'Tiene cambios en sus ordenes';
const NOT_ACTIVE = 'La orden que quiere seleccionar no se encuentra activa';

/** The leading element, which the screen never shows. */
const HEAD = { cliente: 'Laura', totalOrdenes: 2 } as unknown as Orden;

/**
 * Builds an active order. The changes are spread last and so win over the defaults, as in orden(1,
 * { activo: 0 }). Two calls with the same arguments give equal but distinct objects, so a
 * comparison by reference would see a change where there is none.
 */
function orden(idOrden: number, changes: Partial<Orden> = {}): Orden {
  return {
    idOrden,
    activo: 1,
    nombre: `Cliente ${idOrden}`,
    fechaInicio: '2026-05-04 08:30:00',
    recogida: 'Calle 93 # 11A-28',
    reparto: 'Carrera 7 # 32-16',
    observaciones: 'Esperar en la portería',
    nombreConductor: 'Carlos Pérez',
    celularConductor: '3004567890',
    placa: 'WMX512',
    ...changes,
  };
}

/**
 * Same keys and values in the opposite insertion order. A comparison of the JSON texts would call
 * such records different, while one that looks up key by key finds them equal.
 */
const withKeysReversed = (record: object) => Object.fromEntries(Object.entries(record).reverse()) as Orden;

/**
 * Without arguments the list has length 1, which means "nothing to show" and differs from an empty
 * or absent list, which means "still loading".
 */
const answerOf = (...ordenes: Orden[]): OrdenesAnswer => ({ ordenes: [HEAD, ...ordenes] });

/**
 * Ids run from 1, so the number in "Cliente n" is also the 1-based place of the row. The window
 * cases rely on that.
 */
const many = (count: number) => Array.from({ length: count }, (_, index) => orden(index + 1));

/**
 * Hands out a promise together with its resolver, so a test picks the moment of an answer. The
 * executor runs synchronously, so resolve is assigned before the function returns; the exclamation
 * mark tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** The order requests as the web service sees them; every answer is a fresh parse. */
function createOrderServer() {
  // Until answer, fail or hold is called, a request stays pending, which keeps the screen as it is
  // before a first answer. getOrdenes reads this variable at the moment of the call, so a new
  // reply concerns later requests and leaves those already sent alone.
  let reply: () => Promise<OrdenesAnswer | null> = () => new Promise(() => undefined);
  return {
    /** The answer the sign-in received. */
    ordenes: undefined as OrdenesAnswer | undefined,
    getOrdenes: vi.fn(() => reply()),
    setOrden: vi.fn(),
    // The clone is made per request, so two ticks with the same reply deliver equal lists that
    // share no object. An unchanged list can then be recognised by its content alone. A null
    // answer passes through as null.
    answer: (answer: OrdenesAnswer | null) => (reply = () => Promise.resolve(structuredClone(answer))),
    // The rejected promise is made when the request is sent, so none exists before the page has a
    // chance to handle it.
    fail: () => (reply = () => Promise.reject(new ApiError('transport', 0, 'Sin conexión con el servicio'))),
    /** The next request stays unanswered until the test answers it. */
    hold: () => {
      // Requests sent while this reply stands share one promise, so a single resolve answers them
      // all. To leave just one request hanging, set another reply before the next tick.
      const pending = deferred<OrdenesAnswer | null>();
      reply = () => pending.promise;
      return pending;
    },
  };
}

/** The local clock time HH:mm. */
const clock = (moment: Date) =>
  `${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;

describe('Tab2Page', () => {
  // Assigned in beforeEach. The helpers below read these variables when called, so they also
  // follow a fixture that a case replaces, as signedInWith does.
  let fixture: ComponentFixture<Tab2Page>;
  let server: ReturnType<typeof createOrderServer>;
  let dialogs: PlatformMocks['dialogs'];
  let notifications: PlatformMocks['notifications'];
  let lifecycle: PlatformMocks['lifecycle'];
  let nav: PlatformMocks['nav'];
  let events: EventsService;
  let log: ReturnType<typeof vi.spyOn>;
  let layout: ReturnType<typeof fakeListLayout>;

  const element = (): HTMLElement => fixture.nativeElement;
  const page = () => fixture.componentInstance;
  /** An answer is compared a task after it arrives, so two rounds of tasks run before the view is checked. */
  const settle = async () => {
    await settleView();
    await settleView(fixture);
  };
  const enter = async () => {
    // The hook is called by hand because the fixture stands outside a router outlet, which would
    // otherwise raise it.
    page().ionViewWillEnter();
    await settle();
  };
  const leave = () => page().ionViewWillLeave();
  const tick = async (ms = 10000) => {
    // Fires the due intervals synchronously, then settle waits for the promises they started. The
    // default is one refresh period. With a longer step, such as 60000, several ticks would fire
    // before the first of their answers is taken.
    vi.advanceTimersByTime(ms);
    await settle();
  };
  /** Shows the answer, then clears what getting there recorded. */
  const showing = async (answer: OrdenesAnswer) => {
    server.answer(answer);
    await enter();
    // Forgets recorded calls but keeps the implementations, so the counts in a case start after
    // the first list is shown and leave out the request and the overlay of entering.
    vi.clearAllMocks();
  };

  // Collapses whitespace, so line breaks in the template do not matter. An absent element gives
  // the same '' as an empty one.
  const text = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const cards = () => [...element().querySelectorAll('ul.ordenes > li.orden')];
  // Like driverBlock, looks at the first card, so the order under test has to come first in the
  // answer.
  const orderBlock = () => cards()[0]!.querySelector<HTMLElement>('.orden-datos')!;
  const driverBlock = () => cards()[0]!.querySelector<HTMLElement>('.conductor')!;
  /** Each line of a block as its bold label and the value after it. */
  const fields = (block: Element) =>
    [...block.querySelectorAll('.campo')].map((line) => {
      // The value is what remains after cutting the length of the label from the text of the line:
      // "Nombre: Cliente 1" minus the 7 characters of "Nombre:" leaves "Cliente 1". This needs the
      // bold label to open the line.
      const label = text(line.querySelector('b'));
      return [label, text(line).slice(label.length).trim()];
    });
  // Takes the value of the first field, the name, to stand for the row, so one comparison covers
  // both which rows are drawn and their order.
  const shownNames = () => cards().map((card) => fields(card.querySelector('.orden-datos')!)[0]![1]);
  /** Ionic hands a button's accessible name to the native button in its shadow root. */
  const button = (name: string) =>
    [...element().querySelectorAll<HTMLElement>('ion-button')].find(
      (host) => host.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === name,
    )!;
  /** The next alert is put up at once but comes on screen only once the test resolves the returned promise. */
  const holdNextAlert = () => {
    // Call this before the answer that raises the alert, since the override serves the next call
    // and no other.
    const onScreen = deferred<void>();
    // Fetched so that the override can delegate to it: the alert is made as usual and just its
    // arrival is delayed.
    const present = dialogs.alert.getMockImplementation()!;
    dialogs.alert.mockImplementationOnce(async (options, turn) => {
      const alert = present(options, turn);
      await onScreen.promise;
      return alert;
    });
    return onScreen;
  };
  // Goes by the dismissed flag and not by the number of calls, so an alert that was replaced no
  // longer counts.
  const openAlerts = () =>
    dialogs.shown.alert.filter((alert) => !alert.dismissed).map((alert) => alert.options.message);

  beforeEach(() => {
    // Has to run before the component is created, so that the page starts its interval on the fake
    // clock. Timers outside this list stay real, because settle waits for tasks that a stopped
    // clock would hold back.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(NOW);
    // Keeps expected failures out of the test output and lets a case check what was logged.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // In place before the component exists, so its first measurements already see the fake
    // geometry. A case can still change row heights or the scroll position later.
    layout = fakeListLayout();
    server = createOrderServer();
    const mocks = providePlatformMocks();
    ({ dialogs, notifications, lifecycle, nav } = mocks);
    // Providers have to be complete before the first inject, which closes the test module to
    // further configuration. With useValue the page gets the very object whose replies the cases
    // steer.
    TestBed.configureTestingModule({ providers: [...mocks.providers, { provide: OrdenService, useValue: server }] });
    // The instance the page subscribes to, so publishing here stands in for the account screens.
    events = TestBed.inject(EventsService);
    fixture = TestBed.createComponent(Tab2Page);
  });

  afterEach(() => {
    // Puts back the clock, the console and the stubbed globals, so that no case hands its fakes on
    // to the next.
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  describe('what it shows', () => {
    it('has the account and refresh buttons, named for what they do, around the title', async () => {
      await settle();
      const toolbar = element().querySelector('ion-toolbar')!;
      expect(text(toolbar.querySelector('ion-title'))).toBe('Seleccione una orden');
      expect(button('Cuenta').querySelector('ion-icon')!.getAttribute('name')).toBe('settings-outline');
      expect(button('Actualizar ordenes').querySelector('ion-icon')!.getAttribute('name')).toBe('refresh');
    });

    it.each([
      ['before the first answer', null, 'Cargando ordenes...', ['ion-spinner', null]],
      [
        'when the list has only its leading element',
        answerOf(),
        'No hay ordenes que mostrar',
        ['ion-icon', 'sad-outline'],
      ],
    ])('%s: one card "%s" and no row', async (_case, answer, title, [tag, icon]) => {
      // With null no reply is set, so the request stays open and the page is seen waiting for its
      // first answer.
      if (answer) server.answer(answer);
      await enter();
      const notice = element().querySelector('ion-card.aviso')!;
      const end = notice.querySelector('[slot="end"]')!;
      expect(text(notice)).toBe(title);
      expect([end.tagName.toLowerCase(), end.getAttribute('name')]).toEqual([tag, icon]);
      expect(cards()).toHaveLength(0);
    });

    it('shows the elements from the second on, in the order of the answer', async () => {
      // 7 comes before 3, so a sort by id would show up here.
      server.answer(answerOf(orden(7), orden(3)));
      await enter();
      expect(shownNames()).toEqual(['Cliente 7', 'Cliente 3']);
      expect(element().querySelector('ion-card.aviso')).toBeNull();
    });

    it('shows the order block and the driver block of a row, values as sent', async () => {
      server.answer(answerOf(orden(1)));
      await enter();
      expect(fields(orderBlock())).toEqual([
        ['Nombre:', 'Cliente 1'],
        ['Fecha:', '2026-05-04 08:30:00'],
        ['Recogida:', 'Calle 93 # 11A-28'],
        ['Reparto:', 'Carrera 7 # 32-16'],
        ['Observaciones:', 'Esperar en la portería'],
      ]);
      // The second class names the picture, so "icono" has to stay first in the class attribute.
      const icons = [...orderBlock().querySelectorAll('b .icono')].map((icon) => icon.classList[1]);
      expect(icons).toEqual(['icono-arrow-back-circle', 'icono-arrow-forward-circle']);
      expect(text(driverBlock().querySelector('h3'))).toBe('Información del conductor:');
      expect(fields(driverBlock())).toEqual([
        ['Nombre:', 'Carlos Pérez'],
        ['Teléfono:', '3004567890'],
      ]);
      expect(text(driverBlock().querySelector('.placa'))).toBe('Placa: WMX512');
    });

    it("offers the driver's number as a call button that names what it does", async () => {
      server.answer(answerOf(orden(1)));
      await enter();
      const call = driverBlock().querySelector('a')!;
      expect(call.getAttribute('href')).toBe('tel:3004567890');
      expect(text(call)).toBe('3004567890');
      expect(call.getAttribute('aria-label')).toBe('Llamar al 3004567890');
      expect(call.querySelector('.icono')!.classList).toContain('icono-call-outline');
    });

    it.each([
      ['an empty text', ''],
      ['only blanks', '   '],
      ['nothing', null],
    ])('leaves out the "Observaciones:" caption when the value is %s', async (_case, observaciones) => {
      // The cast lets null past the declared text type.
      server.answer(answerOf(orden(1, { observaciones: observaciones as string })));
      await enter();
      expect(fields(orderBlock()).map(([label]) => label)).toEqual(['Nombre:', 'Fecha:', 'Recogida:', 'Reparto:']);
    });

    // The picture and the mark follow the exact value: the text '0' gets neither, although
    // selecting such an order is refused, and 2 gets neither although it can be selected.
    it.each([
      [0, './assets/sit.svg', 'Terminado'],
      [1, './assets/passenger-solicited.svg', null],
      ['0', null, null],
      [2, null, null],
    ])('an order whose activo is %j shows the picture %s and the finished mark %s', async (activo, picture, mark) => {
      server.answer(answerOf(orden(1, { activo })));
      await enter();
      const chip = orderBlock().querySelector('.terminado-marca');
      // An absent image gives undefined, turned into null so that it can be compared with the
      // table.
      expect(orderBlock().querySelector('img')?.getAttribute('src') ?? null).toBe(picture);
      expect(chip && text(chip)).toBe(mark);
      expect(orderBlock().classList.contains('terminado')).toBe(mark !== null);
    });
  });

  describe('the refresh cycle', () => {
    it('on entering, sends one request while the overlay is up and dismisses it before the answer', async () => {
      // Filled from inside the request, because by the time enter returns the overlay is gone
      // again. The value [1] tells two things at once: one request was sent, and one overlay was
      // up at that moment. The promise returned stays pending, so the dismissal cannot have waited
      // for an answer.
      const overlaysWhenSent: number[] = [];
      server.getOrdenes.mockImplementation(() => {
        overlaysWhenSent.push(dialogs.open('loading').length);
        return new Promise(() => undefined);
      });
      await enter();
      expect(dialogs.loading).toHaveBeenCalledExactlyOnceWith({ message: 'Cargando ordenes...' });
      expect(overlaysWhenSent).toEqual([1]);
      expect(dialogs.open('loading')).toHaveLength(0);
      expect(text(element().querySelector('ion-card.aviso'))).toBe('Cargando ordenes...');
    });

    it('asks again every 10000 ms, the first time a full period after entering', async () => {
      await enter();
      await tick(9999);
      // Still just the request of entering after 9999 ms. The next millisecond brings the second
      // and another full period the third, while the overlay count stays at one because ticks
      // fetch without it.
      expect(server.getOrdenes).toHaveBeenCalledTimes(1);
      await tick(1);
      await tick(10000);
      expect(server.getOrdenes).toHaveBeenCalledTimes(3);
      expect(dialogs.loading).toHaveBeenCalledOnce();
    });

    it('keeps exactly one timer when it enters twice without leaving', async () => {
      await enter();
      await enter();
      await tick();
      // Two entries send a request each and one tick adds the third. Had the timer of the first
      // entry survived the second, the tick would bring the count to 4.
      expect(server.getOrdenes).toHaveBeenCalledTimes(3);
    });

    it('keeps ticking while the app is paused and after it resumes', async () => {
      await enter();
      // Pausing silences alerts but leaves the timer alone: one request on entering, one tick
      // while paused and one after resuming make three.
      lifecycle.pause();
      await tick();
      lifecycle.resume();
      await tick();
      expect(server.getOrdenes).toHaveBeenCalledTimes(3);
    });

    // Both ways of going away have to behave alike. The actions are wrapped in functions because
    // this table is built before beforeEach has assigned the fixture and the events.
    describe.each([
      ['the tab is hidden and shown again', () => leave(), () => page().ionViewWillEnter()],
      [
        'the account screens publish "orders:leave" and "orders:enter"',
        () => events.publish('orders:leave'),
        () => events.publish('orders:enter'),
      ],
    ])('when %s', (_case, goAway, comeBack) => {
      it('stops asking while away, then overlay, one request at once and the timer anew', async () => {
        await enter();
        // Goes away halfway through a period. Those 5000 ms must not count after the return: the
        // timer starts from zero, so 9999 ms later there is still no tick and one more millisecond
        // brings it.
        await tick(5000);
        goAway();
        await tick(60000);
        expect(server.getOrdenes).toHaveBeenCalledTimes(1);
        comeBack();
        await settle();
        expect(server.getOrdenes).toHaveBeenCalledTimes(2);
        expect(dialogs.loading).toHaveBeenCalledTimes(2);
        await tick(9999);
        expect(server.getOrdenes).toHaveBeenCalledTimes(2);
        await tick(1);
        expect(server.getOrdenes).toHaveBeenCalledTimes(3);
      });
    });

    it('still takes an answer to a request sent before leaving', async () => {
      const pending = server.hold();
      await enter();
      // Leaving stops the timer, not the request under way, whose answer still has to reach the
      // list.
      leave();
      pending.resolve(answerOf(orden(1)));
      await settle();
      expect(shownNames()).toEqual(['Cliente 1']);
    });

    it('refreshes from the header button at once, without overlay, leaving the timer as it runs', async () => {
      await enter();
      await tick(4000);
      button('Actualizar ordenes').click();
      await settle();
      expect(server.getOrdenes).toHaveBeenCalledTimes(2);
      expect(dialogs.loading).toHaveBeenCalledOnce();
      // 4000 and 6000 ms complete the period begun on entering. If the button restarted the timer,
      // the third request would not come before 14000 ms.
      await tick(6000);
      expect(server.getOrdenes).toHaveBeenCalledTimes(3);
    });

    it('still sends the request when the overlay cannot be shown', async () => {
      // A failed overlay has to be handled before the fetch, since the request is sent after
      // waiting for the overlay; an error let through would leave the screen without data.
      dialogs.loading.mockRejectedValueOnce(new Error('no overlay'));
      await enter();
      expect(server.getOrdenes).toHaveBeenCalledOnce();
    });

    describe('when a request fails', () => {
      const statusLine = () => element().querySelector('ion-header [role="status"]')!;

      it('says in the status line, under the header, since when the list is old, until the next good answer', async () => {
        await showing(answerOf(orden(1)));
        expect(text(statusLine())).toBe('');
        // Moves the date by 40 minutes without firing the interval. The status line then has to
        // give the time of the last good answer, NOW, and not that of the failure. A second
        // failure must leave that time as it is.
        vi.setSystemTime(NOW.getTime() + 40 * 60_000);
        server.fail();
        await tick();
        expect(text(statusLine())).toBe(`Sin conexión · última actualización ${clock(NOW)}`);
        await tick();
        expect(text(statusLine())).toBe(`Sin conexión · última actualización ${clock(NOW)}`);
        server.answer(answerOf(orden(1)));
        await tick();
        expect(text(statusLine())).toBe('');
        expect(dialogs.alert).not.toHaveBeenCalled();
      });

      it('shows nothing, keeps the list, and the next tick asks again', async () => {
        await showing(answerOf(orden(1)));
        server.fail();
        await tick();
        expect(shownNames()).toEqual(['Cliente 1']);
        // Counted before the next good answer, because the longer list it brings counts as a
        // change and raises an alert of its own. The overlay of entering was already cleared by
        // showing, so 0 covers the failed tick.
        expect([dialogs.alert, dialogs.loading, dialogs.toast].map((shown) => shown.mock.calls.length)).toEqual([
          0, 0, 0,
        ]);
        server.answer(answerOf(orden(1), orden(2)));
        await tick();
        expect(shownNames()).toEqual(['Cliente 1', 'Cliente 2']);
      });
    });
  });

  describe('when an answer comes', () => {
    it('raises no notice for the first answer after creation', async () => {
      // With no earlier list there is nothing to compare with, so a first list is shown without
      // notice.
      server.answer(answerOf(orden(1)));
      await enter();
      expect(notifications.schedule).not.toHaveBeenCalled();
      expect(dialogs.alert).not.toHaveBeenCalled();
    });

    it.each([
      ['no body', null],
      ['no ordenes key', {}],
      ['a null ordenes', { ordenes: null }],
    ])('with %s, keeps the list and gives no notice', async (_case, answer) => {
      await showing(answerOf(orden(1)));
      server.answer(answer);
      await tick();
      expect(shownNames()).toEqual(['Cliente 1']);
      // Sends the first list again, so that it is compared with whatever the body without a list
      // left behind.
      server.answer(answerOf(orden(1)));
      await tick();
      expect(notifications.schedule).not.toHaveBeenCalled();
      expect(dialogs.alert).not.toHaveBeenCalled();
    });

    it.each([
      ['the same list', answerOf(orden(1), orden(2))],
      [
        'the same records with their keys in another order',
        { ordenes: answerOf(orden(1), orden(2)).ordenes!.map(withKeysReversed) },
      ],
    ])('with %s again, gives no notice', async (_case, answer) => {
      await showing(answerOf(orden(1), orden(2)));
      server.answer(answer);
      await tick();
      expect(notifications.schedule).not.toHaveBeenCalled();
      expect(dialogs.alert).not.toHaveBeenCalled();
    });

    // What counts as a change is strict: the order of records, the type of a value and the hidden
    // first element all matter. So 1 against '1' raises the notice, and so does totalOrdenes going
    // from 2 to 3, though no row looks different. In the first pair the old list holds its leading
    // element, so it is not empty and can be compared.
    describe.each([
      ['a list with nothing to show gets an order', answerOf(), answerOf(orden(1))],
      ['a driver changed', answerOf(orden(1)), answerOf(orden(1, { nombreConductor: 'Jhon Castaño' }))],
      ['the same records come in another order', answerOf(orden(1), orden(2)), answerOf(orden(2), orden(1))],
      ['a number became a text with the same digits', answerOf(orden(1)), answerOf(orden(1, { activo: '1' }))],
      ['only the leading element changed', answerOf(orden(1)), { ordenes: [{ ...HEAD, totalOrdenes: 3 }, orden(1)] }],
    ])('when %s', (_case, before, after) => {
      it('notifies, alerts "Tiene cambios en sus ordenes" and shows the new list', async () => {
        await showing(before);
        server.answer(after);
        await tick();
        // The tick moves the clock by 10000 ms and the notification is due 100 ms after the change
        // is found, hence 10100 ms after NOW. The fake Date makes the comparison exact.
        expect(notifications.schedule).toHaveBeenCalledExactlyOnceWith({
          id: 1,
          title: 'Ordenes actualizadas',
          body: CHANGED,
          at: new Date(NOW.getTime() + 10100),
          allowWhileIdle: true,
        });
        // The second argument is the same for the refusal of an inactive order, so the two kinds
        // of alert replace each other instead of piling up.
        expect(dialogs.alert).toHaveBeenCalledExactlyOnceWith(
          { message: CHANGED, buttons: ['OK'] },
          { replaces: 'orders' },
        );
        expect(shownNames()).toEqual(after.ordenes!.slice(1).map((r) => r.nombre));
      });
    });

    it('drops a slow answer that arrives after the answer of a later tick: no going back, no false alert', async () => {
      await showing(answerOf(orden(1)));
      // The request of the next tick is held, and the reply set after it serves the later tick.
      // The answers so arrive in reverse: first two orders, then the older answer with one. Taking
      // the older one would remove "Cliente 2" and count as another change; the single alert and
      // notification belong to the newer answer.
      const slow = server.hold();
      await tick();
      server.answer(answerOf(orden(1), orden(2)));
      await tick();
      expect(shownNames()).toEqual(['Cliente 1', 'Cliente 2']);
      slow.resolve(answerOf(orden(1)));
      await settle();
      expect(shownNames()).toEqual(['Cliente 1', 'Cliente 2']);
      expect(dialogs.alert).toHaveBeenCalledOnce();
      expect(notifications.schedule).toHaveBeenCalledOnce();
    });

    it('skips elements that are not records and shows the others; the first element stays hidden whatever it is', async () => {
      // The first null is hidden by its place; the second null, the text and the nested array are
      // left out for what they are. An array is also an object to typeof, so a check by typeof
      // alone would let it through.
      server.answer({ ordenes: [null, orden(1), null, 'x', orden(2), [orden(3)]] as unknown as Orden[] });
      await enter();
      expect(shownNames()).toEqual(['Cliente 1', 'Cliente 2']);
    });

    it('shows "No hay ordenes que mostrar" when no element after the first is a record', async () => {
      // The list has three elements yet no row to draw, so the card has to go by the rows that
      // remain and not by the length of the list.
      server.answer({ ordenes: [HEAD, null, 5] as unknown as Orden[] });
      await enter();
      expect(text(element().querySelector('ion-card.aviso'))).toBe('No hay ordenes que mostrar');
    });

    it('raises the notice with the first answer when the screen is entered again after a change', async () => {
      await showing(answerOf(orden(1)));
      // The list outlives the leave, so the first answer after coming back is compared with it and
      // not treated as a first list.
      leave();
      server.answer(answerOf(orden(1), orden(2)));
      await enter();
      expect(openAlerts()).toEqual([CHANGED]);
      expect(notifications.schedule).toHaveBeenCalledOnce();
    });

    it('takes the new list only once the alert is on screen', async () => {
      await showing(answerOf(orden(1)));
      // Pins the order of the steps: the change is found, the alert comes on screen, and just then
      // the list is replaced. While the alert is held, the old row has to stay.
      const onScreen = holdNextAlert();
      server.answer(answerOf(orden(1), orden(2)));
      await tick();
      expect(shownNames()).toEqual(['Cliente 1']);
      onScreen.resolve();
      await settle();
      expect(shownNames()).toEqual(['Cliente 1', 'Cliente 2']);
    });

    it('compares an answer that comes while the alert is on its way with the old list; one alert stays', async () => {
      await showing(answerOf(orden(1)));
      const onScreen = holdNextAlert();
      server.answer(answerOf(orden(1), orden(2)));
      // Both ticks bring two orders while the list still holds one, because it waits for the held
      // alert. Each of them therefore finds a change and schedules a notification. Once the first
      // alert is released the second takes its place, so just the one at index 1 remains open.
      await tick();
      await tick();
      expect(notifications.schedule).toHaveBeenCalledTimes(2);
      onScreen.resolve();
      await settle();
      expect(dialogs.alert).toHaveBeenCalledTimes(2);
      expect(dialogs.open('alert')).toEqual([dialogs.shown.alert[1]]);
    });

    it('leaves one alert on screen after two changes in a row, the second replacing the first', async () => {
      await showing(answerOf(orden(1)));
      server.answer(answerOf(orden(1), orden(2)));
      await tick();
      server.answer(answerOf(orden(1), orden(2), orden(3)));
      await tick();
      // Dismissed by the page, not by the user, to make room for the second alert.
      expect(dialogs.shown.alert[0]!.dismissed).toBe(true);
      expect(openAlerts()).toEqual([CHANGED]);
      expect(shownNames()).toEqual(['Cliente 1', 'Cliente 2', 'Cliente 3']);
    });

    it('still alerts when the notification cannot be scheduled', async () => {
      await showing(answerOf(orden(1)));
      // Scheduling and alerting are independent: a refused notification must not hold back the
      // alert.
      notifications.schedule.mockRejectedValueOnce(new Error('not permitted'));
      server.answer(answerOf(orden(2)));
      await tick();
      expect(openAlerts()).toEqual([CHANGED]);
    });

    it('logs an alert that cannot be shown and still takes the new list', async () => {
      await showing(answerOf(orden(1)));
      // The list is set after waiting for the alert, so this rejection has to be caught on the
      // way; otherwise the old list would stay.
      dialogs.alert.mockRejectedValueOnce(new Error('no overlay'));
      server.answer(answerOf(orden(2)));
      await tick();
      expect(log).toHaveBeenCalledWith('alert not shown', expect.any(Error));
      expect(shownNames()).toEqual(['Cliente 2']);
    });

    describe('when the list changed while paused', () => {
      it('only notifies, shows no alert after resuming, and already shows the new list', async () => {
        await showing(answerOf(orden(1)));
        lifecycle.pause();
        server.answer(answerOf(orden(1, { placa: 'TKR208' })));
        await tick();
        lifecycle.resume();
        // The same reply comes again after resuming. The new list was taken while paused, so
        // nothing differs now: the alert is not made up for, and the notification count stays at
        // one.
        await tick();
        expect(notifications.schedule).toHaveBeenCalledOnce();
        expect(dialogs.alert).not.toHaveBeenCalled();
        expect(text(driverBlock().querySelector('.placa'))).toBe('Placa: TKR208');
      });

      it('alerts again for a change once resumed', async () => {
        await showing(answerOf(orden(1)));
        // Resuming has to undo the pause completely; a flag left set would swallow this alert.
        lifecycle.pause();
        lifecycle.resume();
        server.answer(answerOf(orden(2)));
        await tick();
        expect(openAlerts()).toEqual([CHANGED]);
      });
    });
  });

  describe('right after the sign-in', () => {
    /** The screen as the sign-in leaves it: created with the answer the sign-in received. */
    const signedInWith = (answer: OrdenesAnswer) => {
      server.ordenes = answer;
      // beforeEach has already created a screen, before the sign-in answer was set, and the list
      // has to be there at creation. The first screen is destroyed so that its topics and app
      // signals do not act beside those of the new one.
      fixture.destroy();
      fixture = TestBed.createComponent(Tab2Page);
    };

    it('shows the list the sign-in received at once, while its own first request is on its way', async () => {
      signedInWith(answerOf(orden(1), orden(2)));
      // The request stays open, so the rows seen next can come from the sign-in answer alone.
      const pending = server.hold();
      await enter();
      expect(server.getOrdenes).toHaveBeenCalledOnce();
      expect(shownNames()).toEqual(['Cliente 1', 'Cliente 2']);
      expect(element().querySelector('ion-card.aviso')).toBeNull();
      pending.resolve(answerOf(orden(1), orden(2)));
      await settle();
      expect(shownNames()).toEqual(['Cliente 1', 'Cliente 2']);
    });

    // A list with just its leading element is an answer with no orders, while a null list counts
    // as no answer yet, so the two show different cards.
    it.each([
      ['"No hay ordenes que mostrar" for', answerOf(), 'No hay ordenes que mostrar'],
      ['"Cargando ordenes..." without', { ordenes: null }, 'Cargando ordenes...'],
    ])('shows %s a list with nothing to show', async (_case, answer, title) => {
      signedInWith(answer);
      server.hold();
      await enter();
      expect(text(element().querySelector('ion-card.aviso'))).toBe(title);
    });

    it('tells a first answer that differs from the list the sign-in received as a change, and marks it', async () => {
      signedInWith(answerOf(orden(1), orden(2)));
      // Without a sign-in list a first answer passes in silence. Here there is one to compare
      // with, so the new plate in the second order gives the alert, the notification and the mark.
      server.answer(answerOf(orden(1), orden(2, { placa: 'TKR208' })));
      await enter();
      expect(text(cards()[1]!.querySelector('.placa'))).toBe('Placa: TKR208');
      expect(text(cards()[1]!.querySelector('.actualizada'))).toBe('Actualizada');
      expect(openAlerts()).toEqual([CHANGED]);
      expect(notifications.schedule).toHaveBeenCalledOnce();
    });

    it('gives no notice for a first answer equal to the list the sign-in received', async () => {
      signedInWith(answerOf(orden(1), orden(2)));
      server.answer(answerOf(orden(1), orden(2)));
      await enter();
      expect([notifications.schedule, dialogs.alert].map((shown) => shown.mock.calls.length)).toEqual([0, 0]);
      expect(element().querySelector('.actualizada')).toBeNull();
    });
  });

  describe('a long list', () => {
    // Both ends are included: names(498, 507) gives ten names.
    const names = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, index) => `Cliente ${from + index}`);
    /** Rows are measured once drawn, which moves the window again. */
    const settleRows = async () => {
      // A fixed number of rounds, as measuring can move the window and the moved window brings new
      // rows to measure.
      for (let round = 0; round < 4; round++) await settle();
    };
    const scrollTo = async (top: number) => {
      layout.scrollTo(element().querySelector('ul.ordenes')!, top);
      await settleRows();
    };
    // Most rows of a long list are not in the DOM, so assistive technology cannot count them. Each
    // card therefore carries its 1-based place and the size of the whole list.
    const places = () => cards().map((card) => [card.getAttribute('aria-posinset'), card.getAttribute('aria-setsize')]);
    const list = () => element().querySelector<HTMLElement>('ul.ordenes')!;

    /** Where row n (1-based) starts: 10 px of list padding, then rows of 240 px with gaps of 8 px. */
    const rowTop = (n: number) => 10 + (n - 1) * 248;

    it('renders only the rows that fill the screen and a few beyond, each told its place in the whole list', async () => {
      server.answer(answerOf(...many(1000)));
      await enter();
      await settleRows();
      // 844 px of screen show rows 1 to 4; three more are drawn below.
      expect(shownNames()).toEqual(names(1, 7));
      expect(places()[0]).toEqual(['1', '1000']);
      expect(places()[6]).toEqual(['7', '1000']);
    });

    it('moves the window with the scroll, keeping the space of the rows above and below', async () => {
      server.answer(answerOf(...many(1000)));
      await enter();
      await settleRows();
      await scrollTo(rowTop(501));
      // Rows 501 to 504 on screen, three more on each side.
      expect(shownNames()).toEqual(names(498, 507));
      // The space above equals the start of row 498 with all rows drawn: 10 + 497 × 248 = 123266
      // px. A smaller value would make the content jump while scrolling.
      expect(list().style.paddingTop).toBe(`${rowTop(498)}px`);
      // 493 rows are left below, each 248 px with its gap: 493 × 248 + 8 = 122272 px.
      expect(list().style.paddingBottom).toBe(`${(1000 - 507) * 248 + 8}px`);
      // Row 1001 does not exist; its start marks the end of the rows. Taking off the 844 px of the
      // screen brings the last row to the lower edge.
      await scrollTo(rowTop(1001) - 844);
      expect(shownNames().at(-1)).toBe('Cliente 1000');
      expect(places().at(-1)).toEqual(['1000', '1000']);
    });

    // Rows of 100 px start every 108 px, so the eighth begins at 766 and still shows within 844
    // px, the ninth at 874 does not; 8 and three more make 11. Rows of 400 px start at 10, 418 and
    // 826, so 3 and three more make 6.
    describe.each([
      { rows: 'short rows', px: 100, shown: 11 },
      { rows: 'tall rows', px: 400, shown: 6 },
    ])('with $rows', ({ px, shown }) => {
      it('measures them and renders as many as fill the screen, and three more', async () => {
        layout.setRowHeights(() => px);
        server.answer(answerOf(...many(1000)));
        await enter();
        await settleRows();
        expect(shownNames()).toEqual(names(1, shown));
      });
    });

    it('draws the rows that scroll in with the elements of those that scrolled out', async () => {
      server.answer(answerOf(...many(1000)));
      await enter();
      await settleRows();
      await scrollTo(rowTop(101));
      // Taken before scrolling on. Both windows hold ten rows, 98 to 107 and then 102 to 111, so
      // the cards can be reused without making or removing one. Sets are compared because the
      // order of the cards changes.
      const drawn = cards();
      await scrollTo(rowTop(105));
      expect(shownNames()).toEqual(names(102, 111));
      expect(new Set(cards())).toEqual(new Set(drawn));
    });

    it('keeps the rows on screen when the list grows, and tells them the new size', async () => {
      server.answer(answerOf(...many(35)));
      await enter();
      await settleRows();
      await scrollTo(rowTop(21));
      // The five orders are added at the end, so the scroll position stays valid and rows 18 to 27
      // remain drawn; just the announced size goes from 35 to 40.
      server.answer(answerOf(...many(40)));
      await tick();
      await settleRows();
      expect(shownNames()).toEqual(names(18, 27));
      expect(places()[0]).toEqual(['18', '40']);
    });
  });

  describe('the rows in the DOM', () => {
    // Collects what one tick does to the list. The list element must already be on screen when
    // this is called, and it must survive the tick, since the observer is tied to that element.
    const mutations = async (next: OrdenesAnswer) => {
      const records: MutationRecord[] = [];
      const observer = new MutationObserver((found) => records.push(...found));
      observer.observe(element().querySelector('ul.ordenes')!, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      server.answer(next);
      await tick();
      // Fetches records that are queued but not yet delivered. It has to come before disconnect,
      // which discards them.
      records.push(...observer.takeRecords());
      observer.disconnect();
      return records;
    };

    it('change nothing for an answer equal to the list on screen', async () => {
      await showing(answerOf(orden(1), orden(2, { activo: 0 })));
      // Writing an attribute again with its old value also makes a record, so the empty result
      // rules out silent rewrites too. The finished order brings its picture and mark into the
      // check.
      expect(await mutations(answerOf(orden(1), orden(2, { activo: 0 })))).toEqual([]);
    });

    it('touch only the text that changed, and add the mark to its row', async () => {
      await showing(answerOf(orden(1), orden(2)));
      const changed = await mutations(answerOf(orden(1), orden(2, { nombreConductor: 'Jhon Castaño' })));
      const added = (record: MutationRecord) => [...record.addedNodes].map((node) => text(node as Element)).join('');
      // A childList record has the parent as its target, so the added nodes tell what came in; a
      // characterData record has the text node itself. Two records are expected, one for the mark
      // and one for the new driver name.
      expect(
        changed.map((record) => [
          record.type,
          record.type === 'childList' ? added(record) : text(record.target as Element),
        ]),
      ).toEqual([
        ['childList', 'Actualizada'],
        ['characterData', 'Jhon Castaño'],
      ]);
      // The target of the first record is the parent of the new mark, and its text shows that the
      // mark went into the second row.
      expect(text(changed[0]!.target as Element)).toContain('Cliente 2');
    });
  });

  describe('the mark "Actualizada"', () => {
    const marked = () => cards().filter((card) => text(card.querySelector('.actualizada')) === 'Actualizada');
    const markedNames = () => marked().map((card) => fields(card.querySelector('.orden-datos')!)[0]![1]);
    const shownAfter = async (answer: OrdenesAnswer) => {
      server.answer(answer);
      await tick();
    };

    it('marks nothing in the first list shown', async () => {
      await showing(answerOf(orden(1), orden(2)));
      expect(cards()).toHaveLength(2);
      expect(marked()).toEqual([]);
    });

    // Marks go by content, not by place. A new order at the top shifts the three others without
    // marking them, and a mere change of order marks nothing although it still raises the alert.
    // The type counts here too: 1 turned into '1' is marked.
    describe.each([
      {
        change: 'a new driver',
        next: [orden(1), orden(2, { nombreConductor: 'Jhon Castaño' }), orden(3)],
        marks: ['Cliente 2'],
      },
      {
        change: 'a number that became a text',
        next: [orden(1), orden(2), orden(3, { activo: '1' })],
        marks: ['Cliente 3'],
      },
      { change: 'a new order', next: [orden(4), orden(1), orden(2), orden(3)], marks: ['Cliente 4'] },
      {
        change: 'orders in another order, one with its keys reversed',
        next: [orden(3), withKeysReversed(orden(2)), orden(1)],
        marks: [],
      },
    ])('after $change', ({ next, marks }) => {
      it('marks the rows whose content differs from the list shown before, and only those', async () => {
        await showing(answerOf(orden(1), orden(2), orden(3)));
        await shownAfter(answerOf(...next));
        expect(openAlerts()).toEqual([CHANGED]);
        expect(markedNames()).toEqual(marks);
      });
    });

    it('stays through unchanged answers and gives way to the marks of the next change', async () => {
      await showing(answerOf(orden(1), orden(2), orden(3)));
      await shownAfter(answerOf(orden(1, { placa: 'XYZ987' }), orden(2), orden(3)));
      // An equal answer brings no change, so the mark of the first order stays. With the next
      // change just the third order differs from the list shown before, and the first loses its
      // mark.
      await shownAfter(answerOf(orden(1, { placa: 'XYZ987' }), orden(2), orden(3)));
      expect(markedNames()).toEqual(['Cliente 1']);
      await shownAfter(answerOf(orden(1, { placa: 'XYZ987' }), orden(2), orden(3, { placa: 'ABC123' })));
      expect(markedNames()).toEqual(['Cliente 3']);
    });

    it.each([
      ['the tab is left', () => leave()],
      ['the account menu sends the client away', () => events.publish('orders:leave')],
    ])('is gone when %s', async (_when, goAway) => {
      await showing(answerOf(orden(1), orden(2)));
      await shownAfter(answerOf(orden(1), orden(2, { nombreConductor: 'Jhon Castaño' })));
      expect(markedNames()).toEqual(['Cliente 2']);
      // Going away clears the marks but not the list: both rows must still be there afterwards.
      goAway();
      await settle();
      expect(marked()).toEqual([]);
      expect(shownNames()).toEqual(['Cliente 1', 'Cliente 2']);
    });
  });

  describe('selecting an order', () => {
    it.each([1, 2, '1'])('selects an order whose activo is %j and opens the map', async (activo) => {
      const record = orden(1, { activo });
      await showing(answerOf(record));
      // Records how many orders had been selected when the topic was published. The value 1 shows
      // that setOrden ran first, so a listener can read the selected order at once.
      const selectedWhenAnnounced = vi.fn(() => server.setOrden.mock.calls.length);
      events.subscribe('order:asigned', selectedWhenAnnounced);
      orderBlock().click();
      // Compared by content, since the server delivered a clone of the record and not the record
      // itself.
      expect(server.setOrden).toHaveBeenCalledExactlyOnceWith(record);
      expect(selectedWhenAnnounced).toHaveReturnedWith(1);
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/tab1');
    });

    // The value is turned into a number before the check, so the text '0' is refused like 0.
    it.each([0, '0'])('refuses an order whose activo is %j and stays on the list', async (activo) => {
      const announced = vi.fn();
      events.subscribe('order:asigned', announced);
      await showing(answerOf(orden(1, { activo })));
      orderBlock().click();
      // The alert comes up through a chain of promises, so it is not there yet when the click
      // returns.
      await settle();
      expect(openAlerts()).toEqual([NOT_ACTIVE]);
      expect(dialogs.alert).toHaveBeenCalledWith({ message: NOT_ACTIVE, buttons: ['OK'] }, { replaces: 'orders' });
      expect([server.setOrden, announced, nav.navigateRoot].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
      expect(shownNames()).toEqual(['Cliente 1']);
    });

    it('puts the refusal in place of the change alert', async () => {
      await showing(answerOf(orden(1, { activo: 1 })));
      server.answer(answerOf(orden(1, { activo: 0 })));
      // Takes the order from active to inactive, so the change alert is open at the moment of the
      // tap and the refusal has to replace it.
      await tick();
      orderBlock().click();
      await settle();
      expect(openAlerts()).toEqual([NOT_ACTIVE]);
    });

    it('is not done by tapping the driver block or the dial link', async () => {
      await showing(answerOf(orden(1)));
      const link = driverBlock().querySelector('a')!;
      // Keeps the test environment from following the dial link. The click still bubbles through
      // the driver block, so a selection bound to the whole card would be noticed.
      link.addEventListener('click', (event) => event.preventDefault());
      link.click();
      driverBlock().click();
      expect(server.setOrden).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  it('opens the account menu as a translucent popover anchored at the tap', async () => {
    await settle();
    button('Cuenta').click();
    // Checked right after the click without settling, so the page has to ask for the popover
    // within the event handler itself. The attributes give the popover a role and a name for
    // assistive technology.
    expect(dialogs.popover).toHaveBeenCalledExactlyOnceWith({
      component: PopoverMenu,
      event: expect.objectContaining({ type: 'click', target: button('Cuenta') }),
      translucent: true,
      htmlAttributes: { role: 'dialog', 'aria-label': 'Cuenta' },
    });
  });

  describe('once the shell discards the screen', () => {
    it('no timer, topic or app signal reaches it', async () => {
      await enter();
      // Destroyed without the leave hook, so the timer, the topics and the app signals have to be
      // released by the destruction itself. The one request counted below is that of entering; a
      // topic still subscribed would add another.
      fixture.destroy();
      await tick();
      events.publish('orders:enter');
      events.publish('orders:leave');
      expect(server.getOrdenes).toHaveBeenCalledOnce();
      expect(lifecycle.listenerCount()).toBe(0);
    });
  });
});
