/*
 * Checks what a tap on each account menu entry sets off, and in what order. The tests render
 * PopoverMenu over mocked platform services, find an entry by its text and let pending work settle
 * before they look. Order is read from one shared list of steps, to which the orders:leave
 * subscriber, a held navigation and the popover's dismiss each add their own entry. Holding a
 * navigation open separates what happens before it ends from what happens only afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';

import { EventsService } from '../../core/events.service';
import { SessionService } from '../../core/session.service';
import { type PlatformMocks, providePlatformMocks } from '../../../testing/platform';
import { settle } from '../../../testing/settle';
import { PopoverMenu } from './popover-menu';

describe('PopoverMenu', () => {
  let mocks: PlatformMocks;
  let element: HTMLElement;
  let fixture: ReturnType<typeof TestBed.createComponent<PopoverMenu>>;
  const steps: string[] = [];
  const popover = { dismiss: vi.fn(async () => void steps.push('dismiss')) };

  beforeEach(async () => {
    // Emptied in place, because the dismiss mock is made once for the whole suite and keeps
    // pushing to this same array.
    steps.length = 0;
    mocks = providePlatformMocks();
    TestBed.configureTestingModule({
      providers: [...mocks.providers, { provide: PopoverController, useValue: popover }],
    });
    TestBed.inject(EventsService).subscribe('orders:leave', () => steps.push('orders:leave'));
    fixture = TestBed.createComponent(PopoverMenu);
    element = fixture.nativeElement;
    await settle(fixture);
  });

  const entry = (text: string) =>
    [...element.querySelectorAll<HTMLElement>('ion-item')].find((item) => item.textContent?.trim() === text)!;

  /** Lets the navigation end only when the test says so. */
  function holdNavigation(kind: 'navigateForward' | 'navigateRoot') {
    // Assigned only once the mocked navigation is called, so the function returned below looks it
    // up late and must not be called before the tap.
    let finish!: (done: boolean) => void;
    mocks.nav[kind].mockImplementationOnce((url: string) => {
      steps.push(`${kind} ${url}`);
      return new Promise<boolean>((resolve) => (finish = resolve));
    });
    return (done: boolean) => finish(done);
  }

  it('offers "Cambiar contraseña" and "Salir", in this order, as tappable entries', () => {
    expect(
      [...element.querySelectorAll('ion-item')].map((item) => [item.textContent?.trim(), item.hasAttribute('button')]),
    ).toEqual([
      ['Cambiar contraseña', true],
      ['Salir', true],
    ]);
  });

  it.each([
    { text: 'Cambiar contraseña', kind: 'navigateForward' as const, url: '/change-password' },
    { text: 'Salir', kind: 'navigateRoot' as const, url: '/' },
  ])('"$text" stops the orders refresh, goes to "$url" and closes the menu once there', async ({ text, kind, url }) => {
    const finish = holdNavigation(kind);
    entry(text).click();
    await settle(fixture);
    expect(steps).toEqual(['orders:leave', `${kind} ${url}`]);
    // The first navigation is still pending, so singleFlight has to swallow this tap; a second run
    // would publish orders:leave again and add a step to the list compared at the end.
    entry(text).click();
    await settle(fixture);
    expect(mocks.nav[kind]).toHaveBeenCalledOnce();
    finish(true);
    await settle(fixture);
    expect(steps).toEqual(['orders:leave', `${kind} ${url}`, 'dismiss']);
  });

  it.each([
    { text: 'Cambiar contraseña', signedIn: true },
    { text: 'Salir', signedIn: false },
  ])('"$text" leaves the session signed in: $signedIn, settled before it navigates', async ({ text, signedIn }) => {
    const session = TestBed.inject(SessionService);
    session.begin();
    let signedInWhileNavigating: boolean | undefined;
    // Reads the session from inside the navigation call. For "Salir" it is already false there,
    // because salir ends the session before it calls navigateRoot; a look afterwards alone could
    // not prove that order.
    const record = () => void (signedInWhileNavigating = session.isSignedIn());
    // Both kinds are set up since the row does not name the one its entry uses; the comma
    // expression records first, then resolves true.
    mocks.nav.navigateForward.mockImplementationOnce(async () => (record(), true));
    mocks.nav.navigateRoot.mockImplementationOnce(async () => (record(), true));
    entry(text).click();
    await settle(fixture);
    expect([signedInWhileNavigating, session.isSignedIn()]).toEqual([signedIn, signedIn]);
  });

  it('closes the menu also when the navigation fails', async () => {
    mocks.nav.navigateRoot.mockRejectedValueOnce(new Error('no route'));
    entry('Salir').click();
    await settle(fixture);
    expect(popover.dismiss).toHaveBeenCalled();
  });
});
