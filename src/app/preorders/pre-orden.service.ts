/*
 * Sends the pre-order requests and the passenger request, and hands each answer over as a promise
 * of the parsed body, or null for an empty one. The list, delete, create and change calls use
 * HttpClient directly with the API base URL put in front, while the passenger call goes through
 * ApiService. The three writes carry the context from writeContext, which the reads do not.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { ApiService, toAnswer } from '../core/api.service';
import { ENVIRONMENT } from '../core/environment.token';
import { writeContext } from '../core/http-timeout.interceptor';
import { withQuery } from '../core/query';
import type { Envelope, PasajeroAnswer, PreOrdenBody, PreOrdenChangeBody, PreOrdenesAnswer } from './pre-orden.model';

/** The pre-order scripts, reached without the shared header sets; and the passenger data request. */
@Injectable({ providedIn: 'root' })
export class PreOrdenService {
  private readonly http = inject(HttpClient);
  private readonly apiService = inject(ApiService);
  private readonly api = inject(ENVIRONMENT).API_URL;

  /**
   * Asks caches to check with the service first: the list also decides whether a write with a lost
   * answer was applied, and an old copy would decide wrongly.
   */
  readonly httpOptions = { headers: new HttpHeaders({ 'Cache-Control': 'no-cache' }) };

  getPreOrdenes(cedula: string): Promise<PreOrdenesAnswer | null> {
    const url = this.api + withQuery('/consultarPreOrden.php', { cedula });
    return toAnswer(this.http.get<PreOrdenesAnswer>(url, this.httpOptions));
  }

  deletePreOrden(idPreOrden: number | string): Promise<Envelope | null> {
    const url = this.api + withQuery('/eliminarPreOrden.php', { idPreOrden });
    return toAnswer(this.http.delete<Envelope>(url, { context: writeContext() }));
  }

  setPreOrden(body: PreOrdenBody): Promise<Envelope | null> {
    return toAnswer(this.http.post<Envelope>(`${this.api}/insertarPreOrden.php`, body, { context: writeContext() }));
  }

  /**
   * JSON keeps the order in which members were added, so the caller must build the body with
   * idPreOrden first.
   */
  editarPreOrden(body: PreOrdenChangeBody): Promise<Envelope | null> {
    return toAnswer(this.http.post<Envelope>(`${this.api}/modificarPreOrden.php`, body, { context: writeContext() }));
  }

  /** The passenger data request goes through the shared client, with its standard header set. */
  getPasajero(cedula: string): Promise<PasajeroAnswer | null> {
    return this.apiService.get<PasajeroAnswer>(withQuery('/pasajero.php', { cedula }));
  }
}
