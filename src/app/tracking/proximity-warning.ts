import { Injectable, inject } from '@angular/core';

import type { DeviceCoordinates } from '../core/platform/device-position.service';
import { DevicePositionService } from '../core/platform/device-position.service';
import { DialogService } from '../core/platform/dialog.service';
import { LocalNotificationsService } from '../core/platform/local-notifications.service';
import { calculateDistance } from './distance';
import type { LatLng } from './map-view/map-view';
import { Diagnostics } from '../core/diagnostics';

const WARNING_DISTANCE_M = 1000;
const HEADER = 'Esté alerta!';
const MESSAGE = 'Prepárese para salir, el vehículo se encuentra cerca.';

/** The warning that the vehicle is near the device: given at most once per map page, provided by the page. */
@Injectable()
export class ProximityWarning {
  private readonly position = inject(DevicePositionService);
  private readonly notifications = inject(LocalNotificationsService);
  private readonly dialogs = inject(DialogService);
  private readonly diagnostics = inject(Diagnostics);

  /** The last device position obtained. */
  private coordinates: DeviceCoordinates | undefined;
  private notificado = false;

  /** Resolves with the device position it measured from, the last known one, if any. */
  async comprobarDistancia(vehiculo: LatLng): Promise<DeviceCoordinates | undefined> {
    const device = await this.devicePosition();
    if (!device) return undefined;
    const distance = calculateDistance(device.latitude, device.longitude, vehiculo.lat, vehiculo.lng);
    if (distance >= WARNING_DISTANCE_M || this.notificado) return device;
    // Set before anything is awaited, so that a check that finishes later never warns again.
    this.notificado = true;
    this.scheduleNotification();
    this.presentAlert();
    return device;
  }

  /** Without a position now, the last one obtained serves. */
  private async devicePosition(): Promise<DeviceCoordinates | undefined> {
    try {
      this.coordinates = await this.position.getCurrentPosition();
    } catch (error) {
      this.diagnostics.failure('device position not had, the last one serves', error);
    }
    return this.coordinates;
  }

  private scheduleNotification(): void {
    const notice = { id: 1, title: HEADER, body: MESSAGE, at: new Date(Date.now() + 100), allowWhileIdle: true };
    this.notifications.schedule(notice).catch(this.diagnostics.logFailure('proximity notification not scheduled'));
  }

  private presentAlert(): void {
    this.dialogs
      .alert({ header: HEADER, message: MESSAGE, buttons: ['cerrar'] })
      .catch(this.diagnostics.logFailure('proximity alert not shown'));
  }
}
