/*
 * Tests that the secure store passes keys and values unchanged to its plugin on a phone, and
 * retains nothing in a browser. The choice between the two is checked through the injector.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { BrowserSecureStore, NativeSecureStore, SecureStore } from './secure.store';

describe('the secure store', () => {
  it('on a phone keeps the password in the platform keychain or keystore through the plugin', async () => {
    // This getItem answers the same text whatever was set, so the recorded calls are what prove
    // the key and value were passed on.
    const plugin = { getItem: vi.fn(async () => 's3cret'), setItem: vi.fn(async () => undefined) };
    const store = new NativeSecureStore(plugin);
    await store.set('pass', 's3cret');
    await expect(store.get('pass')).resolves.toBe('s3cret');
    expect([plugin.setItem.mock.calls, plugin.getItem.mock.calls]).toEqual([[['pass', 's3cret']], [['pass']]]);
  });

  it.each([
    { platform: 'a phone', native: true, store: NativeSecureStore },
    { platform: 'a browser', native: false, store: BrowserSecureStore },
  ])('is chosen for $platform', ({ native, store }) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(TestBed.inject(SecureStore)).toBeInstanceOf(store);
  });

  it('in a browser keeps nothing, neither in memory nor in localStorage', async () => {
    // Typed as the abstract class because BrowserSecureStore declares get and set without
    // parameters, so calls with arguments would not compile on its own type.
    const store: SecureStore = new BrowserSecureStore();
    await store.set('pass', 's3cret');
    await expect(store.get('pass')).resolves.toBeNull();
    expect(JSON.stringify({ ...localStorage })).not.toContain('s3cret');
  });
});
