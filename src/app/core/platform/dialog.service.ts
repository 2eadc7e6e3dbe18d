import { Injectable, PendingTasks, inject } from '@angular/core';
import type {
  ActionSheetOptions,
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  PopoverOptions,
  ToastOptions,
} from '@ionic/core/components';
import { Diagnostics } from '../diagnostics';
import { OverlayControllers, type OverlayKind } from './overlay-controllers';
import { type LoadingHandle, WorkingLoadings } from './working-loadings';

export type { LoadingHandle } from './working-loadings';

/** An overlay on screen. */
export interface Overlay {
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

/** How an overlay takes its turn. */
export interface PresentOptions {
  /**
   * The overlay takes the place of the last one presented under the same name: that one is dismissed first, and
   * overlays of one name come up one after the other, so that at most one of them is on screen.
   */
  replaces?: string;
}

/**
 * Alerts, loading overlays, toasts, popovers, modals and action sheets; each call resolves once the overlay is on screen.
 * Overlays take turns: one is presented only after every overlay whose dismissal has begun is gone, and an
 * overlay is dismissed only once its presentation has finished. When the two overlap, Ionic can leave
 * aria-hidden on the root outlet, and a screen reader then sees nothing of the screen. For the same reason a
 * loading overlay never comes over another overlay on screen (a toast aside): the client could close that one
 * while the loading overlay leaves. Its work goes on without it; the overlay on screen covers the screen already.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly controllers = inject(OverlayControllers);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly diagnostics = inject(Diagnostics);
  private readonly dismissing = new Set<Promise<unknown>>();
  /** The overlays on screen that cover it (all but toasts), until each is gone. */
  private readonly covering = new Set<Promise<unknown>>();
  /** The overlays of `withLoading` calls still at work. */
  private readonly working = new WorkingLoadings();
  private turn: Promise<unknown> = Promise.resolve();
  /** The last overlay of each `replaces` name, or its presentation under way. */
  private readonly named = new Map<string, Promise<Overlay | undefined>>();

  alert(options: AlertOptions, turn: PresentOptions = {}): Promise<Overlay> {
    return this.replacing(turn.replaces, () => this.present('alert', options));
  }

  loading(options: LoadingOptions): Promise<Overlay> {
    return this.present('loading', options);
  }

  toast(options: ToastOptions): Promise<Overlay> {
    return this.present('toast', options);
  }

  popover(options: PopoverOptions): Promise<Overlay> {
    return this.present('popover', options);
  }

  modal(options: ModalOptions): Promise<Overlay> {
    return this.present('modal', options);
  }

  actionSheet(options: ActionSheetOptions): Promise<Overlay> {
    return this.present('actionSheet', options);
  }

  /** The one-button "OK" alert. */
  notice(message: string, header?: string): Promise<Overlay> {
    return this.alert({ ...(header && { header }), message, buttons: ['OK'] });
  }

  /**
   * Runs `work` under a loading overlay that is gone when the work ends, however it ends; `work` may close it
   * earlier, and any other overlay the work puts up closes it first. An overlay that cannot be shown never stops
   * the work.
   */
  async withLoading<T>(options: LoadingOptions, work: (loading: LoadingHandle) => Promise<T>): Promise<T> {
    const overlay = this.loading(options).catch((error: unknown) => {
      this.diagnostics.failure('loading overlay not shown', error);
      return undefined;
    });
    const handle = { dismiss: async () => dismissQuietly(await overlay, this.diagnostics) };
    // Held while it still waits for its turn too: an alert presented meanwhile must close it first.
    const done = this.working.add(handle);
    try {
      await overlay;
      return await work(handle);
    } finally {
      done();
      await handle.dismiss();
    }
  }

