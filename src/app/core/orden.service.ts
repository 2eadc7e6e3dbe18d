import { Injectable, inject } from '@angular/core';

import { ApiService } from './api.service';
import type { MovilesAnswer } from './movil.model';
import type { Calificacion, Orden, OrdenesAnswer } from './orden.model';
import { DialogService } from './platform/dialog.service';
import { PreferencesStore } from './platform/preferences.store';
import { withQuery } from './query';
import { Diagnostics } from './diagnostics';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** What the screens share about the signed-in client, and the order requests. */
@Injectable({ providedIn: 'root' })
export class OrdenService {
  private readonly api = inject(ApiService);
  private readonly preferences = inject(PreferencesStore);
  private readonly dialogs = inject(DialogService);
  private readonly diagnostics = inject(Diagnostics);

  cedula: string | undefined;
  ordenes: OrdenesAnswer | undefined;
  orden: Orden | undefined;

  /** Sets the cédula at once, then remembers it for the next start. */
  setCedula(cedula: string): Promise<void> {
    this.cedula = cedula;
    return this.preferences.set('cedula', cedula);
  }

  getCedula(): string | undefined {
    return this.cedula;
  }

  setOrdenes(answer: OrdenesAnswer): void {
    this.ordenes = answer;
    this.diagnostics.trace('ordenes', answer);
  }

  getOrdenes(): Promise<OrdenesAnswer | null> {
    return this.api.getPolled(
      withQuery('/ordenesCliente.php', { cedula: this.cedula ?? '', random: this.generateRandomString(10) }),
    );
  }

  setOrden(orden: Orden): void {
    this.orden = orden;
  }

  getSelectedOrden(): Orden | undefined {
    return this.orden;
  }

  getMovil(): string {
    return this.orden?.placa ?? '';
  }

  getIdOrden(): number | string {
    return this.orden?.idOrden ?? '';
  }

  getPosicionMovil(): Promise<MovilesAnswer | null> {
    return this.api.getPolled(
      withQuery('/posicionesMovil.php', { placa: this.getMovil(), random: this.generateRandomString(10) }),
    );
  }

  /**
   * Sends the rating at once. The promise is its answer: it resolves once any answer with a 2xx status, whatever
   * its body holds (not JSON, empty, an HTML page), is confirmed by an alert, and rejects with an ApiError when the
   * request fails or its answer is lost, so that the rating tab can give the rating back.
   */
  enviarCalificacion(rating: Calificacion): Promise<void> {
    const { calificacion, cedula, movil, observaciones, idOrden } = rating;
    return this.api
      .getWithoutHeaders(
        withQuery('/insertarCalificacion.php', { calificacion, cedula, movil, observaciones, idOrden }),
      )
      .then(() => this.confirmRating(movil));
  }

  generateRandomString(length: number): string {
    return Array.from({ length }, () => ALPHABET[Math.floor(Math.random() * ALPHABET.length)]).join('');
  }

  /** The rating has arrived even when its confirmation cannot be shown. */
  private async confirmRating(movil: string): Promise<void> {
    await this.dialogs
      .alert({
        header: 'Calificación enviada!',
        message: `Se ha enviado la calificación al móvil ${movil}!`,
        buttons: ['OK'],
      })
      .catch(this.diagnostics.logFailure('rating confirmation not shown'));
  }
}
