import { TestBed } from '@angular/core/testing';

import { APP_PLUGIN, AppLifecycleService } from './app-lifecycle.service';

describe('the app lifecycle adapter, at the plugin', () => {
  it.each(['pause', 'resume'] as const)(
    'hands the "%s" signal to its handler and stops listening when told',
    async (signal) => {
      const remove = vi.fn(async () => undefined);
      const addListener = vi.fn(async () => ({ remove }));
      const handler = vi.fn();
      TestBed.configureTestingModule({ providers: [{ provide: APP_PLUGIN, useValue: { addListener } }] });
      const lifecycle = TestBed.inject(AppLifecycleService);
      const unsubscribe = signal === 'pause' ? lifecycle.onPause(handler) : lifecycle.onResume(handler);
      const [name, listener] = addListener.mock.calls[0] as unknown as [string, () => void];
      listener();
      unsubscribe();
      await Promise.resolve();
      expect([name, handler.mock.calls.length, remove.mock.calls.length]).toEqual([signal, 1, 1]);
    },
  );
});
