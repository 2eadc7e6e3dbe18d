import { EnvironmentInjector, Injectable, Injector, type Type, createEnvironmentInjector, inject } from '@angular/core';

/** Ionic's overlay element: created into the document, shown by `present`. */
export interface IonicOverlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  remove(): void;
  onWillDismiss(): Promise<unknown>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

interface Controller {
  create(options: object): Promise<IonicOverlay>;
}

/**
 * Each kind's controller is loaded on its first use, so that the first screen pays only for the overlays it shows;
 * those that tell a failure are fetched ahead by `loadFailureOverlays`.
 */
const CONTROLLERS = {
  alert: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  loading: () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  toast: () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  popover: () => import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
  modal: () => import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  actionSheet: () => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
} satisfies Record<string, () => Promise<Type<unknown>>>;

export type OverlayKind = keyof typeof CONTROLLERS;

/** The overlays a failure can need: once the connection is gone, their code can no longer be fetched. */
const FAILURE_OVERLAYS: readonly OverlayKind[] = ['alert', 'loading', 'toast'];

/** Ionic's overlay controllers, loaded when first needed, and the overlays they create. */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  /** Controllers that the root does not provide, each in an injector of its own (see `controllerOf`). */
  private readonly own = new Map<Type<unknown>, unknown>();

  /** An overlay of `kind`, created into the document but not presented. */
  async create(kind: OverlayKind, options: object): Promise<IonicOverlay> {
    const controller = this.controllerOf(await CONTROLLERS[kind]());
    return controller.create(options);
  }

  /** Fetches the code of the overlays that tell a failure, so that an offline failure can still be told. */
  async loadFailureOverlays(): Promise<void> {
    await Promise.all(FAILURE_OVERLAYS.map((kind) => CONTROLLERS[kind]()));
  }

  /**
   * The modal and popover controllers are not provided at the root, which would put their code in the first load:
   * each is provided here once its code is in, in an injector that the overlay's content then injects it from.
   */
  private controllerOf(type: Type<unknown>): Controller {
    let controller = this.injector.get(type, null) ?? this.own.get(type);
    if (!controller) {
      controller = createEnvironmentInjector([type], this.environment).get(type);
      this.own.set(type, controller);
    }
    return controller as Controller;
  }
}
