import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import type { FormControl } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { ModalController } from '@ionic/angular/modal-controller';
import { Diagnostics } from '../../core/diagnostics';

/** What a picker is opened with: the kind, its title, and the form's control that it starts at and writes into. */
export interface PickerRequest {
  presentation: 'date' | 'time';
  titulo: string;
  control: FormControl<string>;
  /** The earliest date offered, YYYY-MM-DD. */
  min?: string;
}

/**
 * The date or time picker of the pre-order form, mounted only while it is open. A choice is written at once;
 * "Listo" only closes it, as the backdrop and Esc do.
 */
@Component({
  selector: 'app-picker-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './picker.modal.html',
  styleUrl: './picker.modal.scss',
  imports: [IonDatetime, IonButton],
})
export class PickerModal {
  private readonly modals = inject(ModalController);
  private readonly diagnostics = inject(Diagnostics);

  readonly request = input.required<PickerRequest>();

  protected elegir(value: unknown): void {
    if (typeof value === 'string') this.request().control.setValue(value);
  }

  protected listo(): void {
    void this.modals.dismiss().catch(this.diagnostics.logFailure('picker not closed'));
  }
}
