/*
 * Lets the router run into lazy routes whose import rejects and checks which of the failures bring
 * up the connection alert. Each case starts from a screen that works, so that staying there can be
 * told from falling back to the root address.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { NO_CONNECTION } from '../core/api-error';
import { createDialogMock } from '../core/platform/dialog.service.mock';
import { DialogService } from '../core/platform/dialog.service';
import { ScreenLoadFailure } from './screen-load-failure';

@Component({ template: '' })
class BlankPage {}

describe('a screen whose code cannot be loaded', () => {
  let dialogs: ReturnType<typeof createDialogMock>;

  beforeEach(() => {
    dialogs = createDialogMock();
    // The rejection is created when the route is entered, not while the routes are set up, where
    // nothing would handle it yet.
    const failing = (error: Error) => () => Promise.reject(error);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'tabs/tab2', component: BlankPage },
          {
            path: 'offline',
            loadChildren: failing(new TypeError('Failed to fetch dynamically imported module: /chunk-MAP.js')),
          },
          { path: 'safari', loadChildren: failing(new TypeError('Importing a module script failed.')) },
          { path: 'faulty', loadChildren: failing(new Error('NG0201: No provider found')) },
        ]),
        { provide: DialogService, useValue: dialogs },
      ],
    });
    // Router events are not replayed, so the listener has to be in place before the first
    // navigation.
    TestBed.inject(ScreenLoadFailure).tellFailures();
  });

  const navigate = async (url: string) => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/tabs/tab2');
    // The router rejects this promise when the load fails; swallowing it lets the case go on to
    // read the URL.
    await router.navigateByUrl(url).catch(() => undefined);
    return router.url;
  };

  it.each(['/offline', '/safari'])(
    'at %s is told with the connection alert, the client staying where they are',
    async (url) => {
      expect(await navigate(url)).toBe('/tabs/tab2');
      expect(dialogs.notice).toHaveBeenCalledExactlyOnceWith(NO_CONNECTION);
    },
  );

  // The failure is still a `NavigationError`, but its message does not match the wording of a
  // failed fetch.
  it('is not mistaken for a lost connection when its code fails for another reason', async () => {
    await navigate('/faulty');
    expect(dialogs.notice).not.toHaveBeenCalled();
  });
});
