import { DestroyRef, Directive, ElementRef, afterRenderEffect, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Virtualizer, elementScroll, observeElementOffset, observeElementRect, type Key } from '@tanstack/virtual-core';

import { RowSlots, type SlottedRow } from './row-slots';

/** A first guess of a row's height; each rendered row is then measured. */
const ESTIMATED_ROW_PX = 240;
/** The space between two rows, and the list's own space above the first and below the last. */
const GAP_PX = 8;
const PADDING_START_PX = 10;
const PADDING_END_PX = 8;
/** Rows rendered beyond each edge of the visible part, so that a scroll step finds them drawn. */
const OVERSCAN = 3;

/**
 * Renders a long list as a window of rows that moves with the scrolling of the surrounding `ion-content`: only the
 * rows near the visible part are in the DOM, each measured once drawn, and the space of the others is kept by the
 * host's padding. The host lists `rows()`, each drawn in its `slot` and marked with `data-index` = its `index`.
 */
@Directive({
  selector: '[appRowWindow]',
  exportAs: 'rowWindow',
  host: { '[style.padding-top.px]': 'space().before', '[style.padding-bottom.px]': 'space().after' },
})
export class RowWindowDirective {
  /** The key of each row of the whole list, in order. */
  readonly appRowWindow = input.required<readonly Key[]>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly content = inject(IonContent, { optional: true });
  private scroller: HTMLElement | null = null;
  /** Where the list starts in the scrolled content: below whatever the content shows above it. */
  private scrollMargin = 0;
  /** Counts the virtualizer's reports, so that what depends on them is worked out again. */
  private readonly changes = signal(0);
  private readonly slots = new RowSlots<Key>();
  private readonly virtualizer = new Virtualizer<HTMLElement, HTMLElement>(this.options([]));

  private readonly items = computed(() => {
    this.changes();
    // Options only describe the list: handing them over again is cheap and starts nothing.
    this.virtualizer.setOptions(this.options(this.appRowWindow()));
    return this.virtualizer.getVirtualItems();
  });

  /** The rows to render, in list order. */
  readonly rows = computed<SlottedRow<Key>[]>(() => this.slots.assign(this.items()));

  protected readonly space = computed(() => {
    const items = this.items();
    const margin = this.scrollMargin;
    const total = this.virtualizer.getTotalSize();
    if (items.length === 0) return { before: PADDING_START_PX, after: Math.max(0, total - PADDING_START_PX) };
    return { before: items[0]!.start - margin, after: total - (items.at(-1)!.end - margin) };
  });

  constructor() {
    const unmount = this.virtualizer._didMount();
    inject(DestroyRef).onDestroy(unmount);
    void this.attach();
    afterRenderEffect({ read: () => this.measure() });
  }

  private options(keys: readonly Key[]) {
    return {
      count: keys.length,
      getItemKey: (index: number) => keys[index] ?? index,
      getScrollElement: () => this.scroller,
      estimateSize: () => ESTIMATED_ROW_PX,
      gap: GAP_PX,
      paddingStart: PADDING_START_PX,
      paddingEnd: PADDING_END_PX,
      overscan: OVERSCAN,
      scrollMargin: this.scrollMargin,
      observeElementRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      onChange: () => this.changes.update((count) => count + 1),
    };
  }

  /** The content scrolls an element of its own, known only once the content is ready. */
  private async attach(): Promise<void> {
    this.scroller = (await this.content?.getScrollElement()) ?? null;
    this.virtualizer._willUpdate();
    this.changes.update((count) => count + 1);
  }

  /** After each render: where the list starts in the scrolled content, and the height of every new row. */
  private measure(): void {
    this.rows();
    if (!this.scroller) return;
    const margin =
      this.host.getBoundingClientRect().top - this.scroller.getBoundingClientRect().top + this.scroller.scrollTop;
    if (Math.abs(margin - this.scrollMargin) >= 1) {
      this.scrollMargin = margin;
      this.changes.update((count) => count + 1);
    }
    for (const row of this.host.children) this.virtualizer.measureElement(row as HTMLElement);
  }
}
