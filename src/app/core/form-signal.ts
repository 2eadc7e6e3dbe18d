import type { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { AbstractControl } from '@angular/forms';
import { map } from 'rxjs';

/**
 * What `read` takes from a form, as a signal for an OnPush template: it follows every change of value, status or
 * enabled state, whether the client or the code made it. Call it in an injection context (a field initializer).
 */
export function formSignal<F extends AbstractControl, T>(form: F, read: (form: F) => T): Signal<T> {
  return toSignal(form.events.pipe(map(() => read(form))), { initialValue: read(form) });
}
