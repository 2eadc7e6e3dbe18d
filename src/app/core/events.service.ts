import { DestroyRef, Injectable } from '@angular/core';

/** The bus topics, each a signal without payload. */
export type Topic = 'order:asigned' | 'orders:leave' | 'orders:enter';

/** The app's publish/subscribe bus. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly handlers = new Map<Topic, Set<() => void>>();

  publish(topic: Topic): void {
    // A copy, so a handler that subscribes or unsubscribes does not disturb this round.
    [...(this.handlers.get(topic) ?? [])].forEach((handler) => handler());
  }

  /**
   * Subscribes a handler; returns the function that ends the subscription.
   * With a DestroyRef the subscription also ends when its owner is destroyed, so no handler reaches a discarded screen.
   */
  subscribe(topic: Topic, handler: () => void, owner?: DestroyRef): () => void {
    const handlers = this.handlers.get(topic) ?? new Set();
    this.handlers.set(topic, handlers.add(handler));
    const unsubscribe = () => void handlers.delete(handler);
    owner?.onDestroy(unsubscribe);
    return unsubscribe;
  }
}
