/*
 * Checks the order in which overlays take the screen, against real overlay elements counted in the
 * document. Most tests start an overlay call without awaiting it, move a promise they hold to the
 * next stage, and then compare element counts or the values that the calls resolve to. That makes
 * the order of steps matter: a held dismissal or piece of work has to be let go before anything
 * depending on it is awaited, or the test hangs. The service is created anew for each test, while
 * the document is shared by them all and is therefore cleared after each one.
 */
import { ApplicationRef, Component, type Type, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { firstValueFrom } from 'rxjs';
import { onTestFinished } from 'vitest';

import { DialogService } from './dialog.service';
import { OverlayControllers } from './overlay-controllers';
import { provideIonic } from '../ionic.providers';

/**
 * The one method that the modal and popover controllers are both used for, so that a single test
 * body can inject either.
 */
interface Dismissible {
  dismiss(): Promise<boolean>;
}

/** The real service on Ionic's own overlays, as they render in the test document. */
describe('DialogService', () => {
  let dialogs: DialogService;
  // Counts elements in the document whether or not they are visible, so an overlay that is created
  // but still waiting to be presented counts too.
  const onScreen = (tag: string) => document.querySelectorAll(tag).length;

  /** Presents a loading overlay and begins its dismissal, which Ionic carries out only once `release` is called. */
  async function dismissLoadingSlowly(message: string): Promise<{ dismissed: Promise<boolean>; release: () => void }> {
    // The loading overlay is fully presented before its element is looked up, so the query finds
    // it.
    const loading = await dialogs.loading({ message });
    const element = document.querySelector('ion-loading')!;
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced; otherwise the replacement would end up calling itself.
    const ionicDismiss = element.dismiss.bind(element);
    element.dismiss = async (...args) => (await slow, ionicDismiss(...args));
    // The pending dismissal is wrapped in an object because an async function waits for a promise
    // it returns directly: the caller would then never receive `release`, and the dismissal would
    // never end.
    return { dismissed: loading.dismiss(), release };
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonic({ animated: false })] });
    dialogs = TestBed.inject(DialogService);
  });

  // A test that fails midway leaves its overlays behind, and they would be counted by the next
  // one.
  afterEach(() =>
    document
      .querySelectorAll('ion-alert, ion-loading, ion-modal, ion-popover, ion-toast, ion-action-sheet')
      .forEach((overlay) => overlay.remove()),
  );

  it('presents an alert only once a loading overlay whose dismissal has begun is gone', async () => {
    const { dismissed, release } = await dismissLoadingSlowly('Cargando...');
    let alertUp = false;
    const alert = dialogs.alert({ message: 'No ingresó nada!', buttons: ['OK'] }).then((shown) => {
      alertUp = true;
      return shown;
    });
    // The alert's element is already in the document here although `alertUp` is still false:
    // creation goes ahead, and presentation is what has to wait.
    await vi.waitFor(() => expect(onScreen('ion-alert')).toBe(1));
    // Time for a presentation that does not wait to finish, on a clock of the test's own.
    vi.useFakeTimers();
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    expect(alertUp).toBe(false);
    // Has to come before `dismissed` is awaited, since that promise cannot settle until the held
    // dismissal runs.
    release();
    await dismissed;
    await (await alert).dismiss();
    expect(alertUp).toBe(true);
  });

  it('closes a loading overlay still waiting for its turn before an alert comes up, leaving the screen to screen readers after', async () => {
    const root = document.body.appendChild(document.createElement('div'));
    // Ionic hides the element with this id from screen readers while an alert is up. The test
    // supplies one so that an `aria-hidden` left behind can be noticed.
    root.id = 'ion-view-container-root';
    onTestFinished(() => root.remove());
    const { dismissed, release } = await dismissLoadingSlowly('Creando orden...');
    // Another screen's loading, behind that dismissal, and then an alert.
    const refresh = dialogs.withLoading({ message: 'Cargando ordenes...' }, (loading) => loading.dismiss());
    const loadingsUnderAlert: number[] = [];
    // Counts at the moment the alert is about to appear; a count taken after `notice` resolves
    // would miss a loading overlay that was still visible at that point. Loading elements carrying
    // Ionic's hidden class are left out.
    document.addEventListener(
      'ionAlertWillPresent',
      () => loadingsUnderAlert.push(document.querySelectorAll('ion-loading:not(.overlay-hidden)').length),
      { once: true },
    );
    // Not awaited yet: the first dismissal is still held, so waiting here would block the
    // `release` call below.
    const alert = dialogs.notice('No se pudo confirmar si la solicitud quedó registrada.');
    release();
    await Promise.all([dismissed, refresh]);
    await (await alert).dismiss();
    expect(root.hasAttribute('aria-hidden')).toBe(false);
    // One entry of 0 proves two things: the event fired, and no loading overlay was visible then.
    // An empty list would fail.
    expect(loadingsUnderAlert).toEqual([0]);
  });

  // A loading overlay over another: the client could close that one while the loading overlay leaves.
  it.each([
    { over: 'an alert', show: (shown: DialogService) => shown.notice('Preorden 505 creada.'), loading: 'not shown' },
    {
      over: 'an action sheet',
      show: (shown: DialogService) => shown.actionSheet({ buttons: [{ text: 'Cancelar', role: 'cancel' }] }),
      loading: 'not shown',
    },
    {
      over: 'a toast',
      show: (shown: DialogService) => shown.toast({ message: 'Sin conexión', duration: 5000 }),
      loading: 'shown',
    },
  ])(
    'over $over, a loading overlay is $loading, its work runs, and the screen is left to screen readers after',
    async ({ show, loading }) => {
      const root = document.body.appendChild(document.createElement('div'));
      root.id = 'ion-view-container-root';
      onTestFinished(() => root.remove());
      const first = await show(dialogs);
      // `withLoading` resolves to what the work returns, so this is the count taken while the work
      // ran, not after it.
      const loadingsDuringWork = await dialogs.withLoading({ message: 'Cargando ordenes...' }, async () =>
        onScreen('ion-loading'),
      );
      await first.dismiss();
      expect(loadingsDuringWork).toBe(loading === 'shown' ? 1 : 0);
      expect(root.hasAttribute('aria-hidden')).toBe(false);
    },
  );

  it('is not held up by an overlay dismissed twice', async () => {
    const loading = await dialogs.loading({ message: 'Cargando...' });
    await loading.dismiss();
    // The second dismissal finds the overlay already gone; it must still settle and must not keep
    // the alert below from getting its turn.
    await loading.dismiss();
    const alert = await dialogs.notice('Tiene cambios en sus ordenes');
    expect(onScreen('ion-alert')).toBe(1);
    await alert.dismiss();
  });

  it('shows a notice as one alert with its header, its message and one "OK"', async () => {
    const alert = await dialogs.notice('Se ha enviado la calificación', 'Listo');
    const element = document.querySelector('ion-alert')!;
    expect([element.header, element.message, element.buttons]).toEqual([
      'Listo',
      'Se ha enviado la calificación',
      ['OK'],
    ]);
    await alert.dismiss();
  });

  describe('an alert that replaces the one of its name', () => {
    const messages = () => [...document.querySelectorAll('ion-alert')].map((alert) => alert.message);

    it('puts the one before away, also when called before that one is on screen, and leaves other alerts be', async () => {
      const other = await dialogs.notice('Sin conexión con el servicio');
      // Neither call is awaited before the next is made, so the second arrives while the first is
      // still on its way. Of the two, the second must remain, and the alert without a name stays
      // untouched.
      const first = dialogs.alert({ message: 'Tiene cambios en sus ordenes', buttons: ['OK'] }, { replaces: 'orders' });
      const second = dialogs.alert(
        { message: 'La orden no se encuentra activa', buttons: ['OK'] },
        { replaces: 'orders' },
      );
      await Promise.all([first, second]);
      // Polls because a replaced alert's element may leave the document a little after both
      // promises have settled.
      await vi.waitFor(() =>
        expect(messages()).toEqual(['Sin conexión con el servicio', 'La orden no se encuentra activa']),
      );
      const third = await dialogs.alert(
        { message: 'Tiene cambios en sus ordenes', buttons: ['OK'] },
        { replaces: 'orders' },
      );
      await vi.waitFor(() =>
        expect(messages()).toEqual(['Sin conexión con el servicio', 'Tiene cambios en sus ordenes']),
      );
      await Promise.all([other.dismiss(), third.dismiss()]);
    });
  });

  describe.each(['modal', 'popover'] as const)('a %s', (kind) => {
    it('is closed by its content through the controller the content injects, which the root does not provide', async () => {
      const controller: Type<Dismissible> = kind === 'modal' ? ModalController : PopoverController;
      let injected!: Dismissible;
      @Component({ template: '<p>Contenido</p>' })
      class Content {
        constructor() {
          injected = inject(controller);
        }
      }
      // With null as the fallback, a missing provider gives null instead of throwing. This shows
      // that the controller captured by the content does not come from the root injector.
      expect(TestBed.inject(controller, null)).toBeNull();
      const overlay = await dialogs[kind]({ component: Content });
      expect(onScreen(`ion-${kind}`)).toBe(1);
      await injected.dismiss();
      // Waiting on the service's own handle ties the two together: the dismissal made through the
      // injected controller has to close this very overlay.
      await overlay.onDidDismiss();
      expect(onScreen(`ion-${kind}`)).toBe(0);
    });
  });

  describe('withLoading', () => {
    it('keeps the overlay up during the work and removes it when the work fails', async () => {
      // Starts at -1 so that work that never ran cannot be mistaken for work that saw no overlay,
      // which would give 0.
      let seen = -1;
      const work = dialogs.withLoading({ message: 'Cargando...' }, async () => {
        seen = onScreen('ion-loading');
        throw new Error('refused');
      });
      await expect(work).rejects.toThrow('refused');
      expect([seen, onScreen('ion-loading')]).toEqual([1, 0]);
    });

    it('lets the work close the overlay early and go on', async () => {
      const after = await dialogs.withLoading({ message: 'Cargando...' }, async (loading) => {
        await loading.dismiss();
        return onScreen('ion-loading');
      });
      expect(after).toBe(0);
    });

    // The work never closes its overlay itself here: the queue does, before whatever comes next.
    it.each([
      ['an alert', (shown: DialogService) => shown.notice('No ingresó nada!')],
      ['a toast', (shown: DialogService) => shown.toast({ message: 'Sin conexión', duration: 5000 })],
      [
        'an action sheet',
        (shown: DialogService) => shown.actionSheet({ buttons: [{ text: 'Cancelar', role: 'cancel' }] }),
      ],
    ])('closes the overlay before %s of the work comes up', async (_kind, show) => {
      const loadingsUnderIt = await dialogs.withLoading({ message: 'Cargando...' }, async () => {
        // Awaited inside the work, while the loading overlay would otherwise stay up until the
        // work ends. If the new overlay waited for that end, neither could finish.
        const overlay = await show(dialogs);
        const seen = onScreen('ion-loading');
        await overlay.dismiss();
        return seen;
      });
      expect(loadingsUnderIt).toBe(0);
    });

    it('still runs the work when the overlay cannot be shown', async () => {
      // Only the next call to `loading` rejects; the work's result must come through regardless.
      vi.spyOn(dialogs, 'loading').mockRejectedValueOnce(new Error('no overlay'));
      await expect(dialogs.withLoading({}, async () => 'done')).resolves.toBe('done');
    });
  });

  describe('loadingWhile', () => {
    // `isStable` emits its current state on subscription, so this reads the state as it is now,
    // true or false, without waiting for stability.
    const stable = () => firstValueFrom(TestBed.inject(ApplicationRef).isStable);

    it('covers work already under way, keeps the app busy until the overlay is gone, and passes on its failure', async () => {
      let fail!: (error: Error) => void;
      const work = new Promise<never>((_resolve, reject) => (fail = reject));
      const covered = dialogs.loadingWhile({ message: 'Cargando noticias...' }, work);
      await vi.waitFor(() => expect(document.querySelector('ion-loading')?.message).toBe('Cargando noticias...'));
      expect(await stable()).toBe(false);
      fail(new Error('offline'));
      await expect(covered).rejects.toThrow('offline');
      expect(onScreen('ion-loading')).toBe(0);
      // Retried, since the app may become stable slightly later than the rejection reaches the
      // test.
      await vi.waitFor(async () => expect(await stable()).toBe(true));
    });

    it('neither puts up an overlay nor fetches its code for work that ends within its task (an answer in hand)', async () => {
      // The spy calls through, so an overlay created by mistake would also show up in the count
      // below.
      const create = vi.spyOn(TestBed.inject(OverlayControllers), 'create');
      await expect(dialogs.loadingWhile({ message: 'Cargando noticias...' }, Promise.resolve('news'))).resolves.toBe(
        'news',
      );
      expect(create).not.toHaveBeenCalled();
      expect(onScreen('ion-loading')).toBe(0);
    });

    it('gives way to an alert that comes up while the work runs, which then has the screen to itself', async () => {
      let end!: (news: string) => void;
      const covered = dialogs.loadingWhile({ message: 'Cargando noticias...' }, new Promise<string>((r) => (end = r)));
      await vi.waitFor(() => expect(onScreen('ion-loading')).toBe(1));
      const alert = await dialogs.notice('Sin conexión con el servicio');
      // The work is still pending here, so the loading overlay has gone because of the alert and
      // not because the work ended.
      expect([onScreen('ion-loading'), onScreen('ion-alert')]).toEqual([0, 1]);
      end('news');
      await expect(covered).resolves.toBe('news');
      await alert.dismiss();
    });

    it('never presents the overlay when the work ends while the overlay is being created', async () => {
      const controllers = TestBed.inject(OverlayControllers);
      // Keeps the real method for the spy below, which would call itself if it went through
      // `controllers.create`.
      const create = controllers.create.bind(controllers);
      let finish!: (answer: string) => void;
      const work = new Promise<string>((resolve) => (finish = resolve));
      const creating = vi.spyOn(controllers, 'create').mockImplementation(async (kind, options) => {
        // Ends the work from within the creation step, after the service has decided to put up an
        // overlay but before it has one to present.
        finish('news');
        await work;
        return create(kind, options);
      });
      const presented = vi.fn();
      document.addEventListener('ionLoadingWillPresent', presented);
      await expect(dialogs.loadingWhile({ message: 'Cargando noticias...' }, work)).resolves.toBe('news');
      document.removeEventListener('ionLoadingWillPresent', presented);
      // Confirms that creation really began; without this, the test would also pass if the overlay
      // had been skipped from the start.
      expect(creating).toHaveBeenCalledWith('loading', { message: 'Cargando noticias...' });
      expect(presented).not.toHaveBeenCalled();
      expect(onScreen('ion-loading')).toBe(0);
    });
  });
});
