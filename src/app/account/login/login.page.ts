import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

import { ApiError, type ApiErrorKind } from '../../core/api-error';
import { ApiService } from '../../core/api.service';
import type { OrdenesAnswer } from '../../core/orden.model';
import { OrdenService } from '../../core/orden.service';
import { AppLifecycleService } from '../../core/platform/app-lifecycle.service';
import { DevicePositionService } from '../../core/platform/device-position.service';
import { DialogService, Overlay } from '../../core/platform/dialog.service';
import { LocalNotificationsService } from '../../core/platform/local-notifications.service';
import { PreferencesStore } from '../../core/platform/preferences.store';
import { SecureStore } from '../../core/platform/secure.store';
import { withQuery } from '../../core/query';

const NO_CONNECTION = 'No se pudo conectar con el servicio. Revise su conexión e intente de nuevo.';
const SERVICE_FAILED = 'El servicio no respondió correctamente. Intente de nuevo más tarde.';

const MASKED = { type: 'password', icon: 'eye', label: 'Mostrar contraseña' } as const;
const SHOWN = { type: 'text', icon: 'eye-off', label: 'Ocultar contraseña' } as const;

/** Sign-in with cédula and password; a completed sign-in leads to the orders tab. */
@Component({
  selector: 'app-login2',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  standalone: false,
})
export class LoginPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly ordenService = inject(OrdenService);
  private readonly preferences = inject(PreferencesStore);
  private readonly secureStore = inject(SecureStore);
  private readonly notifications = inject(LocalNotificationsService);
  private readonly devicePosition = inject(DevicePositionService);
  private readonly lifecycle = inject(AppLifecycleService);
  private readonly dialogs = inject(DialogService);
  private readonly nav = inject(NavController);

  protected readonly cedula = signal('');
  protected readonly pass = signal('');
  protected readonly showPassword = signal(false);
  protected readonly passwordView = computed(() => (this.showPassword() ? SHOWN : MASKED));

  constructor() {
    addIcons({ eye, eyeOff });
  }

  ngOnInit(): void {
    void this.open();
  }

  protected togglePasswordVisibility(): void {
    this.showPassword.update((shown) => !shown);
  }

  protected async login(): Promise<void> {
    const overlay = await this.dialogs.loading({ message: 'Cargando...', spinner: 'circles' });
    const cedula = this.cedula().trim();
    this.cedula.set(cedula);
    if (!cedula) {
      await this.presentAlert('No ingresó nada!');
      await overlay.dismiss();
      return;
    }
    await this.postLogin(cedula, this.pass(), overlay);
  }

  /** On a phone the permissions first, then the remembered credentials. */
  private async open(): Promise<void> {
    try {
      if (this.lifecycle.isNative()) await this.localNotificationAndGeolocationPermissions();
      await this.offerRememberedCredentials();
    } catch (error: unknown) {
      // A refused permission leaves both fields empty and shows nothing.
      console.log('login opening stopped', error);
    }
  }

  private async localNotificationAndGeolocationPermissions(): Promise<void> {
    await this.notifications.requestPermission();
    await this.devicePosition.requestPermission();
  }

  private async offerRememberedCredentials(): Promise<void> {
    const cedula = await this.preferences.get('cedula');
    if (cedula) this.cedula.set(cedula);
    const pass = await this.secureStore.get('pass');
    if (pass) this.pass.set(pass);
  }

  private async postLogin(cedula: string, password: string, overlay: Overlay): Promise<void> {
    const answer = await this.api.apiLogin(cedula, password).catch((error: unknown) => ApiError.from(error));
    // The overlay covers the sign-in only, not the order fetch.
    void overlay.dismiss();
    if (answer instanceof ApiError) return this.showFailure(answer.kind);
    if (!isRecord(answer)) return this.showFailure('parse');
    if (answer.success === true) return this.getOrdenes(cedula);
    await this.presentAlert(answer.message ?? undefined);
  }

  private async getOrdenes(cedula: string): Promise<void> {
    const answer = await this.api
      .get<OrdenesAnswer>(withQuery('/ordenesCliente.php', { cedula }))
      .catch((error: unknown) => ApiError.from(error));
    if (answer instanceof ApiError) return this.showFailure(answer.kind);
    if (!isRecord(answer) || answer.ordenes === null) return;
    this.ordenService.setOrdenes(answer);
    void this.ordenService.setCedula(cedula).catch((error: unknown) => console.log('cedula not stored', error));
    // The sign-in stands even if the password cannot be remembered.
    await this.secureStore.set('pass', this.pass()).catch(() => console.log('remembered credential not stored'));
    await this.nav.navigateRoot('/tabs/tab2');
  }

  private async presentAlert(
    subHeader = `La cedula: ${this.cedula()} no se encuentra registrada en el sistema.`,
  ): Promise<void> {
    await this.dialogs.alert({
      header: 'Alerta',
      subHeader,
      message: 'Por favor intentelo de nuevo.',
      buttons: ['OK'],
    });
  }

  private async showFailure(kind: ApiErrorKind): Promise<void> {
    const message = kind === 'transport' ? NO_CONNECTION : SERVICE_FAILED;
    await this.dialogs.alert({ message, buttons: ['OK'] });
  }
}

/** An answer that is a JSON object; an empty body arrives as null. */
function isRecord<T extends object>(answer: T | null): answer is T {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer);
}
