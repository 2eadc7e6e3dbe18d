import { Injectable, computed, inject, signal } from '@angular/core';

import { Diagnostics } from '../core/diagnostics';
import { arraysEqual } from '../core/equality';
import type { Orden, OrdenesAnswer } from '../core/orden.model';
import { OrdenService } from '../core/orden.service';
import { recordsOf } from '../core/records';
import { repeatingRefresh } from '../core/refresh/repeating-refresh';
import { UpdatedOrders } from './orden-row';
import { OrdersNotice } from './orders-notice';

const REFRESH_MS = 10000;

/** What the content shows, by the number of elements in the list. */
export type Content = 'loading' | 'nothing' | 'rows';

/**
 * The orders tab's list: its refresh cycle, the answers it takes and what changed. Provided by the tab.
 *
 * What "changed" means, from the answer to the marks: the polling worker compares an answer's bytes with the last
 * one's, then each order's bytes with those at the same place before, and the orders whose bytes differ as parsed
 * values (`deepEqual`, so keys in another order change nothing); it hands over only the orders that differ, and the
 * others stay the objects this list already holds (core/polled-bodies.ts). So `arraysEqual` below costs a
 * comparison of references for every unchanged order and a deep one for the few others; a changed list is
 * announced, then taken, and `UpdatedOrders` marks the rows that differ from the order of the same `idOrden` in the
 * list shown before. Rows keep their keys (and the window its layout) unless an order came, went or moved.
 */
@Injectable()
export class OrdenesFeed {
  private readonly ordenService = inject(OrdenService);
  private readonly notice = inject(OrdersNotice);
  private readonly diagnostics = inject(Diagnostics);

  /** The list of the last answer taken, its first element included; at first the one the sign-in received. */
  private readonly ordenes = signal<Orden[]>(signInList(this.ordenService.ordenes));
  private readonly cycle = repeatingRefresh({
    periodMs: REFRESH_MS,
    request: () => this.ordenService.getOrdenes(),
    apply: (answer) => this.take(answer),
    // Failures stay inside each request, so the timer keeps ticking.
    failed: (error) => this.diagnostics.failure('orders not refreshed', error),
  });
  /** A failed poll says that the list shown is old, and since when. */
  readonly connection = this.cycle.connection;

  /** The first element is never shown, nor an element that is not a record. */
  readonly records = computed(() => recordsOf<Orden>(this.ordenes().slice(1)));
  readonly content = computed<Content>(() => contentFor(this.ordenes().length, this.records().length));
  /** The same keys as before count as unchanged, so that a change of content does not lay out the list anew. */
  readonly rowKeys = computed(() => this.records().map((orden) => orden.idOrden), { equal: sameKeys });
  /** The orders that differ from the list shown before the last change, until the marks are cleared. */
  readonly updated = signal<UpdatedOrders | undefined>(undefined);

  /** The timer's first tick comes a full period after starting. */
  start(): void {
    this.cycle.start();
  }

  stop(): void {
    this.cycle.stop();
  }

  fetch(): void {
    void this.cycle.fetch();
  }

  /** The marks tell what changed while the client looked. */
  clearMarks(): void {
    this.updated.set(undefined);
  }

  private async take(answer: OrdenesAnswer | null): Promise<void> {
    const ordenes = answer?.ordenes;
    if (!Array.isArray(ordenes)) return;
    // Receiving the answer took a task of its own: comparing and drawing in the next keeps each one short.
    await nextTask();
    const shown = this.ordenes();
    // An equal list is not taken, so nothing on screen is touched.
    if (arraysEqual(ordenes, shown)) return;
    // An empty list, as at creation without the sign-in's, never counts as a change.
    const first = shown.length === 0;
    if (!first) await this.notice.announceChange();
    this.updated.set(first ? undefined : new UpdatedOrders(this.records()));
    this.ordenes.set(ordenes);
  }
}

function signInList(answer: OrdenesAnswer | undefined): Orden[] {
  return Array.isArray(answer?.ordenes) ? answer.ordenes : [];
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

function sameKeys(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((key, index) => key === b[index]);
}

function contentFor(elements: number, rows: number): Content {
  if (elements === 0) return 'loading';
  return rows === 0 ? 'nothing' : 'rows';
}
