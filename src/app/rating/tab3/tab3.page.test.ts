/*
 * Drives the rendered rating page through its DOM, against a stub order service that leaves each
 * rating unanswered until the test resolves or rejects it. That control over the answer lets the
 * tests look at the form before, during and after a request. A test first enters the page, then
 * taps and types, then settles one answer by its position, and reads back the form, the ratings
 * sent and the alerts shown. The stub, the platform mocks and the fixture are rebuilt before each
 * test, so no unconfirmed order carries over.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ApiError } from '../../core/api-error';
import type { Calificacion, Orden } from '../../core/orden.model';
import { OrdenService } from '../../core/orden.service';
import { type PlatformMocks, providePlatformMocks } from '../../../testing/platform';
import { settle } from '../../../testing/settle';
import { Tab3Page } from './tab3.page';

/**
 * The wording is repeated here, not imported, so a changed text in the page fails these tests.
 */
const NOT_SENT = 'No se pudo enviar la calificación. Intente de nuevo.';
const NOT_CONFIRMED =
  'No se pudo confirmar el envío de la calificación. Revise su conexión antes de enviarla de nuevo.';

function deferred() {
  // The `!` is needed because the compiler cannot see that the Promise executor runs at once and
  // fills both variables before the return.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((done, fail) => ((resolve = done), (reject = fail)));
  return { promise, resolve, reject };
}

/** The order service as the rating tab sees it; each rating waits for the test to answer it. */
function createOrdenStub() {
  // Kept in sending order: `answers[0]` settles the first rating, `answers[1]` the second.
  const answers: ReturnType<typeof deferred>[] = [];
  const stub = {
    cedula: '1020304050' as string | undefined,
    orden: { idOrden: 1001, placa: 'WMX512' } as Orden | undefined,
    // The getters read `stub` at call time, so an order assigned in mid-test takes effect at the
    // next entry of the page.
    getCedula: () => stub.cedula,
    getSelectedOrden: () => stub.orden,
    getMovil: () => stub.orden?.placa ?? '',
    getIdOrden: () => stub.orden?.idOrden ?? '',
    enviarCalificacion: vi.fn((_rating: Calificacion) => {
      const answer = deferred();
      answers.push(answer);
      return answer.promise;
    }),
    answers,
  };
  return stub;
}

