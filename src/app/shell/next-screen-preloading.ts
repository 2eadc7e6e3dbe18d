import { ApplicationRef, Injectable, inject } from '@angular/core';
import { type PreloadingStrategy, type Route, Router } from '@angular/router';
import { EMPTY, Observable, catchError, debounceTime, filter, switchMap, take } from 'rxjs';

import { Diagnostics } from '../core/diagnostics';
import { DialogService } from '../core/platform/dialog.service';

/** The routes each screen can lead to next, by the screen's URL: the news to the login, the login to the orders tab. */
const NEXT_SCREENS: Readonly<Record<string, readonly string[]>> = {
  '/': ['login'],
  '/login': ['tabs', 'tab2'],
};

/** How long the app must stay stable (no navigation, request or rendering under way) before it counts as idle. */
export const QUIET_MS = 500;
/** The latest a preload waits for the browser's idle callback. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Loads the code of the screens that can come next, once the screen shown is idle (its loading overlay gone), so that
 * its own first load stays light; any other screen loads when it is first entered. At the first idle moment it also
 * fetches the overlays that tell a failure, whose code could not be fetched once the connection is gone.
 */
@Injectable({ providedIn: 'root' })
export class NextScreenPreloading implements PreloadingStrategy {
  private readonly router = inject(Router);
  private readonly appRef = inject(ApplicationRef);
  private readonly dialogs = inject(DialogService);
  private readonly diagnostics = inject(Diagnostics);
  private failureOverlaysAsked = false;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.loadFailureOverlays();
    const next = NEXT_SCREENS[this.currentScreen()] ?? [];
    if (route.path === undefined || !next.includes(route.path)) return EMPTY;
    return this.whenIdle().pipe(switchMap(() => load().pipe(catchError((error: unknown) => this.notPreloaded(error)))));
  }

  private loadFailureOverlays(): void {
    if (this.failureOverlaysAsked) return;
    this.failureOverlaysAsked = true;
    this.whenIdle()
      .pipe(switchMap(() => this.dialogs.loadFailureOverlays()))
      .subscribe({ error: (error: unknown) => this.diagnostics.failure('failure overlays not loaded', error) });
  }

  /**
   * A preload that fails (the connection gone) is left for the first visit to load: an error here would end the
   * router's preloading for the rest of the run and surface as an uncaught error.
   */
  private notPreloaded(error: unknown): Observable<never> {
    this.diagnostics.failure('next screen not preloaded', error);
    return EMPTY;
  }

  private currentScreen(): string {
    return this.router.url.split(/[?#]/)[0]!;
  }

  private whenIdle(): Observable<void> {
    return this.appRef.isStable.pipe(
      debounceTime(QUIET_MS),
      filter(Boolean),
      take(1),
      switchMap(() => idleCallback()),
    );
  }
}

/** The browser's next idle moment; a short timer where there is no idle callback (Safari). */
function idleCallback(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(done, { timeout: IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(done, 0);
    return () => clearTimeout(handle);
  });
}
