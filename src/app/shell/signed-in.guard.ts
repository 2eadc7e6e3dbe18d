import { inject } from '@angular/core';
import { type CanMatchFn, Router } from '@angular/router';

import { OrdenService } from '../core/orden.service';

/** The tabs belong to a signed-in client; a visit without one (a reload, a deep link) goes to the start route. */
export const signedInGuard: CanMatchFn = () =>
  inject(OrdenService).getCedula() ? true : inject(Router).createUrlTree(['/']);
