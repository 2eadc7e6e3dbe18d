import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { StatusLines } from './vehicle-status';

/**
 * The one status area over the map: the vehicle's distance, arrival and age, and whatever status line the page
 * projects into it (one live region, so that lines never stack into boxes of their own).
 */
@Component({
  selector: 'app-map-status',
  templateUrl: './map-status.component.html',
  styleUrl: './map-status.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapStatusComponent {
  readonly lines = input<StatusLines | undefined>();
}