  /**
   * Covers the screen with a loading overlay while `work`, already under way, runs: the overlay is created beside it,
   * never presented when the work has ended first, and gone when the work ends or another overlay comes up (as for
   * `withLoading`). Work that ends within the task that
   * started it (an answer the page already held) gets no overlay, and the overlay's code is not even fetched: on the
   * start route that fetch would come before the news pictures. Until the end the app does not count as stable, so
   * that idle work (the next screen's preloading) waits for the overlay to be gone.
   */
  async loadingWhile<T>(options: LoadingOptions, work: Promise<T>): Promise<T> {
    const busy = this.pendingTasks.add();
    let ended = false;
    const end = work.then(
      () => void (ended = true),
      () => void (ended = true),
    );
    const overlay = afterThisTask()
      .then(() => (ended ? undefined : this.present('loading', options, () => !ended)))
      .catch((error: unknown) => {
        this.diagnostics.failure('loading overlay not shown', error);
        return undefined;
      });
    const handle = { dismiss: async () => dismissQuietly(await overlay, this.diagnostics) };
    const done = this.working.add(handle);
    try {
      return await work;
    } finally {
      await end;
      done();
      await handle.dismiss();
      busy();
    }
  }

  /** Fetches the code of the overlays that tell a failure, so that an offline failure can still be told. */
  loadFailureOverlays(): Promise<void> {
    return this.controllers.loadFailureOverlays();
  }

  /** Dismisses the named overlay before it, once that one is on screen; without a name, presents at once. */
  private replacing(name: string | undefined, present: () => Promise<Overlay>): Promise<Overlay> {
    if (name === undefined) return present();
    const previous = this.named.get(name) ?? Promise.resolve(undefined);
    const next = previous.then(async (overlay) => {
      await dismissQuietly(overlay, this.diagnostics);
      return present();
    });
    const held: Promise<Overlay | undefined> = next.then(
      (overlay) => {
        // A closed overlay is not held: its element would stay in memory after it left the document.
        void overlay.onDidDismiss().then(() => this.named.get(name) === held && this.named.delete(name));
        return overlay;
      },
      () => undefined,
    );
    this.named.set(name, held);
    return next;
  }

  /**
   * Anything but a loading overlay first closes those of work under way: this queue is the one place that does.
   * `wanted` is asked once the overlay is created: an overlay no longer wanted is never presented.
   */
  private async present(kind: OverlayKind, options: object, wanted = () => true): Promise<Overlay> {
    if (kind !== 'loading') await this.working.closeAll();
    const overlay = await this.controllers.create(kind, options);
    if (!wanted()) {
      overlay.remove();
      return NOT_SHOWN;
    }
    // Ionic resolves these only for an event still to come: ask once, before anything can close it.
    const gone = overlay.onDidDismiss();
    void overlay.onWillDismiss().then(() => this.track(gone));
    const presented = this.inTurn(async () => {
      if (kind === 'loading' && this.covering.size > 0) return false;
      const uncover = kind === 'toast' ? () => undefined : this.cover(gone);
      await overlay.present().catch((error: unknown) => (uncover(), Promise.reject(error)));
      return true;
    });
    if (!(await presented)) {
      overlay.remove();
      return NOT_SHOWN;
    }
    return {
      dismiss: async () => {
        await presented.catch(() => undefined);
        this.track(gone);
        return overlay.dismiss();
      },
      onDidDismiss: () => gone,
    };
  }

  /** Waits for the presentation before it and for every dismissal under way. */
  private inTurn<T>(present: () => Promise<T>): Promise<T> {
    const next = this.turn.then(() => this.dismissalsDone()).then(present);
    this.turn = next.catch(() => undefined);
    return next;
  }

  private async dismissalsDone(): Promise<void> {
    while (this.dismissing.size > 0) await Promise.all([...this.dismissing]);
  }

  /** Holds an overlay that covers the screen until it is gone; the returned function lets go of it earlier. */
  private cover(gone: Promise<unknown>): () => void {
    this.covering.add(gone);
    const uncover = () => void this.covering.delete(gone);
    void gone.then(uncover, uncover);
    return uncover;
  }

  private track(gone: Promise<unknown>): void {
    if (this.dismissing.has(gone)) return;
    this.dismissing.add(gone);
    void gone.finally(() => this.dismissing.delete(gone));
  }
}

/** Settles once the task under way has ended, with the promise callbacks that it queued. */
const afterThisTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/** An overlay that was never presented. */
const NOT_SHOWN: Overlay = { dismiss: async () => false, onDidDismiss: async () => ({}) };

async function dismissQuietly(overlay: Overlay | undefined, diagnostics: Diagnostics): Promise<void> {
  await overlay?.dismiss().catch(diagnostics.logFailure('overlay not dismissed'));
}
