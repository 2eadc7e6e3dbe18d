/*
 * Loads the news once when the screen starts and holds them in a signal for the template. The
 * request fills that signal itself, while the loading overlay only follows the same promise.
 * Records with a failed picture go into a second signal, a set of the very objects in the list.
 * Moving on to the login does not wait for the load.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { imageOutline } from 'ionicons/icons';

import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonButton } from '@ionic/angular/ion-button';

import { ApiService } from '../../core/api.service';
import { DialogService } from '../../core/platform/dialog.service';
import { PreferencesStore } from '../../core/platform/preferences.store';
import { recordsOf } from '../../core/records';
import type { Noticia, NoticiasAnswer } from '../noticia.model';
import { Diagnostics } from '../../core/diagnostics';

/** The news that the service publishes, then on to the login screen. */
@Component({
  selector: 'app-noticias',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './noticias.page.html',
  styleUrl: './noticias.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    IonButton,
  ],
})
export class NoticiasPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly dialogs = inject(DialogService);
  private readonly preferences = inject(PreferencesStore);
  private readonly nav = inject(NavController);
  private readonly diagnostics = inject(Diagnostics);

  protected readonly noticias = signal<Noticia[]>([]);
  /** The records whose picture could not be loaded: they show a placeholder instead. */
  protected readonly unloadable = signal<ReadonlySet<Noticia>>(new Set());

  constructor() {
    addIcons({ imageOutline });
  }

  ngOnInit(): void {
    // Not awaited, since Angular does not wait for this hook; getNews catches a failed load
    // itself.
    void this.getNews();
  }

  protected irALogin(): void {
    void this.nav.navigateForward('login');
  }

  protected showPlaceholder(noticia: Noticia): void {
    // A signal compares by reference, so adding to the set in place would redraw nothing. Records
    // match by identity: an equal copy would not be found.
    this.unloadable.update((records) => new Set(records).add(noticia));
  }

  newsViewed(): Promise<void> {
    // Stored as text, so a reader must compare with 'true' rather than test for truth.
    return this.preferences.set('NewsViewed', 'true');
  }

  getNewsViewed(): Promise<string | null> {
    return this.preferences.get('NewsViewed');
  }

  /** The request leaves at once; the overlay, presented beside it, covers the screen until it ends. */
  private async getNews(): Promise<void> {
    // This promise settles only after the signal is set, so the cards are ready when it ends. A
    // null answer passes undefined to recordsOf.
    const shown = this.api
      .get<NoticiasAnswer>('/noticias.php')
      .then((answer) => this.noticias.set(recordsOf<Noticia>(answer?.noticias)));
    // A failed load shows no message: the screen stays without cards.
    await this.dialogs
      .loadingWhile({ message: 'Cargando noticias...' }, shown)
      .catch(this.diagnostics.logFailure('noticias'));
  }
}
