import { Injectable, inject } from '@angular/core';

import { failureDescription, mayHaveApplied } from '../core/api-error';
import { textOr } from '../core/records';
import {
  appliedIn,
  pendingChange,
  pendingCreate,
  pendingDelete,
  type PendingWrite,
  type WriteCheck,
  type WriteKind,
} from './pending-write';
import { PendingWrites } from './pending-writes';
import {
  isRefusal,
  listedPreOrdenes,
  type Envelope,
  type PreOrden,
  type PreOrdenBody,
  type PreOrdenChangeBody,
} from './pre-orden.model';
import { Diagnostics } from '../core/diagnostics';
import { PreOrdenService } from './pre-orden.service';

/**
 * What became of a write: the service's answer (or, after a lost answer, the list showing it applied), a failure
 * known not to have been applied, or no way to tell yet.
 */
export type WriteOutcome = { answer: Envelope | null } | { error: unknown } | { unconfirmed: true };

export const UNCONFIRMED_HEADER = 'Sin confirmación';
export const UNCONFIRMED_MESSAGE =
  'No se pudo confirmar si la solicitud quedó registrada. Revise la lista de solicitados antes de intentarlo de nuevo.';

/** The alert texts when the list shows a write applied whose answer was lost. */
const APPLIED = {
  crear: 'La orden quedó registrada.',
  editar: 'La orden quedó modificada.',
  eliminar: 'La orden quedó eliminada.',
};

/**
 * The three pre-order writes. A write whose answer never came (a time-out, a connection lost after sending), or came
 * unreadable with a 2xx status, may have been applied: the client's list is read once, and only a list that shows it
 * applied decides. Otherwise it stays unconfirmed, remembered until a later list settles it, so that a retry never
 * books the same ride twice without the client being asked.
 */
@Injectable({ providedIn: 'root' })
export class PreOrdenWrites {
  private readonly service = inject(PreOrdenService);
  private readonly pending = inject(PendingWrites);
  private readonly diagnostics = inject(Diagnostics);

  crear(body: PreOrdenBody, before: readonly PreOrden[]): Promise<WriteOutcome> {
    const known = before.map((record) => String(record.idPreOrden));
    return this.settled(body.cedulaUsuario, pendingCreate(body, Date.now()), { known }, () =>
      this.service.setPreOrden(body),
    );
  }

  editar(body: PreOrdenChangeBody): Promise<WriteOutcome> {
    return this.settled(body.cedulaUsuario, pendingChange(body, Date.now()), { observacion: body.observacion }, () =>
      this.service.editarPreOrden(body),
    );
  }

  eliminar(record: PreOrden, cedula: string): Promise<WriteOutcome> {
    return this.settled(cedula, pendingDelete(record, Date.now()), {}, () =>
      this.service.deletePreOrden(record.idPreOrden),
    );
  }

  private async settled(
    cedula: string,
    write: PendingWrite,
    check: WriteCheck,
    send: () => Promise<Envelope | null>,
  ): Promise<WriteOutcome> {
    const entry = await this.pending.sent(cedula, write, check);
    try {
      const answer = await send();
      this.pending.answered(entry, !isRefusal(answer));
      return { answer };
    } catch (error) {
      if (!mayHaveApplied(error)) {
        this.pending.answered(entry, false);
        return { error };
      }
      this.diagnostics.failure('write outcome unknown, reading the list', error);
      const listed = await this.service.getPreOrdenes(cedula).then(listedPreOrdenes, (readError: unknown) => {
        this.diagnostics.failure('list not read either', readError);
        return undefined;
      });
      if (listed && appliedIn(write, check, listed)) {
        this.pending.answered(entry, true);
        return { answer: { mensaje: APPLIED[write.kind] } };
      }
      this.pending.unanswered(entry);
      return { unconfirmed: true };
    }
  }
}

/** What the pre-order tab tells of a write's outcome, and whether it goes on as after an accepted write. */
export interface WriteAlert {
  header: string;
  message: string;
  accepted: boolean;
}

const FAILED = {
  crear: 'Error al crear la orden: ',
  editar: 'Error al editar la orden: ',
  eliminar: 'Error al eliminar la orden: ',
};

/** A refused delete shows the service's text alone; a refused create or change behind its prefix. */
export function writeAlert(kind: WriteKind, outcome: WriteOutcome): WriteAlert {
  if ('unconfirmed' in outcome) return { header: UNCONFIRMED_HEADER, message: UNCONFIRMED_MESSAGE, accepted: false };
  if ('error' in outcome) {
    return { header: 'Error!', message: FAILED[kind] + failureDescription(outcome.error), accepted: false };
  }
  const mensaje = textOr(outcome.answer?.mensaje, '');
  if (!isRefusal(outcome.answer)) return { header: 'OK!', message: mensaje, accepted: true };
  return { header: 'Error!', message: (kind === 'eliminar' ? '' : FAILED[kind]) + mensaje, accepted: false };
}
