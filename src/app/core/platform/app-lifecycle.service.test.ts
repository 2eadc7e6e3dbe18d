/*
 * Checks the lifecycle service at its two edges: the plugin on a phone and the document's
 * visibility in a browser. The platform is faked first, then the service is injected or an adapter
 * is built directly, and signals are fired by hand to see which handlers run.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { APP_PLUGIN, AppLifecycleService, BrowserAppLifecycle, NativeAppLifecycle } from './app-lifecycle.service';

describe('the app lifecycle adapter, at the plugin', () => {
  it.each(['pause', 'resume'] as const)(
    'hands the "%s" signal to its handler and stops listening when told',
    async (signal) => {
      const remove = vi.fn(async () => undefined);
      const addListener = vi.fn(async () => ({ remove }));
      const handler = vi.fn();
      // Set before the injection, because the service's factory asks for the platform when it
      // creates the adapter.
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      TestBed.configureTestingModule({ providers: [{ provide: APP_PLUGIN, useValue: { addListener } }] });
      const lifecycle = TestBed.inject(AppLifecycleService);
      const unsubscribe = signal === 'pause' ? lifecycle.onPause(handler) : lifecycle.onResume(handler);
      // `addListener` is called during the subscription, so its arguments are there without
      // waiting. The cast is needed because the mock declares no parameters.
      const [name, listener] = addListener.mock.calls[0] as unknown as [string, () => void];
      listener();
      unsubscribe();
      // The plugin's handle comes through a promise, so `remove` is called one microtask after
      // `unsubscribe()`.
      await Promise.resolve();
      expect([name, handler.mock.calls.length, remove.mock.calls.length]).toEqual([signal, 1, 1]);
    },
  );
});

describe('the app lifecycle', () => {
  it.each([
    { platform: 'a phone', native: true, Adapter: NativeAppLifecycle },
    { platform: 'a browser', native: false, Adapter: BrowserAppLifecycle },
  ])('on $platform is chosen and says whether it runs natively', ({ native, Adapter }) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const lifecycle = TestBed.inject(AppLifecycleService);
    expect([lifecycle instanceof Adapter, lifecycle.isNative()]).toEqual([true, native]);
  });

  describe('in a browser, from the tab being hidden and shown', () => {
    let hidden = false;
    const setHidden = (value: boolean) => {
      // The flag changes before the event goes out, as the adapter's listener reads `hidden` while
      // handling it.
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };

    beforeEach(() => vi.spyOn(document, 'hidden', 'get').mockImplementation(() => hidden));
    // The flag is shared by these tests, and the last one leaves it true.
    afterEach(() => (hidden = false));

    it('pauses when the tab is hidden and resumes when it is shown, each signal once', () => {
      const lifecycle = new BrowserAppLifecycle(document);
      const seen: string[] = [];
      lifecycle.onPause(() => seen.push('pause'));
      lifecycle.onResume(() => seen.push('resume'));
      // Both listeners receive both events; each passes on only the state it waits for.
      setHidden(true);
      setHidden(false);
      expect(seen).toEqual(['pause', 'resume']);
    });

    it('stops listening when told', () => {
      const handler = vi.fn();
      const stop = new BrowserAppLifecycle(document).onPause(handler);
      stop();
      setHidden(true);
      expect(handler).not.toHaveBeenCalled();
    });
  });
});
