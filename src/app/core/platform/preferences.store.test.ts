import { TestBed } from '@angular/core/testing';

import { PREFERENCES_PLUGIN, PreferencesStore } from './preferences.store';

describe('the preference store adapter, at the plugin', () => {
  const createPlugin = () => ({ get: vi.fn(), set: vi.fn(async () => undefined) });
  const adapterOn = (plugin: ReturnType<typeof createPlugin>) => {
    TestBed.configureTestingModule({ providers: [{ provide: PREFERENCES_PLUGIN, useValue: plugin }] });
    return TestBed.inject(PreferencesStore);
  };

  it('reads a key and hands back its value, or null when it is unset', async () => {
    const plugin = createPlugin();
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
