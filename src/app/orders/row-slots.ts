/** A rendered row: its place in the whole list and the DOM slot that draws it. */
export interface SlottedRow<K> {
  index: number;
  key: K;
  slot: number;
}

/**
 * Hands the rows of a moving window to a set of DOM slots: a row that stays in the window keeps its slot, a row that
 * enters takes the slot of one that left. So scrolling rewrites the texts of a few rows instead of building and
 * dropping whole rows, and the DOM never grows past the window.
 */
export class RowSlots<K> {
  private byKey = new Map<K, number>();
  private count = 0;

  /** The rows in the order given, each with its slot. */
  assign(rows: readonly { index: number; key: K }[]): SlottedRow<K>[] {
    const used = new Set<number>();
    const kept = rows.map(({ key }) => {
      const slot = this.byKey.get(key);
      // A key given twice keeps its slot once.
      if (slot === undefined || used.has(slot)) return undefined;
      used.add(slot);
      return slot;
    });
    const free = [...this.byKey.values()].filter((slot) => !used.has(slot));
    const assigned = rows.map(({ index, key }, at) => ({ index, key, slot: kept[at] ?? free.shift() ?? this.count++ }));
    this.byKey = new Map();
    for (const row of assigned) if (!this.byKey.has(row.key)) this.byKey.set(row.key, row.slot);
    return assigned;
  }
}
