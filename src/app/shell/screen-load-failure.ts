import { Injectable, inject } from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { filter } from 'rxjs';

import { NO_CONNECTION } from '../core/api-error';
import { DialogService } from '../core/platform/dialog.service';
import { Diagnostics } from '../core/diagnostics';

/** How Chromium, Firefox and Safari word a module that could not be fetched. */
const CODE_NOT_FETCHED = /dynamically imported module|Importing a module script failed/i;

const codeNotFetched = (event: unknown): event is NavigationError =>
  event instanceof NavigationError && CODE_NOT_FETCHED.test(String((event.error as Error | undefined)?.message));

/**
 * A screen whose code cannot be fetched, once the connection is gone before it was first entered, is told with the
 * connection alert instead of leaving the tap without an answer; the client stays where they are.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoadFailure {
  private readonly router = inject(Router);
  private readonly dialogs = inject(DialogService);
  private readonly diagnostics = inject(Diagnostics);

  tellFailures(): void {
    this.router.events.pipe(filter(codeNotFetched)).subscribe(() => {
      this.dialogs.notice(NO_CONNECTION).catch(this.diagnostics.logFailure('alert not shown'));
    });
  }
}
