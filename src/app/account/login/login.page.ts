import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';

import { ApiError, failureText } from '../../core/api-error';
import type { SuccessAnswer } from '../../core/api.model';
import { ApiService } from '../../core/api.service';
import type { OrdenesAnswer } from '../../core/orden.model';
import { OrdenService } from '../../core/orden.service';
import { AppLifecycleService } from '../../core/platform/app-lifecycle.service';
import { DevicePositionService } from '../../core/platform/device-position.service';
import { DialogService, type LoadingHandle } from '../../core/platform/dialog.service';
import { LocalNotificationsService } from '../../core/platform/local-notifications.service';
import { PreferencesStore } from '../../core/platform/preferences.store';
import { SecureStore } from '../../core/platform/secure.store';
import { withQuery } from '../../core/query';
import { SessionService } from '../../core/session.service';
import { isRecord, textOr } from '../../core/records';
import { singleFlight } from '../../core/single-flight';
import { PasswordInputComponent } from '../../shared/password-input/password-input.component';
import { WavesComponent } from '../../shared/waves/waves.component';
import { Diagnostics } from '../../core/diagnostics';
import { PendingWrites } from '../../preorders/pending-writes';

const UNKNOWN_CEDULA = (cedula: string) => `La cedula: ${cedula} no se encuentra registrada en el sistema.`;

/** Sign-in with cédula and password; a completed sign-in leads to the orders tab. */
@Component({
  selector: 'app-login2',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, PasswordInputComponent, WavesComponent],
})
export class LoginPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly ordenService = inject(OrdenService);
  private readonly session = inject(SessionService);
  private readonly preferences = inject(PreferencesStore);
  private readonly secureStore = inject(SecureStore);
  private readonly notifications = inject(LocalNotificationsService);
  private readonly devicePosition = inject(DevicePositionService);
  private readonly lifecycle = inject(AppLifecycleService);
  private readonly dialogs = inject(DialogService);
  private readonly nav = inject(NavController);
  private readonly pendingWrites = inject(PendingWrites);
  private readonly diagnostics = inject(Diagnostics);

  /** A blank cédula is refused before anything is sent; an empty password is sent as it is. */
  protected readonly form = inject(NonNullableFormBuilder).group({ cedula: ['', Validators.required], pass: '' });

  ngOnInit(): void {
    // Angular does not wait for ngOnInit, so the promise is left to run; open catches its own
    // errors, so no rejection goes unhandled.
    void this.open();
  }

  /** A second "Iniciar" (or Enter) while a sign-in is outstanding is ignored. */
  protected readonly login = singleFlight(() =>
    this.dialogs.withLoading({ message: 'Cargando...', spinner: 'circles' }, (loading) => this.signIn(loading)),
  );

  /** On a phone the permissions first, then the remembered credentials. */
  private async open(): Promise<void> {
    try {
      if (this.lifecycle.isNative()) await this.localNotificationAndGeolocationPermissions();
      await this.offerRememberedCredentials();
    } catch (error: unknown) {
      // A refused permission leaves both fields empty and shows nothing.
      this.diagnostics.failure('login opening stopped', error);
    }
  }

  private async localNotificationAndGeolocationPermissions(): Promise<void> {
    // One request at a time; if the first rejects, the location is never asked for and open skips
    // the remembered values.
    await this.notifications.requestPermission();
    await this.devicePosition.requestPermission();
  }

  /** What the client has begun to type meanwhile is kept: a remembered value only fills an empty field. */
  private async offerRememberedCredentials(): Promise<void> {
    const { cedula, pass } = this.form.controls;
    const rememberedCedula = await this.preferences.get('cedula');
    // The field is looked at after the await, not before, because the client can type while the
    // store is being read.
    if (rememberedCedula && !cedula.value) cedula.setValue(rememberedCedula);
    const rememberedPass = await this.secureStore.get('pass');
    if (rememberedPass && !pass.value) pass.setValue(rememberedPass);
  }

  private async signIn(loading: LoadingHandle): Promise<void> {
    const { cedula } = this.form.controls;
    // Trimming comes before the validity check: setValue validates again, so '   ' becomes '' and
    // counts as missing, while ' 123 ' goes on as '123' and shows that way in the field.
    cedula.setValue(cedula.value.trim());
    if (this.form.invalid) {
      await this.presentAlert('No ingresó nada!');
      return;
    }
    const { cedula: trimmed, pass } = this.form.getRawValue();
    await this.postLogin(trimmed, pass, loading);
  }

  private async postLogin(cedula: string, password: string, loading: LoadingHandle): Promise<void> {
    let answer: SuccessAnswer | null;
    try {
      answer = await this.api.apiLogin(cedula, password);
    } catch (error) {
      // The failure call is not awaited here, so finally runs at once and the overlay closes
      // without waiting for the client to answer the notice.
      return this.showFailure(error);
    } finally {
      // The overlay covers the sign-in only, not the order fetch.
      void loading.dismiss();
    }
    // A reply that arrived but holds no record, such as null, is reported as a service failure and
    // not as a refusal; reading success from null would throw.
    if (!isRecord(answer)) return this.showFailure(new ApiError('parse', 200, 'not a record'));
    // Only the boolean true counts as accepted; a missing success or the text 'true' leads to the
    // refusal alert.
    if (answer.success === true) return this.getOrdenes(cedula);
    await this.presentAlert(textOr(answer.message, UNKNOWN_CEDULA(cedula)));
  }

  private async getOrdenes(cedula: string): Promise<void> {
    let answer: OrdenesAnswer | null;
    try {
      // Through the polled path, whose last value the orders tab then shows and compares its first answer with.
      answer = await this.api.getPolled<OrdenesAnswer>(withQuery('/ordenesCliente.php', { cedula }));
    } catch (error) {
      return this.showFailure(error);
    }
    if (!isRecord(answer) || answer.ordenes === null) return;
    this.ordenService.setOrdenes(answer);
    void this.ordenService.setCedula(cedula).catch(this.diagnostics.logFailure('cedula not stored'));
    // The sign-in stands even if the password cannot be remembered.
    await this.secureStore
      .set('pass', this.form.getRawValue().pass)
      .catch(() => this.diagnostics.failure('remembered credential not stored'));
    this.session.begin();
    await this.nav.navigateRoot('/tabs/tab2');
    // A pre-order write left unconfirmed before a reload or a restart is told now; another client's is dropped.
    await this.pendingWrites.review(cedula).catch(this.diagnostics.logFailure('unconfirmed writes not reviewed'));
  }

  private async presentAlert(subHeader: string): Promise<void> {
    await this.dialogs.alert({
      header: 'Alerta',
      subHeader,
      message: 'Por favor intentelo de nuevo.',
      buttons: ['OK'],
    });
  }

  private async showFailure(error: unknown): Promise<void> {
    await this.dialogs.notice(failureText(error));
  }
}
