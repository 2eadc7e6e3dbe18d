import type { ActionSheetButton, ActionSheetOptions } from '@ionic/core/components';

import type { PreOrden } from './pre-orden.model';

/** The entries of the "Solicitados" chooser that are built, from `first` up to and without `end`. */
export interface EntryRange {
  first: number;
  end: number;
}

/** Entries built when the chooser opens, before any is measured: more than a tall phone shows. */
export const OPENING_ENTRIES = 40;
/** An entry's height until one is measured: the scrolled length is about right from the first frame. */
const ESTIMATED_ENTRY_PX = 56;
/** Entries built beyond each edge of the visible part, so that a scroll step or an arrow key finds them drawn. */
const OVERSCAN = 10;

export const SHEET_CLASS = 'solicitados-sheet';
const ENTRY_ID = 'solicitados-entry-';

export const entryId = (index: number) => `${ENTRY_ID}${index}`;

/** The index of the pre-order an entry's element stands for, or -1 for any other element. */
export function entryIndexOf(element: Element): number {
  return element.id.startsWith(ENTRY_ID) ? Number(element.id.slice(ENTRY_ID.length)) : -1;
}

/**
 * The entries to build for a scroll position: those in view and some beyond each edge. `scrollTop` and `viewPx`
 * are the list's scrolled part, `startPx` where its first entry begins in it, `entryPx` one entry's height.
 */
export function rangeInView(
  view: { scrollTop: number; viewPx: number; startPx: number; entryPx: number },
  count: number,
): EntryRange {
  const firstSeen = Math.floor((view.scrollTop - view.startPx) / view.entryPx);
  const lastSeen = Math.ceil((view.scrollTop + view.viewPx - view.startPx) / view.entryPx);
  const first = Math.min(Math.max(0, firstSeen - OVERSCAN), Math.max(0, count - 1));
  return { first, end: Math.min(count, Math.max(first + 1, lastSeen + OVERSCAN)) };
}

/**
 * The "Solicitados" chooser: one radio entry per pre-order in list order, each reading its fechaRecogida, the
 * chosen one checked. Only the entries of `range` are built; the room of those before and after is kept by the
 * margins of the first and last one built, `entryPx` each, so that the list scrolls as if all were there. Every
 * pick reaches `pick`, the chosen entry's too.
 */
export function solicitadosSheet(
  preOrdenes: readonly PreOrden[],
  elegida: PreOrden | undefined,
  pick: (record: PreOrden) => void,
  range: EntryRange = { first: 0, end: Math.min(preOrdenes.length, OPENING_ENTRIES) },
  entryPx = ESTIMATED_ENTRY_PX,
): ActionSheetOptions {
  const entries = preOrdenes.slice(range.first, range.end).map((record, offset): ActionSheetButton => {
    const index = range.first + offset;
    const before = offset === 0 ? index * entryPx : 0;
    const after = index === range.end - 1 ? (preOrdenes.length - range.end) * entryPx : 0;
    return {
      id: entryId(index),
      text: String(record.fechaRecogida),
      handler: () => pick(record),
      htmlAttributes: {
        role: 'radio',
        'aria-checked': String(record.idPreOrden === elegida?.idPreOrden),
        'aria-posinset': index + 1,
        'aria-setsize': preOrdenes.length,
        // The sheet draws its buttons again in place as the range moves: every entry states both margins.
        style: { 'margin-top': `${before}px`, 'margin-bottom': `${after}px` },
      },
    };
  });
  return {
    header: 'Solicitados',
    cssClass: SHEET_CLASS,
    buttons: [...entries, { text: 'Cancelar', role: 'cancel' }],
  };
}
