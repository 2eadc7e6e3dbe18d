import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { StatusLines } from './vehicle-status';

/**
 * The one status area over the map: the connection line when the last poll failed, and the vehicle's distance,
 * arrival and age (one live region, so that the lines never stack into boxes of their own).
 */
@Component({
  selector: 'app-map-status',
  templateUrl: './map-status.component.html',
  styleUrl: './map-status.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapStatusComponent {
  readonly lines = input<StatusLines | undefined>();
  /** "Sin conexión · …", empty while the data is current. */
  readonly connection = input('');
}
