import { App } from '@capacitor/app';

import { AppLifecycleService } from './app-lifecycle.service';

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn() } }));

describe('the app lifecycle adapter, at the plugin', () => {
  it.each(['pause', 'resume'] as const)(
    'hands the "%s" signal to its handler and stops listening when told',
    async (signal) => {
      const remove = vi.fn(async () => undefined);
      vi.mocked(App.addListener).mockResolvedValue({ remove });
      const handler = vi.fn();
      const lifecycle = new AppLifecycleService();
      const unsubscribe = signal === 'pause' ? lifecycle.onPause(handler) : lifecycle.onResume(handler);
      const [name, listener] = vi.mocked(App.addListener).mock.calls[0] as unknown as [string, () => void];
      listener();
      unsubscribe();
      await Promise.resolve();
      expect([name, handler.mock.calls.length, remove.mock.calls.length]).toEqual([signal, 1, 1]);
    },
  );
});
