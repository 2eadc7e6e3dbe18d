import { ChangeDetectionStrategy, Component, computed, input, model, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

import { passwordView } from './password-view';

/** A password field inside a form, with the eye button that shows or hides what is typed. */
@Component({
  selector: 'app-password-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './password-input.component.html',
  imports: [FormsModule, IonInput, IonButton, IonIcon],
})
export class PasswordInputComponent {
  readonly label = input.required<string>();
  readonly name = input.required<string>();
  readonly autocomplete = input<'current-password' | 'new-password'>('current-password');
  /** What the eye button's spoken name calls the field, so two fields on one screen are told apart. */
  readonly spokenName = input('contraseña');
  readonly value = model('');

  private readonly shown = signal(false);
  protected readonly view = computed(() => passwordView(this.shown(), this.spokenName()));

  constructor() {
    addIcons({ eye, eyeOff });
  }

  protected toggleVisibility(): void {
    this.shown.update((shown) => !shown);
  }
}
