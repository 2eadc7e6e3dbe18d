import type { MockOf } from '../../../testing/public';
import { vi } from 'vitest';
import type {
  AlertButton,
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  PopoverOptions,
  ToastOptions,
} from '@ionic/core/components';

import { DialogService, Overlay } from './dialog.service';

export interface OverlayMock<O> extends Overlay {
  options: O;
  dismissed: boolean;
  dismiss: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
}

function overlayMock<O>(options: O): OverlayMock<O> {
  const overlay: OverlayMock<O> = {
    options,
    dismissed: false,
    dismiss: vi.fn(async () => {
      const wasOpen = !overlay.dismissed;
      overlay.dismissed = true;
      return wasOpen;
    }),
  };
  return overlay;
}

/** Records every overlay put up; `open()` lists the ones not dismissed yet. */
export function createDialogMock() {
  const shown = {
    alert: [] as OverlayMock<AlertOptions>[],
    loading: [] as OverlayMock<LoadingOptions>[],
    toast: [] as OverlayMock<ToastOptions>[],
    popover: [] as OverlayMock<PopoverOptions>[],
    modal: [] as OverlayMock<ModalOptions>[],
  };
  const recorder =
    <K extends keyof typeof shown>(kind: K) =>
    async (options: (typeof shown)[K][number]['options']) => {
      const overlay = overlayMock(options);
      (shown[kind] as OverlayMock<typeof options>[]).push(overlay);
      return overlay;
    };
  return {
    shown,
    alert: vi.fn(recorder('alert')),
    loading: vi.fn(recorder('loading')),
    toast: vi.fn(recorder('toast')),
    popover: vi.fn(recorder('popover')),
    modal: vi.fn(recorder('modal')),
    open: <K extends keyof typeof shown>(kind: K) => shown[kind].filter((overlay) => !overlay.dismissed),
    /** Taps a button of the last alert: runs its handler, then closes the alert. */
    tapAlertButton: async (text: string) => {
      const alert = shown.alert.at(-1)!;
      const button = (alert.options.buttons ?? []).find(
        (b): b is AlertButton => typeof b === 'object' && b.text === text,
      );
      if (!button) throw new Error(`The last alert has no button "${text}"`);
      await button.handler?.(undefined);
      await alert.dismiss();
    },
  } satisfies MockOf<DialogService>;
}
