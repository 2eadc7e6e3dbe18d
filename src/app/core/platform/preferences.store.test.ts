/*
 * Tests the key-value store at both ends: the calls its native adapter makes on a fake plugin, and
 * the keys its browser version leaves in localStorage. The store's factory asks Capacitor for the
 * platform at the moment of injection, so a test sets that spy before it injects.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import {
  BrowserPreferencesStore,
  NativePreferencesStore,
  PREFERENCES_PLUGIN,
  PreferencesStore,
} from './preferences.store';

describe('the preference store adapter, at the plugin', () => {
  const createPlugin = () => ({ get: vi.fn(), set: vi.fn(async () => undefined) });
  // Goes through the injector and not the constructor, so the factory's native branch and the
  // plugin token are exercised as well.
  const adapterOn = (plugin: ReturnType<typeof createPlugin>) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    TestBed.configureTestingModule({ providers: [{ provide: PREFERENCES_PLUGIN, useValue: plugin }] });
    return TestBed.inject(PreferencesStore);
  };

  it('reads a key and hands back its value, or null when it is unset', async () => {
    const plugin = createPlugin();
    // The queued answers are consumed in call order: 'cedula' gets the text and 'city' the null.
    plugin.get.mockResolvedValueOnce({ value: '1020304050' }).mockResolvedValueOnce({ value: null });
    const store = adapterOn(plugin);
    expect([await store.get('cedula'), await store.get('city')]).toEqual(['1020304050', null]);
    expect(plugin.get.mock.calls).toEqual([[{ key: 'cedula' }], [{ key: 'city' }]]);
  });

  it('writes a key with its value', async () => {
    const plugin = createPlugin();
    await adapterOn(plugin).set('NewsViewed', 'true');
    expect(plugin.set).toHaveBeenCalledExactlyOnceWith({ key: 'NewsViewed', value: 'true' });
  });
});

describe('the preference store', () => {
  it.each([
    { platform: 'a phone', native: true, store: NativePreferencesStore },
    { platform: 'a browser', native: false, store: BrowserPreferencesStore },
  ])('is chosen for $platform', ({ native, store }) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(TestBed.inject(PreferencesStore)).toBeInstanceOf(store);
  });

  describe('in a browser', () => {
    afterEach(() => localStorage.clear());

    it('keeps each key in localStorage where the plugin kept it, so what a client stored before is read back', async () => {
      // Written under the full key and not through the store, so a changed prefix would make the
      // read below return null.
      localStorage.setItem('CapacitorStorage.cedula', '1020304050');
      const store = new BrowserPreferencesStore(localStorage);
      await store.set('NewsViewed', 'true');
      expect([await store.get('cedula'), await store.get('city')]).toEqual(['1020304050', null]);
      // Compares the whole storage, so an extra key or one without the prefix fails too.
      expect({ ...localStorage }).toEqual({
        'CapacitorStorage.cedula': '1020304050',
        'CapacitorStorage.NewsViewed': 'true',
      });
    });
  });
});
