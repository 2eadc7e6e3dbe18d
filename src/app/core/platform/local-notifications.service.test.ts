import { LocalNotifications } from '@capacitor/local-notifications';

import { LocalNotificationsService } from './local-notifications.service';

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { schedule: vi.fn(), requestPermissions: vi.fn() },
}));

describe('the local notification adapter, at the plugin', () => {
  it('schedules one notification with its id, texts, due time and the allow-while-idle flag', async () => {
    const schedule = vi.spyOn(LocalNotifications, 'schedule').mockResolvedValue({ notifications: [{ id: 1 }] });
    const at = new Date('2026-05-04T12:00:00.100Z');
    await new LocalNotificationsService().schedule({
      id: 1,
      title: 'Esté alerta!',
      body: 'Prepárese',
      at,
      allowWhileIdle: true,
    });
    expect(schedule).toHaveBeenCalledExactlyOnceWith({
      notifications: [{ id: 1, title: 'Esté alerta!', body: 'Prepárese', schedule: { at, allowWhileIdle: true } }],
    });
  });

  it('asks the plugin for the permission', async () => {
    const request = vi.spyOn(LocalNotifications, 'requestPermissions').mockResolvedValue({ display: 'granted' });
    await new LocalNotificationsService().requestPermission();
    expect(request).toHaveBeenCalledOnce();
  });
});
