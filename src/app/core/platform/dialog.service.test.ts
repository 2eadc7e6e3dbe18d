import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { DialogService } from './dialog.service';

/** An overlay as Ionic makes one: its dismissal event reaches only the listeners added before it. */
function ionicOverlay(name: string, log: string[]) {
  const listeners = { willDismiss: [] as (() => void)[], didDismiss: [] as (() => void)[] };
  const on = (event: keyof typeof listeners) => new Promise<void>((resolve) => listeners[event].push(resolve));
  const fire = (event: keyof typeof listeners) => listeners[event].splice(0).forEach((listener) => listener());
  let shown = false;
  return {
    present: async () => void ((shown = true), log.push(`${name} presented`)),
    dismiss: async () => {
      if (!shown) return false;
      shown = false;
      fire('willDismiss');
      await Promise.resolve();
      fire('didDismiss');
      return true;
    },
    onWillDismiss: () => on('willDismiss'),
    onDidDismiss: () => on('didDismiss'),
  };
}

describe('DialogService', () => {
  let log: string[];

  beforeEach(() => {
    log = [];
    const controller = (name: string) => ({ create: async () => ionicOverlay(name, log) });
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: controller('loading') },
        { provide: ToastController, useValue: controller('toast') },
      ],
    });
  });

  it('still presents the next overlay after one was dismissed twice', async () => {
    const dialogs = TestBed.inject(DialogService);
    await dialogs.withLoading({}, async (loading) => loading.dismiss());
    const toast = await Promise.race([
      dialogs.toast({ message: 'hola' }).then(() => 'on screen'),
      new Promise((resolve) => setTimeout(() => resolve('blocked'), 50)),
    ]);
    expect(toast).toBe('on screen');
    expect(log).toEqual(['loading presented', 'toast presented']);
  });

  it('tells a late caller that an overlay already gone was dismissed', async () => {
    const dialogs = TestBed.inject(DialogService);
    const loading = await dialogs.loading({});
    await loading.dismiss();
    await expect(loading.onDidDismiss()).resolves.toBeUndefined();
  });
});
