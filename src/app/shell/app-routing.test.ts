import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { OrdenService } from '../core/orden.service';
import { SessionService } from '../core/session.service';
import { routes } from './app-routing.module';

const SIGNED_IN = '1020304050';

describe('the app routes', () => {
  let cedula: string | undefined;
  let signedIn: boolean;

  /** Where a visit to the address ends up; no outlet is needed to follow guards and redirects. */
  const landingOf = async (url: string) => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl(url);
    return router.url;
  };

  // The tab shell pulls in Ionic's tab components, slow to load the first time: once, ahead of the cases.
  beforeAll(() => import('./tabs/tabs.module'), 30000);

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        { provide: OrdenService, useValue: { getCedula: () => cedula } },
        { provide: SessionService, useValue: { isSignedIn: () => signedIn } },
      ],
    });
  });

  // The order state outlives "Salir": after it the cédula is still held, the session is not.
  it.each([
    ['the bare "tabs" leads to the rating tab', SIGNED_IN, true, '/tabs', '/tabs/tab3'],
    ['a tab opens for a signed-in client', SIGNED_IN, true, '/tabs/tab2', '/tabs/tab2'],
    ['a tab without a signed-in client leads to the start route', undefined, false, '/tabs/tab2', '/'],
    ['the bare "tabs" without a signed-in client leads to the start route', undefined, false, '/tabs', '/'],
    ['an empty cédula counts as no client', '', true, '/tabs/tab1', '/'],
    ['an unknown address leads to the start route', SIGNED_IN, true, '/nada/aqui', '/'],
    ['a tab that does not exist leads to the start route', SIGNED_IN, true, '/tabs/tab9', '/'],
    ['the login screen needs no client', undefined, false, '/login', '/login'],
    ['after "Salir" a tab leads to the start route', SIGNED_IN, false, '/tabs/tab2', '/'],
    ['after "Salir" the map tab leads to the start route', SIGNED_IN, false, '/tabs/tab1', '/'],
    ['after "Salir" the bare "tabs" leads to the start route', SIGNED_IN, false, '/tabs', '/'],
    ['the password change opens for a signed-in client', SIGNED_IN, true, '/change-password', '/change-password'],
    ['after "Salir" the password change leads to the start route', SIGNED_IN, false, '/change-password', '/'],
    ['the password change without a client leads to the start route', undefined, false, '/change-password', '/'],
  ])('%s', async (_case, client, session, url, landing) => {
    cedula = client;
    signedIn = session;
    expect(await landingOf(url)).toBe(landing);
  });
});
