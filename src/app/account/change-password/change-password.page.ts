import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import type { ViewDidLeave } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiError, mayHaveApplied } from '../../core/api-error';
import type { SuccessAnswer } from '../../core/api.model';
import { ApiService } from '../../core/api.service';
import { EventsService } from '../../core/events.service';
import { OrdenService } from '../../core/orden.service';
import { DialogService } from '../../core/platform/dialog.service';
import { SecureStore } from '../../core/platform/secure.store';
import { isRecord, textOr } from '../../core/records';
import { SessionService } from '../../core/session.service';
import { PasswordInputComponent } from '../../shared/password-input/password-input.component';
import { WavesComponent } from '../../shared/waves/waves.component';
import { LONGITUD_MINIMA, passwordRules } from './password-rules';
import { Diagnostics } from '../../core/diagnostics';

const NOT_CONFIRMED =
  'No se pudo confirmar el cambio de contraseña. Si la contraseña anterior ya no funciona, use la nueva.';

/** The signed-in client chooses a new password, checked on the device before it is sent. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    PasswordInputComponent,
    WavesComponent,
  ],
})
export class ChangePasswordPage implements ViewDidLeave {
  private readonly api = inject(ApiService);
  private readonly events = inject(EventsService);
  private readonly dialogs = inject(DialogService);
  private readonly nav = inject(NavController);
  private readonly secureStore = inject(SecureStore);
  private readonly diagnostics = inject(Diagnostics);
  private readonly session = inject(SessionService);

  private readonly cedula = inject(OrdenService).cedula ?? '';
  protected readonly form = inject(NonNullableFormBuilder).group(
    { newPass: '', newPassConfirm: '' },
    { validators: passwordRules },
  );
  protected readonly longitudMinima = LONGITUD_MINIMA;

  /** The orders tab is told once: by the back button, or by any other way back (the system's gesture). */
  private ordersToldOrLeft = false;

  /** Every way back to the orders tab restarts its refresh; leaving for the start route does not. */
  ionViewDidLeave(): void {
    this.tab2Enter();
  }

  protected tab2Enter(): void {
    if (this.ordersToldOrLeft) return;
    this.ordersToldOrLeft = true;
    this.events.publish('orders:enter');
  }

  /**
   * A broken rule sends nothing; a failed request shows nothing. A request whose answer was lost, or came unreadable,
   * may have changed the password: the client is told which one may now be valid, and the remembered one stays. The
   * password is never logged.
   */
  protected async changePassword(): Promise<void> {
    if (!this.esContraseñaValida()) return;
    const pass = this.form.getRawValue().newPass;
    const answer = await this.api.changePasswd(this.cedula, pass).catch((error: unknown) => ApiError.from(error));
    if (answer instanceof ApiError) {
      this.diagnostics.failure('change request not answered', answer);
      if (mayHaveApplied(answer)) await this.showAlert(NOT_CONFIRMED);
      return;
    }
    if (isRecord<SuccessAnswer>(answer) && answer.success === true) {
      await this.replaceRememberedPassword(pass);
      await this.showChangePassSuccess(textOr(answer.message, ''));
      return;
    }
    await this.showAlert(`Error al cambiar la contraseña ${textOr(answer?.message, '')}`);
  }

  /** The two fields against the five rules; shows the alert of the first one broken. */
  protected esContraseñaValida(): boolean {
    const problem: string | undefined = this.form.errors?.['password'];
    if (problem !== undefined) void this.showAlert(problem);
    return this.form.valid;
  }

  protected async showAlert(message: string): Promise<void> {
    await this.dialogs.notice(message).catch(this.diagnostics.logFailure('alert not shown'));
  }

  /** A tap outside closes it and leaves the client here. */
  protected async showChangePassSuccess(message: string): Promise<void> {
    await this.dialogs
      .alert({
        header: message,
        message: 'Contraseña cambiada con éxito',
        buttons: [{ text: 'Iniciar sesión', handler: () => this.goToStart() }],
      })
      .catch(this.diagnostics.logFailure('alert not shown'));
  }

  /** Leaving for the start route tells the orders tab nothing: it stays stopped; the client signs in again. */
  private goToStart(): void {
    this.ordersToldOrLeft = true;
    this.session.end();
    void this.nav.navigateRoot('/');
  }

  /** The next start must not offer the old password, which the service now refuses. */
  private async replaceRememberedPassword(pass: string): Promise<void> {
    try {
      if (await this.secureStore.get('pass')) await this.secureStore.set('pass', pass);
    } catch {
      this.diagnostics.failure('remembered credential not replaced');
    }
  }
}
