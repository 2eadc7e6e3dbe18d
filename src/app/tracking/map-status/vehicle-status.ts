import { Injectable, computed, signal } from '@angular/core';

import { calculateDistance } from '../distance';
import type { LatLng } from '../map-view/map-view';
import { type Fix, TRACK_WINDOW_MS, ageText, arrivalText, distanceText, estimateArrival } from './status-text';

const CLOCK_MS = 1000;

/** What the strip over the map says: how far the vehicle is and roughly when it comes, and how old its position is. */
export interface StatusLines {
  /** None without a device position. */
  vehicle?: string;
  age: string;
}

/** The vehicle's recent positions and the device's, worded for the strip; provided by the map page. */
@Injectable()
export class VehicleStatus {
  private readonly fixes = signal<readonly Fix[]>([]);
  private readonly device = signal<LatLng | undefined>(undefined);
  private readonly now = signal(Date.now());
  private vehicle: string | undefined;
  private clock: ReturnType<typeof setInterval> | undefined;

  readonly lines = computed((): StatusLines | undefined => {
    const fixes = this.fixes();
    const last = fixes.at(-1);
    if (!last) return undefined;
    const age = ageText(this.now() - last.atMs);
    const device = this.device();
    if (!device) return { age };
    const metres = calculateDistance(device.lat, device.lng, last.position.lat, last.position.lng);
    return { vehicle: distanceText(metres) + arrivalText(estimateArrival(fixes, metres)), age };
  });

  /** A position of the vehicle named `vehicle` received now; another vehicle's positions start a new track. */
  record(vehicle: string, position: LatLng): void {
    const atMs = Date.now();
    const kept = vehicle === this.vehicle ? this.fixes().filter((fix) => fix.atMs >= atMs - TRACK_WINDOW_MS) : [];
    this.vehicle = vehicle;
    this.fixes.set([...kept, { position, atMs }]);
    this.now.set(atMs);
  }

  setDevice(position: LatLng): void {
    this.device.set(position);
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
