import type { PreferencesPlugin } from '@capacitor/preferences';

import type { PreferencesStore as Store } from './preferences.store';

vi.mock('@capacitor/preferences', () => ({ Preferences: { get: vi.fn(), set: vi.fn() } }));

describe('the preference store adapter, at the plugin', () => {
  let Preferences: PreferencesPlugin;
  let PreferencesStore: typeof Store;

  // Test files share one module cache: load the adapter afresh so that it binds to the mocked plugin.
  beforeEach(async () => {
    vi.resetModules();
    ({ Preferences } = await import('@capacitor/preferences'));
    ({ PreferencesStore } = await import('./preferences.store'));
  });

  it('reads a key and hands back its value, or null when it is unset', async () => {
    vi.mocked(Preferences.get).mockResolvedValueOnce({ value: '1020304050' }).mockResolvedValueOnce({ value: null });
    const store = new PreferencesStore();
    expect([await store.get('cedula'), await store.get('city')]).toEqual(['1020304050', null]);
    expect(vi.mocked(Preferences.get).mock.calls).toEqual([[{ key: 'cedula' }], [{ key: 'city' }]]);
  });

  it('writes a key with its value', async () => {
    await new PreferencesStore().set('NewsViewed', 'true');
    expect(Preferences.set).toHaveBeenCalledExactlyOnceWith({ key: 'NewsViewed', value: 'true' });
  });
});
