import { inject } from '@angular/core';
import { type CanMatchFn, Router } from '@angular/router';

import { OrdenService } from '../core/orden.service';
import { SessionService } from '../core/session.service';

/**
 * The tabs and the password change belong to a signed-in client. A visit without one (a reload, a deep link, the
 * browser's Back or a late navigation after "Salir") goes to the start route, though the order state is still held.
 */
export const signedInGuard: CanMatchFn = () =>
  inject(SessionService).isSignedIn() && inject(OrdenService).getCedula() ? true : inject(Router).createUrlTree(['/']);
