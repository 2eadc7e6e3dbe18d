import { LocalNotificationsService } from './local-notifications.service';

describe('the local notification adapter, at the plugin', () => {
  const createPlugin = () => ({
    schedule: vi.fn(async () => ({ notifications: [{ id: 1 }] })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
  });

  it('schedules one notification with its id, texts, due time and the allow-while-idle flag', async () => {
    const plugin = createPlugin();
    const at = new Date('2026-05-04T12:00:00.100Z');
    await new LocalNotificationsService(plugin).schedule({
      id: 1,
      title: 'Esté alerta!',
      body: 'Prepárese',
      at,
      allowWhileIdle: true,
    });
    expect(plugin.schedule).toHaveBeenCalledExactlyOnceWith({
      notifications: [{ id: 1, title: 'Esté alerta!', body: 'Prepárese', schedule: { at, allowWhileIdle: true } }],
    });
  });

  it('asks the plugin for the permission', async () => {
    const plugin = createPlugin();
    await new LocalNotificationsService(plugin).requestPermission();
    expect(plugin.requestPermissions).toHaveBeenCalledOnce();
  });
});
