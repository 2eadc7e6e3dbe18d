import { Injectable, inject } from '@angular/core';

import { ApiService } from './api.service';
import type { MovilesAnswer } from './movil.model';
import type { Calificacion, Orden, OrdenesAnswer } from './orden.model';
import { DialogService } from './platform/dialog.service';
import { PreferencesStore } from './platform/preferences.store';
import { withQuery } from './query';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** What the screens share about the signed-in client, and the order requests. */
@Injectable({ providedIn: 'root' })
export class OrdenService {
  private readonly api = inject(ApiService);
  private readonly preferences = inject(PreferencesStore);
  private readonly dialogs = inject(DialogService);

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
    console.log('ordenes', answer);
  }

  getOrdenes(): Promise<OrdenesAnswer | null> {
    return this.api.get(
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
    return this.api.get(
      withQuery('/posicionesMovil.php', { placa: this.getMovil(), random: this.generateRandomString(10) }),
    );
  }

  /** Sends the rating without waiting; every answer, whatever it holds, is confirmed by an alert. */
  enviarCalificacion(rating: Calificacion): void {
    const { calificacion, cedula, movil, observaciones, idOrden } = rating;
    this.api
      .getWithoutHeaders(
        withQuery('/insertarCalificacion.php', { calificacion, cedula, movil, observaciones, idOrden }),
      )
      .then(() => this.confirmRating(movil))
      .catch((error: unknown) => console.log('rating not confirmed', error));
  }

  generateRandomString(length: number): string {
    return Array.from({ length }, () => ALPHABET[Math.floor(Math.random() * ALPHABET.length)]).join('');
  }

  private confirmRating(movil: string): Promise<unknown> {
    return this.dialogs.alert({
      header: 'Calificación enviada!',
      message: `Se ha enviado la calificación al móvil ${movil}!`,
      buttons: ['OK'],
    });
  }
}
