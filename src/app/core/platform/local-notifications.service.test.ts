import { TestBed } from '@angular/core/testing';

import { LOCAL_NOTIFICATIONS_PLUGIN, LocalNotificationsService } from './local-notifications.service';

describe('the local notification adapter, at the plugin', () => {
  const createPlugin = () => ({
    schedule: vi.fn(async () => ({ notifications: [{ id: 1 }] })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
  });
  const adapterOn = (plugin: ReturnType<typeof createPlugin>) => {
    TestBed.configureTestingModule({ providers: [{ provide: LOCAL_NOTIFICATIONS_PLUGIN, useValue: plugin }] });
    return TestBed.inject(LocalNotificationsService);
  };

  it('schedules one notification with its id, texts, due time and the allow-while-idle flag', async () => {
    const plugin = createPlugin();
    const at = new Date('2026-05-04T12:00:00.100Z');
    await adapterOn(plugin).schedule({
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
    await adapterOn(plugin).requestPermission();
    expect(plugin.requestPermissions).toHaveBeenCalledOnce();
  });
});
