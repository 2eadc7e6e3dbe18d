import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { EventsService } from '../../core/events.service';
import { SessionService } from '../../core/session.service';
import { singleFlight } from '../../core/single-flight';
import { Diagnostics } from '../../core/diagnostics';

/** The account menu of the orders tab: password change and sign-out. */
@Component({
  selector: 'popover-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './popover-menu.html',
  imports: [IonList, IonItem, IonLabel],
})
export class PopoverMenu {
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly popovers = inject(PopoverController);
  private readonly diagnostics = inject(Diagnostics);
  private readonly session = inject(SessionService);

  /** The orders tab stops its refresh first; a second tap while leaving is ignored. */
  private readonly leave = singleFlight(async (navigate: () => Promise<boolean>) => {
    this.events.publish('orders:leave');
    await navigate().catch(this.diagnostics.logFailure('account menu navigation failed'));
    await this.popovers.dismiss().catch(this.diagnostics.logFailure('account menu not closed'));
  });

  protected cambiarContrasena(): Promise<void> {
    return this.leave(() => this.nav.navigateForward('/change-password'));
  }

  /**
   * Ends the session, so that no way back (the browser's Back, a saved address) shows the client's tabs again; clears
   * nothing else: the remembered cédula and password and the order state stay for the next sign-in.
   */
  protected salir(): Promise<void> {
    return this.leave(() => {
      this.session.end();
      return this.nav.navigateRoot('/');
    });
  }
}

/**
 * How the orders tab opens the menu, anchored at the tapped button. Ionic marks the popover aria-modal
 * without a role; the role and name make it a proper dialog for screen readers.
 */
export const ACCOUNT_MENU = {
  component: PopoverMenu,
  translucent: true,
  htmlAttributes: { role: 'dialog', 'aria-label': 'Cuenta' },
};
