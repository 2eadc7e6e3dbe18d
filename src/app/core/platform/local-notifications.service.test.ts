/*
 * Checks local notifications at three points: what the native adapter hands to the plugin, which
 * adapter the platform selects, and how the browser adapter behaves on a fake clock. The native
 * cases go through the injector with a mocked plugin and platform, while the browser cases
 * construct the adapter directly and replace the global `Notification` with a recording class.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import {
  BrowserLocalNotifications,
  LOCAL_NOTIFICATIONS_PLUGIN,
  LocalNotificationsService,
  NativeLocalNotifications,
} from './local-notifications.service';

describe('the local notification adapter, at the plugin', () => {
  // Built anew for each test, so call counts start at zero.
  const createPlugin = () => ({
    schedule: vi.fn(async () => ({ notifications: [{ id: 1 }] })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
  });
  const adapterOn = (plugin: ReturnType<typeof createPlugin>) => {
    // Must come before the injection, because the service's factory asks for the platform when it
    // creates the instance.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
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

describe('the local notifications', () => {
  it.each([
    { platform: 'a phone', native: true, Adapter: NativeLocalNotifications },
    { platform: 'a browser', native: false, Adapter: BrowserLocalNotifications },
  ])('are chosen for $platform', ({ native, Adapter }) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(TestBed.inject(LocalNotificationsService)).toBeInstanceOf(Adapter);
  });

  describe('in a browser', () => {
    // One array serves all the browser tests, so it is emptied in place after each;
    // `RecordedNotification` keeps pushing to this same array.
    const shown: { title: string; options?: NotificationOptions }[] = [];
    class RecordedNotification {
      static requestPermission = vi.fn(async () => 'granted' as const);
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, options });
      }
    }
    const notice = (at: Date) => ({ id: 7, title: 'Esté alerta!', body: 'Prepárese', at, allowWhileIdle: true });

    beforeEach(() => {
      // Fakes `Date` along with the timers, because the delay is the due time minus `Date.now()`.
      vi.useFakeTimers({ now: new Date('2026-05-04T12:00:00Z') });
      vi.stubGlobal('Notification', RecordedNotification);
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
      shown.length = 0;
    });

    it('shows the notice when it is due, not before, tagged with its id', async () => {
      await new BrowserLocalNotifications().schedule(notice(new Date('2026-05-04T12:00:05Z')));
      // Due at 12:00:05 with the clock at 12:00:00, the delay is 5000 ms: nothing may show at
      // 4999, and one more millisecond brings the notice.
      vi.advanceTimersByTime(4999);
      expect(shown).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(shown).toEqual([{ title: 'Esté alerta!', options: { body: 'Prepárese', tag: '7' } }]);
    });

    it('shows a notice already due at once', async () => {
      // One minute late gives -60000 ms, which is raised to 0; the notice still goes through a
      // timer, so the clock has to be advanced by 0 to run it.
      await new BrowserLocalNotifications().schedule(notice(new Date('2026-05-04T11:59:00Z')));
      vi.advanceTimersByTime(0);
      expect(shown.map(({ title }) => title)).toEqual(['Esté alerta!']);
    });

    it('asks the browser for the permission', async () => {
      await new BrowserLocalNotifications().requestPermission();
      expect(RecordedNotification.requestPermission).toHaveBeenCalledOnce();
    });

    it('fails, rather than pretending, where the browser has no notifications', async () => {
      vi.stubGlobal('Notification', undefined);
      // The adapter looks for the name with `in`, which a property holding undefined would still
      // satisfy, so the property itself has to go.
      delete (globalThis as { Notification?: unknown }).Notification;
      await expect(new BrowserLocalNotifications().schedule(notice(new Date()))).rejects.toThrow('not supported');
    });
  });
});
