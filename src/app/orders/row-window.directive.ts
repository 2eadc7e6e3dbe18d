import {
  DestroyRef,
  Directive,
  ElementRef,
  afterRenderEffect,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Virtualizer, defaultRangeExtractor, type Key, type VirtualItem } from '@tanstack/virtual-core';

import { RowSlots, type SlottedRow } from './row-slots';

/** A first guess of a row's height; each rendered row is then measured. */
const ESTIMATED_ROW_PX = 240;
/** The space between two rows, and the list's own space above the first and below the last. */
const GAP_PX = 8;
const PADDING_START_PX = 10;
const PADDING_END_PX = 8;
/** Rows rendered beyond each edge of the visible part, so that a scroll step finds them drawn. */
const OVERSCAN = 3;

/** The row at the top of the rendered part, and where the layout had it then. */
interface Anchor {
  key: Key;
  start: number;
}

/**
 * Renders a long list as a window of rows that moves with the scrolling of the surrounding `ion-content`: only the
 * rows near the visible part are in the DOM, each measured once drawn, and the space of the others is kept by the
 * host's padding. The host lists `rows()`, each drawn in its `slot` and marked with `data-index` = its `index`.
 *
 * The virtualizer only keeps the layout (the rows' sizes, measured or guessed, and where each starts); the window
 * reads the scroll position itself, on every scroll event, and the only position it ever writes is the one the
 * browser reports at that moment plus the shift of the rows above the reader, so a fling is never pulled back.
 */
@Directive({
  selector: '[appRowWindow]',
  exportAs: 'rowWindow',
  host: {
    '[style.padding-top.px]': 'space().before',
    '[style.padding-bottom.px]': 'space().after',
    // The window keeps the reader's row in place itself: the browser's own anchoring would move it a second time.
    '[style.overflow-anchor]': '"none"',
  },
})
export class RowWindowDirective {
  /** The key of each row of the whole list, in order. */
  readonly appRowWindow = input.required<readonly Key[]>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly content = inject(IonContent, { optional: true });
  private scroller: HTMLElement | null = null;
  /** The scroll position and the visible height, as the browser last reported them. */
  private readonly offset = signal(0);
  private readonly viewport = signal(0);
  /** Where the list starts in the scrolled content: below whatever the content shows above it. */
  private readonly scrollMargin = signal(0);
  /** Counts the changes of the layout (options handed over, rows measured), so that the window is worked out again. */
  private readonly layoutChanges = signal(0);
  private anchor: Anchor | undefined;
  private readonly slots = new RowSlots<Key>();
  private readonly virtualizer = new Virtualizer<HTMLElement, HTMLElement>(this.options([], 0));

  private readonly items = computed(() => {
    this.layoutChanges();
    return this.windowAt(this.offset(), this.viewport());
  });

  /** The rows to render, in list order. */
  readonly rows = computed<SlottedRow<Key>[]>(() => this.slots.assign(this.items()));

  protected readonly space = computed(() => {
    const items = this.items();
    const margin = this.scrollMargin();
    const total = this.virtualizer.getTotalSize();
    if (items.length === 0) return { before: PADDING_START_PX, after: Math.max(0, total - PADDING_START_PX) };
    return { before: items[0]!.start - margin, after: total - (items.at(-1)!.end - margin) };
  });

  constructor() {
    // The layout follows the list's keys and where the list starts; the sizes measured so far stay with their keys.
    effect(() => {
      this.virtualizer.setOptions(this.options(this.appRowWindow(), this.scrollMargin()));
      this.layoutChanged();
    });
    // The window keeps the reader's row in place itself (see `keepAnchor`).
    this.virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;
    const attached = new AbortController();
    inject(DestroyRef).onDestroy(() => attached.abort());
    void this.attach(attached.signal);
    afterRenderEffect({ read: () => this.measure() });
  }