describe('Tab3Page', () => {
  let fixture: ComponentFixture<Tab3Page>;
  let ordenes: ReturnType<typeof createOrdenStub>;
  let mocks: PlatformMocks;

  // These helpers are functions because the fixture is replaced before each test and the DOM
  // changes within one.
  const element = (): HTMLElement => fixture.nativeElement;
  const page = () => fixture.componentInstance;
  const field = (label: string) =>
    element().querySelector(`ion-input[label="${label}"]`) as HTMLElement & { value: string; readonly: boolean };
  const remark = () => element().querySelector('ion-textarea') as HTMLElement & { value: string };
  const stars = () => [...element().querySelectorAll<HTMLButtonElement>('app-star-rating button')];
  // An icon is solid up to and including the chosen index, so the count equals the rating: index 3
  // gives four solid stars.
  const solidStars = () =>
    stars().filter((star) => (star.querySelector('ion-icon') as HTMLElement & { name: string }).name === 'star').length;
  const enviar = () => [...element().querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Enviar')!;
  const sent = () => ordenes.enviarCalificacion.mock.calls.map(([rating]) => ({ ...rating }));

  // The lifecycle hook is called by hand, as no Ionic navigation runs here. Until it runs,
  // `hasOrder` is false and a submit sends nothing.
  async function enter(): Promise<void> {
    page().ionViewWillEnter();
    await settle(fixture);
  }

  // The index counts from 0, so `tapStar(3)` chooses four stars.
  async function tapStar(index: number): Promise<void> {
    stars()[index]!.click();
    await settle(fixture);
  }

  // Setting the value alone would not reach the form control; Ionic's value accessor listens for
  // `ionInput`.
  async function typeRemark(text: string): Promise<void> {
    const textarea = remark();
    textarea.value = text;
    textarea.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await settle(fixture);
  }

  // The event goes to the form itself, so a disabled button does not stop it and the page's own
  // guard is put to the test.
  async function tapEnviar(): Promise<void> {
    element().querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle(fixture);
  }

  // The providers must be in place before the component is created, since it injects its services
  // on construction.
  beforeEach(async () => {
    ordenes = createOrdenStub();
    mocks = providePlatformMocks();
    TestBed.configureTestingModule({ providers: [...mocks.providers, { provide: OrdenService, useValue: ordenes }] });
    fixture = TestBed.createComponent(Tab3Page);
    await settle(fixture);
  });

  it('shows the title, the read-only cédula and plate of the selected order, one star and an empty remark', async () => {
    await enter();
    expect(element().querySelector('h1')!.textContent).toBe('Calificación de serviciossss');
    expect(element().querySelectorAll('app-waves path')).toHaveLength(3);
    expect([field('Cédula').value, field('Móvil').value]).toEqual(['1020304050', 'WMX512']);
    expect([field('Cédula').readonly, field('Móvil').readonly]).toEqual([true, true]);
    expect([solidStars(), remark().value]).toEqual([1, '']);
    expect(enviar().getAttribute('color')).toBe('success');
    expect(element().textContent).not.toContain('Seleccione una orden para calificar');
  });

  it('"Enviar" with the stars untouched sends one star and an empty remark, with the order of the moment', async () => {
    await enter();
    await tapEnviar();
    expect(sent()).toEqual([
      { idOrden: 1001, cedula: '1020304050', movil: 'WMX512', observaciones: '', calificacion: 1 },
    ]);
  });

  it('sends the stars and remark as they were at the tap, then shows one star and an empty remark at once', async () => {
    await enter();
    await tapStar(3);
    await typeRemark('Muy amable & puntual ');
    await tapEnviar();
    expect(sent()).toEqual([expect.objectContaining({ calificacion: 4, observaciones: 'Muy amable & puntual ' })]);
    // The request is still unanswered here: the reset follows the sending, not the answer.
    expect([solidStars(), remark().value, field('Cédula').value, field('Móvil').value]).toEqual([
      1,
      '',
      '1020304050',
      'WMX512',
    ]);
  });

  it('ignores "Enviar" while its rating is outstanding and sends again once it is answered', async () => {
    await enter();
    await tapStar(4);
    await tapEnviar();
    await tapEnviar();
    expect(sent()).toHaveLength(1);
    ordenes.answers[0]!.resolve();
    await settle(fixture);
    await tapEnviar();
    // The third tap sends 1, not 5, because the first sending had already reset the stars.
    expect(sent().map((rating) => rating.calificacion)).toEqual([5, 1]);
  });

  // Only the row with the fourth `ApiError` argument set counts as possibly delivered, so only
  // there does the next tap ask before sending.
  it.each([
    { failure: 'no network before sending', error: new ApiError('transport', 0, 'Sin conexión'), says: NOT_SENT },
    { failure: 'an HTTP error', error: new ApiError('status', 502, 'Error 502 del servicio'), says: NOT_SENT },
    {
      failure: 'a lost answer',
      error: new ApiError('transport', 0, 'Sin conexión', true),
      says: NOT_CONFIRMED,
      asksFirst: true,
    },
  ])('a rating that fails with $failure gives its stars and remark back and says so', async (row) => {
    const { error, says } = row;
    await enter();
    await tapStar(2);
    await typeRemark('Llegó tarde');
    await tapEnviar();
    ordenes.answers[0]!.reject(error);
    await settle(fixture);
    // The sending had reset the form to one star; three stars and the remark return because
    // nothing was touched in between.
    expect([solidStars(), remark().value]).toEqual([3, 'Llegó tarde']);
    expect(mocks.dialogs.shown.alert.map((alert) => alert.options)).toEqual([{ message: says, buttons: ['OK'] }]);
    await tapEnviar();
    if (row.asksFirst) {
      // The second submit is waiting on the question, so the count stays at one until the button
      // is tapped.
      expect(sent()).toHaveLength(1);
      await mocks.dialogs.tapAlertButton('Enviar de nuevo');
      await settle(fixture);
    }
    expect(sent()[1]).toMatchObject({ calificacion: 3, observaciones: 'Llegó tarde' });
  });

  describe('an order whose last rating is not confirmed', () => {
    // Leaves order 1001 marked as unconfirmed, with its four stars back in the form.
    const lose = async () => {
      await enter();
      await tapStar(3);
      await tapEnviar();
      ordenes.answers[0]!.reject(new ApiError('transport', 0, 'Sin conexión', true));
      await settle(fixture);
    };
    // The failure notice is already in the list, so the question is the last alert, not the first.
    const question = () => mocks.dialogs.shown.alert.at(-1)!.options;

    it('asks before rating it again: "Revisar" sends nothing and keeps the form', async () => {
      await lose();
      await tapEnviar();
      expect([question().header, question().message]).toEqual([
        'Calificación sin confirmar',
        'La última calificación de esta orden aún no está confirmada. Puede que ya haya llegado.',
      ]);
      expect(question().buttons).toMatchObject([{ text: 'Revisar' }, { text: 'Enviar de nuevo' }]);
      await mocks.dialogs.tapAlertButton('Revisar');
      await settle(fixture);
      expect(sent()).toHaveLength(1);
      expect(solidStars()).toBe(4);
    });

    it('asks nothing once a rating of it is answered, nor for another order', async () => {
      await lose();
      ordenes.orden = { idOrden: 1002, placa: 'TKR208' } as Orden;
      await enter();
      await tapEnviar();
      expect(sent()).toHaveLength(2);
      // The mark is kept per order id: this answer settles 1002, and 1001 must still ask below.
      ordenes.answers[1]!.resolve();
      await settle(fixture);
      ordenes.orden = { idOrden: 1001, placa: 'WMX512' } as Orden;
      await enter();
      await tapEnviar();
      await mocks.dialogs.tapAlertButton('Enviar de nuevo');
      await settle(fixture);
      // A successful answer removes the mark from 1001, so the fourth rating goes out with no new
      // alert.
      ordenes.answers[2]!.resolve();
      await settle(fixture);
      const alertsBefore = mocks.dialogs.shown.alert.length;
      await tapEnviar();
      expect(sent()).toHaveLength(4);
      expect(mocks.dialogs.shown.alert).toHaveLength(alertsBefore);
    });
  });

  // The value not touched by the client is the reset one: a tap on index 1 leaves an empty remark,
  // and a new remark leaves one star.
  it.each([
    { change: 'a star tapped', act: () => tapStar(1), stars: 2, remark: '' },
    { change: 'a new remark', act: () => typeRemark('Otra cosa'), stars: 1, remark: 'Otra cosa' },
  ])('a failed rating leaves the form alone when the client has changed it since: $change', async (row) => {
    await enter();
    await tapStar(4);
    await typeRemark('Excelente');
    await tapEnviar();
    await row.act();
    ordenes.answers[0]!.reject(new ApiError('status', 500, 'Error 500 del servicio'));
    await settle(fixture);
    // The change made the form dirty, so the failed rating's five stars and "Excelente" are not
    // written over it.
    expect([solidStars(), remark().value]).toEqual([row.stars, row.remark]);
    expect(mocks.dialogs.shown.alert).toHaveLength(1);
  });

  it('each entry takes the cédula, plate and order id afresh and keeps the stars and remark', async () => {
    await enter();
    await tapStar(4);
    await typeRemark('Buen servicio');
    ordenes.orden = { idOrden: 1002, placa: 'TKR208' } as Orden;
    await enter();
    // Entering patches only the cédula, plate and order id, so the five stars and remark chosen
    // under order 1001 now go with 1002.
    expect([field('Móvil').value, solidStars(), remark().value]).toEqual(['TKR208', 5, 'Buen servicio']);
    await tapEnviar();
    expect(sent()[0]).toMatchObject({ idOrden: 1002, movil: 'TKR208', calificacion: 5 });
  });

  it('without a selected order: empty fields, the hint, and "Enviar" disabled and sending nothing', async () => {
    ordenes.orden = undefined;
    ordenes.cedula = undefined;
    await enter();
    expect([field('Cédula').value, field('Móvil').value]).toEqual(['', '']);
    expect(element().textContent).toContain('Seleccione una orden para calificar');
    // Either form counts, because a disabled state bound as a property need not appear as an
    // attribute.
    expect(enviar().hasAttribute('disabled') || (enviar() as HTMLElement & { disabled: boolean }).disabled).toBe(true);
    await tapEnviar();
    expect(ordenes.enviarCalificacion).not.toHaveBeenCalled();
  });
});
