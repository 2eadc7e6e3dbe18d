import { Injectable, inject } from '@angular/core';

import { mayHaveApplied } from '../core/api-error';
import { convertDateToISO } from './fecha-hora';
import {
  preOrdenesOf,
  type Envelope,
  type PreOrden,
  type PreOrdenBody,
  type PreOrdenChangeBody,
} from './pre-orden.model';
import { Diagnostics } from '../core/diagnostics';
import { PreOrdenService } from './pre-orden.service';

/**
 * What became of a write: the service's answer (or, after a lost answer, the list showing it applied), a failure
 * known not to have been applied, or no way to tell.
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
 * unreadable with a 2xx status, may have been applied: instead of a failure on a guess, the client's list is read
 * once and decides, so that a retry never books the same ride twice without the client knowing.
 */
@Injectable({ providedIn: 'root' })
export class PreOrdenWrites {
  private readonly service = inject(PreOrdenService);
  private readonly diagnostics = inject(Diagnostics);

  /** Applied when the list holds a pre-order with the sent date, time and addresses that was not in `before`. */
  crear(body: PreOrdenBody, before: readonly PreOrden[]): Promise<WriteOutcome> {
    const known = new Set(before.map((record) => String(record.idPreOrden)));
    return this.settled(this.service.setPreOrden(body), body.cedulaUsuario, APPLIED.crear, (list) =>
      list.some((record) => !known.has(String(record.idPreOrden)) && holds(record, body)),
    );
  }

  /**
   * Applied when the pre-order with that id holds the sent date, time, addresses and observations: a change may
   * touch the observations alone, and a change sent again does no harm.
   */
  editar(body: PreOrdenChangeBody): Promise<WriteOutcome> {
    return this.settled(this.service.editarPreOrden(body), body.cedulaUsuario, APPLIED.editar, (list) =>
      list.some(
        (record) =>
          sameId(record, body.idPreOrden) && holds(record, body) && sameValue(record.observaciones, body.observacion),
      ),
    );
  }

  /** Applied when no pre-order with that id is left. */
  eliminar(idPreOrden: number | string, cedula: string): Promise<WriteOutcome> {
    return this.settled(this.service.deletePreOrden(idPreOrden), cedula, APPLIED.eliminar, (list) =>
      list.every((record) => !sameId(record, idPreOrden)),
    );
  }

  private async settled(
    write: Promise<Envelope | null>,
    cedula: string,
    appliedText: string,
    applied: (list: PreOrden[]) => boolean,
  ): Promise<WriteOutcome> {
    try {
      return { answer: await write };
    } catch (error) {
      if (!mayHaveApplied(error)) return { error };
      this.diagnostics.failure('write outcome unknown, reading the list', error);
      return this.reconcile(cedula, applied, appliedText, error);
    }
  }

  private async reconcile(
    cedula: string,
    applied: (list: PreOrden[]) => boolean,
    appliedText: string,
    error: unknown,
  ): Promise<WriteOutcome> {
    let list: PreOrden[];
    try {
      list = preOrdenesOf(await this.service.getPreOrdenes(cedula));
    } catch (readError) {
      this.diagnostics.failure('list not read either', readError);
      return { unconfirmed: true };
    }
    return applied(list) ? { answer: { mensaje: appliedText } } : { error };
  }
}

function sameId(record: PreOrden, idPreOrden: number | string | undefined): boolean {
  return idPreOrden !== undefined && String(record.idPreOrden) === String(idPreOrden);
}

/** The record shows the sent date, time and both addresses (the type is only their order). */
function holds(record: PreOrden, body: PreOrdenBody): boolean {
  return (
    sameMoment(record.fechaRecogida, body.fecha, body.hora) &&
    sameValue(record.direccionRecogida, body.direccionRecogida) &&
    sameValue(record.direccionReparto, body.direccionReparto)
  );
}

/** A service that keeps minutes only writes no seconds; then the minutes must match. */
function sameMoment(fechaRecogida: unknown, fecha: string, hora: string): boolean {
  const text = String(fechaRecogida);
  const stored = convertDateToISO(text);
  const sent = convertDateToISO(`${fecha} ${hora}`);
  if (stored === undefined || sent === undefined) return false;
  const withSeconds = /\d:\d{2}:\d{2}\s*$/.test(text);
  return withSeconds ? stored === sent : stored.slice(0, 16) === sent.slice(0, 16);
}

/**
 * The service may give a value back as text that was sent as a number, and may leave out a member it holds empty:
 * the observations go as "" when the field is empty.
 */
function sameValue(stored: unknown, sent: unknown): boolean {
  const given = (value: unknown) => value !== null && value !== undefined;
  if (stored === undefined && sent === '') return true;
  return stored === sent || (given(stored) && given(sent) && String(stored) === String(sent));
}
