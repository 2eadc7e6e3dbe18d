import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';

import { pluginMethods } from './plugin-methods';

type GeolocationMethods = Pick<GeolocationPlugin, 'requestPermissions' | 'checkPermissions' | 'getCurrentPosition'>;

/** The Capacitor plugin; tests hand in their own. */
export const GEOLOCATION_PLUGIN = new InjectionToken<GeolocationMethods>('Geolocation', {
  providedIn: 'root',
  factory: () => pluginMethods(Geolocation, ['requestPermissions', 'checkPermissions', 'getCurrentPosition']),
});

export const LOCATION_SERVICES_OFF = 'Location services are not enabled';
export const LOCATION_PERMISSION_DENIED = 'Location permission was denied';

export interface DevicePositionPermission {
  /** "granted", "denied", "prompt" or "prompt-with-rationale". */
  coarseLocation: string;
}

export interface DeviceCoordinates {
  latitude: number;
  longitude: number;
}

/**
 * The device position service; its failures carry one of the two texts above when they are one of those cases.
 * On a phone the plugin asks for the permission; in a browser it cannot, and the browser asks by itself at the
 * first position query, so there the permission step reads the browser's permission state.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const plugin = inject(GEOLOCATION_PLUGIN);
    return Capacitor.isNativePlatform() ? new NativeDevicePosition(plugin) : new BrowserDevicePosition(plugin);
  },
})
export abstract class DevicePositionService {
  abstract requestPermission(): Promise<DevicePositionPermission>;
  abstract checkPermission(): Promise<DevicePositionPermission>;
  abstract getCurrentPosition(): Promise<DeviceCoordinates>;
}

export class NativeDevicePosition extends DevicePositionService {
  constructor(protected readonly plugin: GeolocationMethods) {
    super();
  }

  requestPermission(): Promise<DevicePositionPermission> {
    return this.plugin.requestPermissions().catch(rejectMapped);
  }

  checkPermission(): Promise<DevicePositionPermission> {
    return this.plugin.checkPermissions().catch(rejectMapped);
  }

  async getCurrentPosition(): Promise<DeviceCoordinates> {
    const position = await this.plugin.getCurrentPosition().catch(rejectMapped);
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}

/** The plugin's web side reads the browser's position and permission state; only the permission step differs. */
export class BrowserDevicePosition extends NativeDevicePosition {
  override requestPermission(): Promise<DevicePositionPermission> {
    return this.checkPermission();
  }
}

/** Maps the platforms' own wordings (and the browser's error codes) onto the two texts. */
export function mapPositionError(error: unknown): Error {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = String(message ?? error);
  if (text.includes(LOCATION_SERVICES_OFF) || text.includes(LOCATION_PERMISSION_DENIED)) return new Error(text);
  if (code === 1 || /denied/i.test(text)) return new Error(`${LOCATION_PERMISSION_DENIED}: ${text}`);
  if (code === 2 || /disabled|not enabled|unavailable/i.test(text))
    return new Error(`${LOCATION_SERVICES_OFF}: ${text}`);
  return error instanceof Error ? error : new Error(text);
}

function rejectMapped(error: unknown): never {
  throw mapPositionError(error);
}
