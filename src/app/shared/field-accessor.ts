import { type Type, forwardRef, signal } from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

/**
 * The form side of a field of the app's own, bound with `formControlName` like the Ionic fields: the form's value
 * comes in through `writeValue`, the client's choice goes out through `onChange`, and the control's enabled state
 * shows through `disabled`.
 */
export abstract class FieldAccessor<T> implements ControlValueAccessor {
  protected readonly disabled = signal(false);
  protected onChange: (value: T) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  abstract writeValue(value: T | null): void;

  registerOnChange(onChange: (value: T) => void): void {
    this.onChange = onChange;
  }

  registerOnTouched(onTouched: () => void): void {
    this.onTouched = onTouched;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
}

/** The provider that makes a component its own field accessor. */
export function provideFieldAccessor(component: () => Type<unknown>) {
  return { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(component), multi: true };
}
