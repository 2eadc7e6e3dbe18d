/*
 * Tests which entries of the "Solicitados" chooser are built for a scroll position, and what the
 * chooser made from them holds. The range cases feed scroll positions to rangeInView; the chooser
 * cases hand a range to solicitadosSheet, or leave it to the default, and read the returned
 * buttons as plain data, without drawing anything. The records come from listOf, so an entry's
 * text tells its place in the list.
 */
import type { ActionSheetButton } from '@ionic/core/components';

import type { PreOrden } from './pre-orden.model';
import { entryId, entryIndexOf, OPENING_ENTRIES, rangeInView, solicitadosSheet } from './solicitados';

/**
 * Each record gets its own id and date text, so a wrong slice or a shifted index shows up in the
 * compared texts. The cast covers the members left out.
 */
const preOrden = (index: number): PreOrden =>
  ({
    idPreOrden: 9000 + index,
    fechaRecogida: `2027-01-01 ${String(index).padStart(5, '0')}`,
    estadoOrden: 'f',
  }) as PreOrden;
const listOf = (count: number) => Array.from({ length: count }, (_, index) => preOrden(index));

const ENTRY_PX = 50;
const entriesOf = (buttons: ActionSheetButton[]) => buttons.filter((button) => button.role !== 'cancel');
/**
 * Top and bottom margin in pixels; parseFloat drops the unit, so "149500px" reads as 149500.
 */
const margins = (button: ActionSheetButton) => {
  const style = button.htmlAttributes?.['style'] as Record<string, string>;
  return [parseFloat(style['margin-top']!), parseFloat(style['margin-bottom']!)];
};

describe('the entries of the "Solicitados" chooser built for a scroll position', () => {
  const view = (scrollTop: number) => ({ scrollTop, viewPx: 500, startPx: 60, entryPx: ENTRY_PX });

  // With 50 px entries starting at 60 px, the top shows entries up to ceil((0 + 500 - 60) / 50) =
  // 9, and ten more give 19. In the middle, 3000 - 10 = 2990 and 3010 + 10 = 3020. Past the end
  // the start is held at count - 1 = 5999, so the last entry stays built.
  it.each([
    { where: 'at the top', scrollTop: 0, count: 6000, range: { first: 0, end: 19 } },
    { where: 'in the middle', scrollTop: 60 + 3000 * ENTRY_PX, count: 6000, range: { first: 2990, end: 3020 } },
    { where: 'at the end', scrollTop: 60 + 5990 * ENTRY_PX - 500, count: 6000, range: { first: 5970, end: 6000 } },
    {
      where: 'past the end, as a fling overshoots',
      scrollTop: 10_000_000,
      count: 6000,
      range: { first: 5999, end: 6000 },
    },
    { where: 'a list shorter than the view', scrollTop: 0, count: 3, range: { first: 0, end: 3 } },
  ])('$where: those in view and ten beyond each edge', ({ scrollTop, count, range }) => {
    expect(rangeInView(view(scrollTop), count)).toEqual(range);
  });
});

describe('the "Solicitados" chooser', () => {
  const pick = vi.fn<(record: PreOrden) => void>();
  beforeEach(() => pick.mockReset());

  it('lists a short list whole, in list order, each entry its fechaRecogida, the chosen one checked', () => {
    const list = listOf(3);
    const { header, buttons } = solicitadosSheet(list, list[1], pick);
    expect(header).toBe('Solicitados');
    expect(buttons.map((button) => (button as ActionSheetButton).text)).toEqual([
      ...list.map((record) => record.fechaRecogida),
      'Cancelar',
    ]);
    const entries = entriesOf(buttons as ActionSheetButton[]);
    expect(entries.map((entry) => entry.htmlAttributes?.['aria-checked'])).toEqual(['false', 'true', 'false']);
    expect(entries.map(margins)).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    void entries[2]!.handler!();
    expect(pick).toHaveBeenCalledExactlyOnceWith(list[2]);
  });

  it(`opens a long list with its first ${OPENING_ENTRIES} entries built, the room of the others kept below`, () => {
    const list = listOf(6000);
    const entries = entriesOf(
      solicitadosSheet(list, undefined, pick, undefined, ENTRY_PX).buttons as ActionSheetButton[],
    );
    expect(entries.map((entry) => entry.text)).toEqual(list.slice(0, OPENING_ENTRIES).map((r) => r.fechaRecogida));
    expect(margins(entries[0]!)).toEqual([0, 0]);
    expect(margins(entries.at(-1)!)).toEqual([0, (6000 - OPENING_ENTRIES) * ENTRY_PX]);
  });

  it('built from the middle: each entry knows its place in the whole list and picks its own record', () => {
    const list = listOf(6000);
    const range = { first: 2990, end: 3020 };
    const entries = entriesOf(solicitadosSheet(list, list[3000], pick, range, ENTRY_PX).buttons as ActionSheetButton[]);
    expect(entries.map((entry) => entry.text)).toEqual(list.slice(2990, 3020).map((r) => r.fechaRecogida));
    expect(entries.map((entry) => entryIndexOf({ id: entry.id } as Element))).toEqual(
      Array.from({ length: 30 }, (_, offset) => 2990 + offset),
    );
    // Entry 10 of a range that starts at 2990 is record 3000; its announced place counts from one.
    expect(entries[10]!.htmlAttributes).toMatchObject({
      'aria-checked': 'true',
      'aria-posinset': 3001,
      'aria-setsize': 6000,
    });
    // The list is as long as if every entry were built.
    const [before] = margins(entries[0]!);
    const [, after] = margins(entries.at(-1)!);
    // 2990 * 50 = 149500 px above, 30 * 50 = 1500 built and 2980 * 50 = 149000 below add up to
    // 300000.
    expect(before + entries.length * ENTRY_PX + after).toBe(6000 * ENTRY_PX);
    void entries[10]!.handler!();
    expect(pick).toHaveBeenCalledExactlyOnceWith(list[3000]);
  });

  it('tells its entries from any other element', () => {
    expect([entryIndexOf({ id: entryId(42) } as Element), entryIndexOf({ id: 'ion-overlay-4' } as Element)]).toEqual([
      42, -1,
    ]);
  });
});
