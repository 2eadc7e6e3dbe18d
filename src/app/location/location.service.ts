import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ApiError } from '../core/api-error';
import { ENVIRONMENT } from '../core/environment.token';
import {
  type DeviceCoordinates,
  DevicePositionService,
  LOCATION_PERMISSION_DENIED,
  LOCATION_SERVICES_OFF,
} from '../core/platform/device-position.service';
import { DialogService } from '../core/platform/dialog.service';
import { PreferencesStore } from '../core/platform/preferences.store';
import { cityLookupUrl, cityName, cityQuery } from './city-lookup';
import { Diagnostics } from '../core/diagnostics';

const PERMISSION_ALERT = {
  header: 'Permisos de ubicación',
  message:
    'Para poder usar la aplicación es necesario que acepte los permisos de ubicación, vaya a configuración del sistema y otorgue permisos a la aplicación o reinstale la aplicación y conceda los permisos cuando se le soliciten',
  backdropDismiss: true,
};

const LOCATION_SERVICES_ALERT = {
  header: 'Ubicación desactivada',
  message: 'Para poder usar la aplicación es necesario que active la ubicación del dispositivo',
  backdropDismiss: false,
};

/** What the permission request and status read found. */
type PermissionState = 'granted' | 'refused' | 'services-off' | 'failed';

/** Leads the client to grant the location permission and switch on location services; looks up the device's city. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly position = inject(DevicePositionService);
  private readonly dialogs = inject(DialogService);
  private readonly http = inject(HttpClient);
  private readonly preferences = inject(PreferencesStore);
  private readonly diagnostics = inject(Diagnostics);

  readonly apiCiudad = cityLookupUrl(inject(ENVIRONMENT).API_URL, inject(DOCUMENT).baseURI);

  getCurrentPosition(): Promise<DeviceCoordinates> {
    return this.position.getCurrentPosition();
  }

  /** True once the coarse location permission is granted; false when the client closes the alert by a tap outside. */
  async getPermisoUbicacion(): Promise<boolean> {
    switch (await this.readPermission()) {
      case 'granted':
        return true;
      case 'refused':
        return this.showAlert();
      case 'services-off':
        return this.showLocationServicesAlert();
      case 'failed':
        return false;
    }
  }

  /** True once a device position can be had. */
  async verifyLocationServices(): Promise<boolean> {
    try {
      await this.position.getCurrentPosition();
      return true;
    } catch (error) {
      if (failureMessage(error).includes(LOCATION_PERMISSION_DENIED)) return this.getPermisoUbicacion();
      return this.showLocationServicesAlert();
    }
  }

  /** The permission alert; "Aceptar" runs the permission step again, a tap outside ends it with false. */
  showAlert(): Promise<boolean> {
    return this.alertThenRetry(PERMISSION_ALERT, () => this.getPermisoUbicacion());
  }

  /** The location-services alert, which only "Aceptar" closes; it runs the location-services step again. */
  showLocationServicesAlert(): Promise<boolean> {
    return this.alertThenRetry(LOCATION_SERVICES_ALERT, () => this.verifyLocationServices());
  }

  /**
   * The city name of the device's position, then remembered under "city".
   * Fails when the position, the request or the answer's city text fails; nothing is stored then.
   */
  async getLocalCity(): Promise<string> {
    await this.getPermisoUbicacion();
    await this.verifyLocationServices();
    const { latitude, longitude } = await this.getCurrentPosition();
    const answer = await firstValueFrom(this.http.get<unknown>(this.apiCiudad + cityQuery(latitude, longitude))).catch(
      (error: unknown) => Promise.reject(ApiError.from(error)),
    );
    const city = cityName(answer);
    if (city === null) throw new Error('The city lookup answered without a city');
    this.preferences.set('city', city).catch(this.diagnostics.logFailure('city not stored'));
    return city;
  }

  private async readPermission(): Promise<PermissionState> {
    try {
      await this.position.requestPermission();
      const { coarseLocation } = await this.position.checkPermission();
      return coarseLocation === 'granted' ? 'granted' : 'refused';
    } catch (error) {
      if (failureMessage(error).includes(LOCATION_SERVICES_OFF)) return 'services-off';
      this.diagnostics.failure('location permission not read', error);
      return 'failed';
    }
  }

  private async alertThenRetry(
    options: { header: string; message: string; backdropDismiss: boolean },
    retry: () => Promise<boolean>,
  ): Promise<boolean> {
    let accepted = false;
    const alert = await this.dialogs.alert({
      ...options,
      buttons: [{ text: 'Aceptar', handler: () => void (accepted = true) }],
    });
    await alert.onDidDismiss();
    return accepted ? retry() : false;
  }
}

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