  private options(keys: readonly Key[], scrollMargin: number) {
    return {
      count: keys.length,
      getItemKey: (index: number) => keys[index] ?? index,
      estimateSize: () => ESTIMATED_ROW_PX,
      // A row's text can change after it was first drawn (a renamed driver, the "Actualizada" mark): read it again.
      measureElement: (row: HTMLElement) => row.offsetHeight,
      gap: GAP_PX,
      paddingStart: PADDING_START_PX,
      paddingEnd: PADDING_END_PX,
      overscan: OVERSCAN,
      scrollMargin,
      // The window follows the scroll itself: the virtualizer is never attached to an element.
      getScrollElement: () => null,
      observeElementRect: () => undefined,
      observeElementOffset: () => undefined,
      scrollToFn: () => undefined,
    };
  }

  /** The rows from the one at `offset` to the one at its visible end, and a few more on each side. */
  private windowAt(offset: number, height: number): VirtualItem[] {
    const { count } = this.virtualizer.options;
    if (count === 0 || height === 0) return [];
    const first = this.virtualizer.getVirtualItemForOffset(offset)!;
    const last = this.virtualizer.getVirtualItemForOffset(offset + height)!;
    const indexes = defaultRangeExtractor({
      startIndex: first.index,
      endIndex: last.index,
      overscan: OVERSCAN,
      count,
    });
    return indexes.map((index) => this.virtualizer.measurementsCache[index]!);
  }

  /** The content scrolls an element of its own, known only once the content is ready: followed until `ended`. */
  private async attach(ended: AbortSignal): Promise<void> {
    const scroller = await this.content?.getScrollElement();
    if (!scroller || ended.aborted) return;
    this.scroller = scroller;
    const follow = () => {
      this.offset.set(scroller.scrollTop);
      this.viewport.set(scroller.clientHeight);
    };
    follow();
    scroller.addEventListener('scroll', follow, { passive: true, signal: ended });
    if (typeof ResizeObserver === 'undefined') return;
    const resized = new ResizeObserver(follow);
    resized.observe(scroller);
    ended.addEventListener('abort', () => resized.disconnect());
  }

  private layoutChanged(): void {
    this.layoutChanges.update((count) => count + 1);
  }

  /** After each render: where the list starts in the scrolled content, and the height of every row drawn. */
  private measure(): void {
    // Runs again after every render of other rows.
    this.rows();
    const scroller = this.scroller;
    if (!scroller) return;
    untracked(() => {
      const margin = this.host.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      if (Math.abs(margin - this.scrollMargin()) >= 1) this.scrollMargin.set(margin);
      const before = this.virtualizer.getTotalSize();
      for (const row of this.host.children) this.virtualizer.measureElement(row as HTMLElement);
      // Reading the total also brings the layout up to date with the sizes just measured.
      if (this.virtualizer.getTotalSize() !== before) this.layoutChanged();
      this.keepAnchor(scroller);
    });
  }

  /**
   * Rows measured above the reader's row move it in the layout: the scroll position follows by as much, from where
   * the browser has it now (at the very top there is nothing above to follow). Then the row at the top of what was
   * rendered becomes the anchor of the next render.
   */
  private keepAnchor(scroller: HTMLElement): void {
    const shift = this.anchorShift();
    if (shift !== 0 && scroller.scrollTop > 0) {
      scroller.scrollTop += shift;
      this.offset.set(scroller.scrollTop);
    }
    const top = this.virtualizer.getVirtualItemForOffset(this.offset());
    this.anchor = top && { key: top.key, start: top.start };
  }

  /**
   * How far the layout has moved the anchor since it was taken. Only a row drawn then and now is one the reader can
   * follow: after a jump past it (a fling, a list replaced) the new rows are drawn where the layout has them.
   */
  private anchorShift(): number {
    const anchor = this.anchor;
    const drawn = anchor && this.items().find((item) => item.key === anchor.key);
    const now = drawn && this.virtualizer.measurementsCache[drawn.index];
    return now ? Math.round(now.start - anchor.start) : 0;
  }
}
