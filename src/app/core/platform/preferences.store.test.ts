import { PreferencesStore } from './preferences.store';

describe('the preference store adapter, at the plugin', () => {
  const createPlugin = () => ({ get: vi.fn(), set: vi.fn(async () => undefined) });

  it('reads a key and hands back its value, or null when it is unset', async () => {
    const plugin = createPlugin();
    plugin.get.mockResolvedValueOnce({ value: '1020304050' }).mockResolvedValueOnce({ value: null });
    const store = new PreferencesStore(plugin);
    expect([await store.get('cedula'), await store.get('city')]).toEqual(['1020304050', null]);
    expect(plugin.get.mock.calls).toEqual([[{ key: 'cedula' }], [{ key: 'city' }]]);
  });

  it('writes a key with its value', async () => {
    const plugin = createPlugin();
    await new PreferencesStore(plugin).set('NewsViewed', 'true');
    expect(plugin.set).toHaveBeenCalledExactlyOnceWith({ key: 'NewsViewed', value: 'true' });
  });
});
