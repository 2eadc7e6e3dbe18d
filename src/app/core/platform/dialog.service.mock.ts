import type { MockOf } from '../../../testing/public';
import { TestBed } from '@angular/core/testing';
import { type Mock, vi } from 'vitest';
import type {
  ActionSheetOptions,
  AlertButton,
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  PopoverOptions,
  ToastOptions,
} from '@ionic/core/components';

import { Diagnostics } from '../diagnostics';
import { DialogService, type Overlay, type PresentOptions } from './dialog.service';
import { WorkingLoadings } from './working-loadings';

export interface OverlayMock<O> extends Overlay {
  options: O;
  dismissed: boolean;
  dismiss: ReturnType<typeof vi.fn<(data?: unknown, role?: string) => Promise<boolean>>>;
}

function overlayMock<O>(options: O): OverlayMock<O> {
  let closed!: (detail: { data?: unknown; role?: string }) => void;
  // Settles with the detail of the first dismissal; a later call to `closed` changes nothing,
  // because a promise settles only once.
  const gone = new Promise<{ data?: unknown; role?: string }>((resolve) => (closed = resolve));
  const overlay: OverlayMock<O> = {
    options,
    dismissed: false,
    dismiss: vi.fn(async (data?: unknown, role?: string) => {
      // Read before the flag is set, so the first dismissal resolves to true and a repeated one to
      // false.
      const wasOpen = !overlay.dismissed;
      overlay.dismissed = true;
      closed({ data, role });
      return wasOpen;
    }),
    onDidDismiss: () => gone,
  };
  return overlay;
}

/**
 * Records every overlay put up; `open()` lists the ones not dismissed yet. As the real queue does, any overlay but a
 * loading one first closes the loading overlays of `withLoading` work under way.
 */
export function createDialogMock() {
  const working = new WorkingLoadings();
  const shown = {
    alert: [] as OverlayMock<AlertOptions>[],
    loading: [] as OverlayMock<LoadingOptions>[],
    toast: [] as OverlayMock<ToastOptions>[],
    popover: [] as OverlayMock<PopoverOptions>[],
    modal: [] as OverlayMock<ModalOptions>[],
    actionSheet: [] as OverlayMock<ActionSheetOptions>[],
  };
  /** The last overlay presented under each `replaces` name, as the real service keeps it. */
  const named = new Map<string, Promise<OverlayMock<unknown> | undefined>>();
  const recorder =
    <K extends keyof typeof shown>(kind: K) =>
    (options: (typeof shown)[K][number]['options'], turn: PresentOptions = {}) => {
      const record = () => {
        // The recorded overlays close as soon as they are asked to, so no turn is taken here.
        if (kind !== 'loading') void working.closeAll();
        const overlay = overlayMock(options);
        (shown[kind] as OverlayMock<typeof options>[]).push(overlay);
        return overlay;
      };
      if (!turn.replaces) return Promise.resolve(record());
      const next = (named.get(turn.replaces) ?? Promise.resolve(undefined)).then(async (previous) => {
        await previous?.dismiss();
        return record();
      });
      named.set(
        turn.replaces,
        next.catch(() => undefined),
      );
      return next;
    };
  const recorders = {
    shown,
    alert: vi.fn(recorder('alert')),
    loading: vi.fn(recorder('loading')),
    toast: vi.fn(recorder('toast')),
    popover: vi.fn(recorder('popover')),
    modal: vi.fn(recorder('modal')),
    actionSheet: vi.fn(recorder('actionSheet')),
  };
  // The helpers are the real ones, running on the recorders, and log what fails as the test's own build would.
  const real: DialogService = Object.assign(
    Object.create(DialogService.prototype, { diagnostics: { get: () => TestBed.inject(Diagnostics) } }),
    recorders,
    { working },
  );
  return {
    ...recorders,
    notice: vi.fn((message: string, header?: string) => DialogService.prototype.notice.call(real, message, header)),
    withLoading: vi.fn(DialogService.prototype.withLoading.bind(real)) as DialogService['withLoading'] & Mock,
    /** The overlay is recorded beside the work and dismissed once the work has ended. */
    loadingWhile: vi.fn(async (options: LoadingOptions, work: Promise<unknown>) => {
      const overlay = recorders.loading(options);
      try {
        return await work;
      } finally {
        await (await overlay).dismiss();
      }
    }) as DialogService['loadingWhile'] & Mock,
    loadFailureOverlays: vi.fn(async () => undefined),
    open: <K extends keyof typeof shown>(kind: K) => shown[kind].filter((overlay) => !overlay.dismissed),
    /** Taps a button of the last alert: runs its handler, then closes the alert unless the handler says false. */
    tapAlertButton: async (text: string) => {
      const alert = shown.alert.at(-1)!;
      const button = (alert.options.buttons ?? []).find(
        (b): b is AlertButton => typeof b === 'object' && b.text === text,
      );
      if (!button) throw new Error(`The last alert has no button "${text}"`);
      const keepOpen = (await button.handler?.(undefined)) === false;
      if (!keepOpen) await alert.dismiss(undefined, button.role);
    },
  } satisfies MockOf<DialogService>;
}
