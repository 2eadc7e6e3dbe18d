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
import { askSendAgain } from '../../core/send-again';
import { singleFlight } from '../../core/single-flight';
import { WavesComponent } from '../../shared/waves/waves.component';
import { StarRatingComponent } from '../star-rating/star-rating.component';
import { Diagnostics } from '../../core/diagnostics';

const NOT_SENT = 'No se pudo enviar la calificación. Intente de nuevo.';
/** The request left and no answer came: the rating may have arrived. */
const NOT_CONFIRMED =
  'No se pudo confirmar el envío de la calificación. Revise su conexión antes de enviarla de nuevo.';

/** Asked before rating again an order whose last rating may have arrived. */
const SAME_RATING = {
  header: 'Calificación sin confirmar',
  message: 'La última calificación de esta orden aún no está confirmada. Puede que ya haya llegado.',
};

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
  /** The orders whose last rating left and got no answer: the service may hold it. */
  private readonly unconfirmed = new Set<string>();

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
    const orden = String(rating.idOrden);
    // "Revisar" sends nothing and leaves the form as it is.
    if (this.unconfirmed.has(orden) && (await askSendAgain(this.dialogs, SAME_RATING, this.diagnostics)) !== 'enviar')
      return;
    this.diagnostics.trace('formData', rating);
    const answered = this.ordenService.enviarCalificacion(rating);
    this.resetForm();
    await answered.then(
      () => this.unconfirmed.delete(orden),
      (error: unknown) => this.giveBack(rating, error),
    );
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
    if (mayHaveApplied(error)) this.unconfirmed.add(String(rating.idOrden));
    const text = mayHaveApplied(error) ? NOT_CONFIRMED : NOT_SENT;
    await this.dialogs.notice(text).catch(this.diagnostics.logFailure('alert not shown'));
  }
}
