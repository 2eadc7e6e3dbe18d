import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, LoadingOptions, ModalOptions, PopoverOptions, ToastOptions } from '@ionic/core/components';

/** An overlay on screen. */
export interface Overlay {
  dismiss(): Promise<boolean>;
}

/** Alerts, loading overlays, toasts, popovers and modals; each call resolves once the overlay is on screen. */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);

  alert(options: AlertOptions): Promise<Overlay> {
    return present(this.alerts.create(options));
  }

  loading(options: LoadingOptions): Promise<Overlay> {
    return present(this.loadings.create(options));
  }

  toast(options: ToastOptions): Promise<Overlay> {
    return present(this.toasts.create(options));
  }

  popover(options: PopoverOptions): Promise<Overlay> {
    return present(this.popovers.create(options));
  }

  modal(options: ModalOptions): Promise<Overlay> {
    return present(this.modals.create(options));
  }
}

async function present<T extends Overlay & { present(): Promise<void> }>(creating: Promise<T>): Promise<T> {
  const overlay = await creating;
  await overlay.present();
  return overlay;
}
