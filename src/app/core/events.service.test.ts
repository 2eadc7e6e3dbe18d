/*
 * Checks which handlers hear a topic and the two ways a subscription ends: through the function
 * subscribe returns, or with the destruction of its owner. Each test gets a new bus, so no handler
 * carries over.
 */
import { DestroyRef } from '@angular/core';

import { EventsService } from './events.service';

/**
 * A DestroyRef driven by hand: onDestroy collects the callbacks and destroy runs them, so the test
 * decides when the owner goes.
 */
function ownedRef() {
  const callbacks: (() => void)[] = [];
  const ref = { onDestroy: (callback: () => void) => (callbacks.push(callback), () => undefined) } as DestroyRef;
  return { ref, destroy: () => callbacks.forEach((callback) => callback()) };
}

describe('EventsService', () => {
  let events: EventsService;
  beforeEach(() => (events = new EventsService()));

  it('calls every handler of the topic published, and only those', () => {
    const leave = [vi.fn(), vi.fn()];
    const enter = vi.fn();
    leave.forEach((handler) => events.subscribe('orders:leave', handler));
    events.subscribe('orders:enter', enter);
    events.publish('orders:leave');
    expect(leave.map((handler) => handler.mock.calls.length)).toEqual([1, 1]);
    expect(enter).not.toHaveBeenCalled();
  });

  it('stops calling a handler once its subscription ends', () => {
    const handler = vi.fn();
    const unsubscribe = events.subscribe('order:asigned', handler);
    unsubscribe();
    events.publish('order:asigned');
    expect(handler).not.toHaveBeenCalled();
  });

  describe('when the owner is destroyed', () => {
    it('no handler reaches it any more, while other subscribers still hear the topic', () => {
      const owner = ownedRef();
      const discarded = vi.fn();
      const living = vi.fn();
      events.subscribe('orders:enter', discarded, owner.ref);
      events.subscribe('orders:enter', living);
      owner.destroy();
      events.publish('orders:enter');
      expect(discarded).not.toHaveBeenCalled();
      expect(living).toHaveBeenCalledOnce();
    });
  });

  it('lets a handler unsubscribe itself while the topic is being published', () => {
    const later = vi.fn();
    // The arrow can name unsubscribe before it is assigned, because it runs only at publish.
    const unsubscribe = events.subscribe('orders:leave', () => unsubscribe());
    events.subscribe('orders:leave', later);
    // In this round the first handler removes itself and later still runs, as publish walks a
    // copy. The next round finds only later, which makes its two calls.
    events.publish('orders:leave');
    events.publish('orders:leave');
    expect(later).toHaveBeenCalledTimes(2);
  });
});
