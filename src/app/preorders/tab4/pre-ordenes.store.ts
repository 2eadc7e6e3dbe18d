import { Injectable, inject, signal } from '@angular/core';

import { Diagnostics } from '../../core/diagnostics';
import { OrdenService } from '../../core/orden.service';
import { DialogService } from '../../core/platform/dialog.service';
import { textOr } from '../../core/records';
import { AnswerOrder } from '../../core/refresh/answer-order';
import { PendingWrites } from '../pending-writes';
import {
  listedPreOrdenes,
  pasajeroOf,
  preOrdenesOf,
  type Pasajero,
  type PreOrden,
  type PreOrdenesAnswer,
} from '../pre-orden.model';
import { PreOrdenService } from '../pre-orden.service';

const NO_PASAJERO = 'No se encontraron datos del pasajero.';

/** What the pre-order tab reads from the service: the client's pre-orders and passenger data. */
@Injectable()
export class PreOrdenesStore {
  private readonly service = inject(PreOrdenService);
  private readonly pending = inject(PendingWrites);
  private readonly dialogs = inject(DialogService);
  private readonly ordenService = inject(OrdenService);
  private readonly diagnostics = inject(Diagnostics);
  /** A slow answer never replaces a newer one. */
  private readonly listOrder = new AnswerOrder();
  private readonly pasajeroOrder = new AnswerOrder();

  readonly cedula = signal('');
  /** The entries of "Solicitados". */
  readonly preOrdenes = signal<PreOrden[]>([]);

  /** Whose pre-orders: taken once, when the screen is created. */
  init(): void {
    this.cedula.set(this.ordenService.getCedula() ?? '');
    // The writes a restart left unconfirmed are marked even before a list can be read.
    void this.pending.open(this.cedula());
  }

  /** A failed list leaves the entries as they were and shows nothing; a list settles the unconfirmed writes. */
  async getPreOrdenes(): Promise<void> {
    const fresh = this.listOrder.stamp();
    const asked = Date.now();
    let answer: PreOrdenesAnswer | null;
    try {
      answer = await this.service.getPreOrdenes(this.cedula());
    } catch (error) {
      return this.diagnostics.failure('pre-orders not loaded', error);
    }
    if (!fresh()) return;
    this.preOrdenes.set(preOrdenesOf(answer));
    const listed = listedPreOrdenes(answer);
    if (!listed) return;
    await this.pending.open(this.cedula());
    await this.pending.settle(listed, asked);
  }

  /** The fresh passenger record. A refusal or no record is told; a failed request leaves things as they were. */
  async getUserData(): Promise<Pasajero | undefined> {
    const fresh = this.pasajeroOrder.stamp();
    try {
      const answer = await this.service.getPasajero(this.cedula());
      if (!fresh()) return undefined;
      const pasajero = pasajeroOf(answer);
      if (!pasajero) {
        await this.dialogs
          .notice(textOr(answer?.mensaje, NO_PASAJERO), 'Error!')
          .catch(this.diagnostics.logFailure('alert not shown'));
      }
      return pasajero;
    } catch (error) {
      this.diagnostics.failure('pasajero not loaded', error);
      return undefined;
    }
  }
}
