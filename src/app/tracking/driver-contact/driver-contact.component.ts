import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { callOutline } from 'ionicons/icons';

import type { DriverContact } from './driver-contact';

/** The selected order's driver and plate over the map, with a button that dials the driver. */
@Component({
  selector: 'app-driver-contact',
  templateUrl: './driver-contact.component.html',
  styleUrl: './driver-contact.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class DriverContactComponent {
  readonly contact = input.required<DriverContact>();

  constructor() {
    addIcons({ callOutline });
  }
}
