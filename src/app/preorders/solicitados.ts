import type { ActionSheetButton, ActionSheetOptions } from '@ionic/core/components';

import type { PreOrden } from './pre-orden.model';

/**
 * The "Solicitados" chooser, built only when it is opened: one radio entry per pre-order in list order, each
 * reading its fechaRecogida, the chosen one checked. Every pick reaches `pick`, the chosen entry's too.
 */
export function solicitadosSheet(
  preOrdenes: readonly PreOrden[],
  elegida: PreOrden | undefined,
  pick: (record: PreOrden) => void,
): ActionSheetOptions {
  const entries = preOrdenes.map((record): ActionSheetButton => ({
    text: String(record.fechaRecogida),
    handler: () => pick(record),
    htmlAttributes: { role: 'radio', 'aria-checked': String(record.idPreOrden === elegida?.idPreOrden) },
  }));
  return { header: 'Solicitados', buttons: [...entries, { text: 'Cancelar', role: 'cancel' }] };
}
