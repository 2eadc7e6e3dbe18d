/*
 * Renders the tab shell with a stubbed order service and the real events service, then reads the
 * tab buttons as pairs of tab name and label. The cases publish `order:asigned` themselves and
 * wait for the fixture to settle before they read, since the buttons change only with the next
 * rendering.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { EventsService } from '../../core/events.service';
import type { Orden } from '../../core/orden.model';
import { OrdenService } from '../../core/orden.service';
import { TabsPage } from './tabs.page';
import { providePageTesting } from '../../../testing/page';

describe('TabsPage', () => {
  let fixture: ComponentFixture<TabsPage>;
  let events: EventsService;
  let selected: Orden | undefined;
  let getSelectedOrden: ReturnType<typeof vi.fn>;

  const labels = () =>
    [...fixture.nativeElement.querySelectorAll('ion-tab-button')].map((button: HTMLElement) => [
      button.getAttribute('tab'),
      button.querySelector('ion-label')?.textContent?.trim(),
    ]);

  const create = async () => {
    fixture = TestBed.createComponent(TabsPage);
    await fixture.whenStable();
  };

  beforeEach(() => {
    selected = { idOrden: 1 } as Orden;
    // Reads `selected` at the time of the call, and as a spy it also shows whether the shell
    // reacted to an event at all.
    getSelectedOrden = vi.fn(() => selected);
    TestBed.configureTestingModule({
      providers: [...providePageTesting(), { provide: OrdenService, useValue: { getSelectedOrden } }],
    });
    events = TestBed.inject(EventsService);
  });

  // The stub holds an order from the start, so this shows that the shell waits for the event
  // instead of asking the service when it is created.
  it('shows only "Orders" and "Solicitar" before a selection, even when an earlier one is held', async () => {
    await create();
    expect(labels()).toEqual([
      ['tab2', 'Orders'],
      ['tab4', 'Solicitar'],
    ]);
  });

  it('shows the four buttons in order once an order is assigned, and keeps them on a second selection', async () => {
    await create();
    events.publish('order:asigned');
    await fixture.whenStable();
    events.publish('order:asigned');
    await fixture.whenStable();
    expect(labels()).toEqual([
      ['tab1', 'Ruta'],
      ['tab2', 'Orders'],
      ['tab3', 'Califíca'],
      ['tab4', 'Solicitar'],
    ]);
  });

  it('stops listening once the shell is discarded, and a new shell starts with the buttons hidden', async () => {
    await create();
    fixture.destroy();
    events.publish('order:asigned');
    // With the first shell destroyed, a call here could come only from a subscription that
    // outlived it.
    expect(getSelectedOrden).not.toHaveBeenCalled();
    await create();
    expect(labels()).toHaveLength(2);
  });
});
