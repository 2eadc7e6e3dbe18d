import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { OrdenService } from '../core/orden.service';
import { routes } from './app-routing.module';

const SIGNED_IN = '1020304050';

describe('the app routes', () => {
  let cedula: string | undefined;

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
      providers: [provideRouter(routes), { provide: OrdenService, useValue: { getCedula: () => cedula } }],
    });
  });

  it.each([
    ['the bare "tabs" leads to the rating tab', SIGNED_IN, '/tabs', '/tabs/tab3'],
    ['a tab opens for a signed-in client', SIGNED_IN, '/tabs/tab2', '/tabs/tab2'],
    ['a tab without a signed-in client leads to the start route', undefined, '/tabs/tab2', '/'],
    ['the bare "tabs" without a signed-in client leads to the start route', undefined, '/tabs', '/'],
    ['an empty cédula counts as no client', '', '/tabs/tab1', '/'],
    ['an unknown address leads to the start route', SIGNED_IN, '/nada/aqui', '/'],
    ['a tab that does not exist leads to the start route', SIGNED_IN, '/tabs/tab9', '/'],
    ['the login screen needs no client', undefined, '/login', '/login'],
  ])('%s', async (_case, signedIn, url, landing) => {
    cedula = signedIn;
    expect(await landingOf(url)).toBe(landing);
  });
});
