import { ChangeDetectionStrategy, Component, computed, forwardRef, input, signal } from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

import { passwordView } from './password-view';

/** A password field of a form (bound with `formControlName`), with the eye button that shows or hides what is typed. */
@Component({
  selector: 'app-password-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './password-input.component.html',
  imports: [IonInput, IonButton, IonIcon],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PasswordInputComponent), multi: true }],
})
export class PasswordInputComponent implements ControlValueAccessor {
  readonly label = input.required<string>();
  readonly name = input.required<string>();
  readonly autocomplete = input<'current-password' | 'new-password'>('current-password');
  /** What the eye button's spoken name calls the field, so two fields on one screen are told apart. */
  readonly spokenName = input('contraseña');

  protected readonly value = signal('');
  protected readonly disabled = signal(false);
  private readonly shown = signal(false);
  protected readonly view = computed(() => passwordView(this.shown(), this.spokenName()));

  private onChange: (value: string) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  constructor() {
    addIcons({ eye, eyeOff });
  }

  protected toggleVisibility(): void {
    this.shown.update((shown) => !shown);
  }

  protected typed(value: string | null | undefined): void {
    this.value.set(value ?? '');
    this.onChange(this.value());
  }

  writeValue(value: string | null): void {
    this.value.set(value ?? '');
  }

  registerOnChange(onChange: (value: string) => void): void {
    this.onChange = onChange;
  }

  registerOnTouched(onTouched: () => void): void {
    this.onTouched = onTouched;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
}
