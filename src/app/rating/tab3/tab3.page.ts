import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';

import { mayHaveApplied } from '../../core/api-error';
import type { Calificacion } from '../../core/orden.model';
import { OrdenService } from '../../core/orden.service';
import { DialogService } from '../../core/platform/dialog.service';
import { singleFlight } from '../../core/single-flight';
import { WavesComponent } from '../../shared/waves/waves.component';
import { StarRatingComponent } from '../star-rating/star-rating.component';
import { Diagnostics } from '../../core/diagnostics';

const NOT_SENT = 'No se pudo enviar la calificación. Intente de nuevo.';
/** The request left and no answer came: the rating may have arrived. */
const NOT_CONFIRMED =
  'No se pudo confirmar el envío de la calificación. Revise su conexión antes de enviarla de nuevo.';

/** The rating of the selected order's service: one to five stars and a remark. */
@Component({
  selector: 'app-tab3',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tab3.page.html',
  styleUrl: './tab3.page.scss',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonTextarea, IonButton, WavesComponent, StarRatingComponent],
})
export class Tab3Page implements ViewWillEnter {
  private readonly ordenService = inject(OrdenService);
  private readonly dialogs = inject(DialogService);
  private readonly diagnostics = inject(Diagnostics);
  private readonly fb = inject(NonNullableFormBuilder);

  protected readonly formData = this.fb.group({
    idOrden: this.fb.control<number | string>(''),
    cedula: '',
    movil: '',
    observaciones: '',
    calificacion: 1,
  });
  /** Without a selected order there is no plate or order id to rate. */
  protected readonly hasOrder = signal(false);
  /** One rating at a time: a second tap before the answer would send the reset values. */
  protected readonly submitForm = singleFlight(() => this.send());

  /** Whose and which order afresh; the stars and the remark stay as the client left them. */
  ionViewWillEnter(): void {
    this.formData.patchValue({
      cedula: this.ordenService.getCedula() ?? '',
      movil: this.ordenService.getMovil(),
      idOrden: this.ordenService.getIdOrden(),
    });
    this.hasOrder.set(this.ordenService.getSelectedOrden() !== undefined);
  }

  private async send(): Promise<void> {
    if (!this.hasOrder()) return;
    const rating: Calificacion = this.formData.getRawValue();
    this.diagnostics.trace('formData', rating);
    const answered = this.ordenService.enviarCalificacion(rating);
    this.resetForm();
    await answered.catch((error: unknown) => this.giveBack(rating, error));
  }

  private resetForm(): void {
    this.formData.patchValue({ observaciones: '', calificacion: 1 });
    this.formData.markAsPristine();
  }

  /**
   * A failed rating, or one whose answer was lost, is not lost: its stars and remark come back unless the client
   * has started another.
   */
  private async giveBack(rating: Calificacion, error: unknown): Promise<void> {
    this.diagnostics.failure('rating not sent', error);
    if (this.formData.pristine) {
      this.formData.patchValue({ observaciones: rating.observaciones, calificacion: rating.calificacion });
    }
    const text = mayHaveApplied(error) ? NOT_CONFIRMED : NOT_SENT;
    await this.dialogs.notice(text).catch(this.diagnostics.logFailure('alert not shown'));
  }
}
