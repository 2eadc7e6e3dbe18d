import { Injectable, type Signal, computed, signal } from '@angular/core';

import { calculateDistance } from '../distance';
import type { LatLng } from '../map-view/map-view';
import { ageText, arrivalText, distanceText } from './status-text';
import { type Fix, estimateArrival, withFix } from './vehicle-track';

const CLOCK_MS = 1000;
/** A position older than this tells no arrival, nor that the vehicle stands still. */
const CURRENT_MS = 60 * 1000;
const NO_DEVICE_POSITION = 'Active la ubicación para ver la distancia y la llegada.';

/** What the strip over the map says: how far the vehicle is and roughly when it comes, and how old its position is. */
export interface StatusLines {
  /** None without a device position. */
  vehicle?: string;
  /** Why there is no distance: the device's position could not be had. */
  hint?: string;
  age: string;
}

/** The vehicle's recent fixes and the device's position, worded for the strip; provided by the map page. */
@Injectable()
export class VehicleStatus {
  private readonly fixes = signal<readonly Fix[]>([]);
  /** "none" once a position was asked for and none could be had. */
  private readonly device = signal<LatLng | 'none' | undefined>(undefined);
  private readonly now = signal(Date.now());
  private readonly offline = signal<Signal<boolean>>(signal(false));
  private vehicle: string | undefined;
  private clock: ReturnType<typeof setInterval> | undefined;

  readonly lines = computed((): StatusLines | undefined => {
    const fixes = this.fixes();
    const last = fixes.at(-1);
    if (!last) return undefined;
    const ageMs = this.now() - last.atMs;
    const age = ageText(ageMs);
    const device = this.device();
    if (device === undefined) return { age };
    if (device === 'none') return { hint: NO_DEVICE_POSITION, age };
    const metres = calculateDistance(device.lat, device.lng, last.position.lat, last.position.lng);
    const current = ageMs <= CURRENT_MS && !this.offline()();
    return { vehicle: distanceText(metres) + arrivalText(current ? estimateArrival(fixes, device) : undefined), age };
  });

  /** While the latest poll has failed, what the strip shows is old: it tells no arrival. */
  watchConnection(stale: Signal<boolean>): void {
    this.offline.set(stale);
  }

  /**
   * A record of the vehicle named `vehicle` received now; the same fix again keeps its age. Another vehicle's fixes
   * start a new track.
   */
  record(vehicle: string, fix: Omit<Fix, 'atMs'>): void {
    const atMs = Date.now();
    const track = vehicle === this.vehicle ? this.fixes() : [];
    this.vehicle = vehicle;
    this.fixes.set(withFix(track, { ...fix, atMs }));
    this.now.set(atMs);
  }

  /** The device's position, or none to be had. */
  setDevice(position: LatLng | undefined): void {
    this.device.set(position ?? 'none');
  }

  /** The age ticks with the clock while the map is shown, without asking anything. */
  startClock(): void {
    this.stopClock();
    this.now.set(Date.now());
    this.clock = setInterval(() => this.now.set(Date.now()), CLOCK_MS);
  }

  stopClock(): void {
    clearInterval(this.clock);
    this.clock = undefined;
  }
}
