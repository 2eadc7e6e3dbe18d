/*
 * Feeds a real connection state a series of poll outcomes and checks the text that the status line
 * renders from it. The element is looked up by its role, so the empty case also proves that the
 * live region is present.
 */
import { TestBed } from '@angular/core/testing';

import { ConnectionState } from '../../core/refresh/connection-state';
import { ConnectionStatusComponent } from './connection-status.component';

describe('the connection status line', () => {
  const render = (state: ConnectionState) => {
    const fixture = TestBed.createComponent(ConnectionStatusComponent);
    fixture.componentRef.setInput('state', state);
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('[role="status"]') as HTMLElement;
  };

  it.each([
    { case: 'current data', outcomes: ['answered'], says: '' },
    {
      case: 'a failure after a good answer',
      outcomes: ['answered', 'failed'],
      says: 'Sin conexión · última actualización 07:04',
    },
    { case: 'a failure before any good answer', outcomes: ['failed'], says: 'Sin conexión' },
  ])('is a live region that says "$says" for $case', ({ outcomes, says }) => {
    const state = new ConnectionState();
    // Replays the outcomes in order, each at 07:04:59; the expected 07:04 shows that seconds are
    // dropped, not rounded.
    for (const outcome of outcomes)
      state.track(() => new Date(2026, 4, 4, 7, 4, 59))[outcome as 'answered' | 'failed']();
    expect(render(state).textContent?.trim()).toBe(says);
  });
});
