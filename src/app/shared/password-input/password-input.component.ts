import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

import { FieldAccessor, provideFieldAccessor } from '../field-accessor';
import { passwordView } from './password-view';

/** A password field of a form, with the eye button that shows or hides what is typed. */
@Component({
  selector: 'app-password-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './password-input.component.html',
  imports: [IonInput, IonButton, IonIcon],
  providers: [provideFieldAccessor(() => PasswordInputComponent)],
})
export class PasswordInputComponent extends FieldAccessor<string> {
  readonly label = input.required<string>();
  readonly name = input.required<string>();
  readonly autocomplete = input<'current-password' | 'new-password'>('current-password');
  /** What the eye button's spoken name calls the field, so two fields on one screen are told apart. */
  readonly spokenName = input('contraseña');

  protected readonly value = signal('');
  private readonly shown = signal(false);
  protected readonly view = computed(() => passwordView(this.shown(), this.spokenName()));

  constructor() {
    super();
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
}
