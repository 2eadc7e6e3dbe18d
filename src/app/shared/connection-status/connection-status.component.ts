import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import type { ConnectionState } from '../../core/refresh/connection-state';

/**
 * The quiet line of a polling screen whose last poll failed: what it shows is old, and since when. The live region
 * is always there, so that a screen reader announces the line when it appears.
 */
@Component({
  selector: 'app-connection-status',
  template: `<p role="status" class="connection-status" [class.shown]="text()">{{ text() }}</p>`,
  styleUrl: './connection-status.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectionStatusComponent {
  readonly state = input.required<ConnectionState>();

  protected readonly text = computed(() => statusText(this.state()));
}

/** Empty while the data is current. */
export function statusText(state: ConnectionState): string {
  if (!state.stale()) return '';
  const time = state.lastGoodTime();
  return time === undefined ? 'Sin conexión' : `Sin conexión · última actualización ${time}`;
}
