import { HttpClient, HttpContext, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';

import { ApiError } from './api-error';
import { Diagnostics } from './diagnostics';
import type { SuccessAnswer } from './api.model';
import { ENVIRONMENT } from './environment.token';
import { fetchHeaders } from './http-headers.interceptor';
import { writeContext } from './http-timeout.interceptor';
import type { PolledFetch } from './polled-fetch';
import { formBody } from './query';

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** The shared client of the web service: base URL, the two header sets and the wire rules. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly apiUrl = inject(ENVIRONMENT).API_URL;
  private readonly diagnostics = inject(Diagnostics);

  /** The standard set; "Cache-control" is appended twice on purpose and goes out as one joined header. */
  readonly headers = new HttpHeaders()
    .append('Accept', 'application/json')
    .append('Content-Type', FORM_CONTENT_TYPE)
    .append('Cache-control', 'no-cache')
    .append('Cache-control', 'no-store')
    .append('Expires', '0')
    .append('Pragma', 'no-cache');

  readonly headersPOST = new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE });

  private readonly timeoutMs = inject(ENVIRONMENT).apiTimeoutMs;
  /** The polled path's code, fetched by the first poll: the first screen never polls, so it never loads it. */
  private polled: Promise<PolledFetch> | undefined;

  /** GET with the standard header set. An empty body answers null. */
  get<T>(path: string): Promise<T | null> {
    return this.logged(path, (url) => this.http.get<T>(url, { headers: this.headers }));
  }

  /**
   * A polled GET with the standard header set, sent from a worker where one runs. An answer equal to the last one of
   * the same endpoint comes back as that same object, and a changed one with its unchanged list elements as the same
   * objects as before (the worker hands over only what changed), so a poll of a long list costs the page's thread
   * what its change costs. An empty body answers null; a body that is not JSON fails as a parse failure.
   */
  async getPolled<T>(path: string): Promise<T | null> {
    const url = this.apiUrl + path;
    const request = {
      url,
      endpoint: path.split('?')[0]!,
      headers: fetchHeaders(this.headers),
      timeoutMs: this.timeoutMs,
    };
    const sendHere = () => toAnswer(this.http.get(url, { headers: this.headers, responseType: 'arraybuffer' }));
    this.diagnostics.trace(url);
    const polled = await this.polledFetch();
    return polled.get(request, sendHere) as Promise<T | null>;
  }

  /** Code that cannot be fetched (offline before the first poll) fails the poll unsent; the next poll tries again. */
  private polledFetch(): Promise<PolledFetch> {
    this.polled ??= import('./polled-fetch').then(
      (module) => new module.PolledFetch(ApiError.of),
      () => {
        this.polled = undefined;
        throw ApiError.of('transport', 0);
      },
    );
    return this.polled;
  }

  /**
   * A GET without headers, the rating's: a write, so it waits as long as one, and any answer with a 2xx status counts
   * as arrived whatever its body holds, so it resolves with the body's text.
   */
  getWithoutHeaders(path: string): Promise<string | null> {
    return this.logged(path, (url) => this.http.get(url, { responseType: 'text', context: writeContext() }));
  }

  post<T>(path: string, body: object): Promise<T | null> {
    return this.logged(path, (url) => this.http.post<T>(url, body));
  }

  /** The sign-in form post; nothing of it is logged. */
  apiLogin(cedula: string, password: string): Promise<SuccessAnswer | null> {
    return this.postForm('/iniciarSesion.php', { usuario: cedula, pass: password });
  }

  /** The password change form post; nothing of it is logged. */
  changePasswd(cedula: string, newPassword: string): Promise<SuccessAnswer | null> {
    return this.postForm('/modificarContrasena.php', { cedula, pass: newPassword }, writeContext());
  }

  private postForm(path: string, fields: Record<string, string>, context?: HttpContext): Promise<SuccessAnswer | null> {
    const request = this.http.post<SuccessAnswer>(this.apiUrl + path, formBody(fields), {
      headers: this.headersPOST,
      context,
    });
    return toAnswer(request);
  }

  private logged<T>(path: string, send: (url: string) => Observable<T>): Promise<T | null> {
    const url = this.apiUrl + path;
    this.diagnostics.trace(url);
    return toAnswer(send(url));
  }
}

/** Starts the request now; failures become ApiError, an empty body null. Also for requests beside ApiService. */
export function toAnswer<T>(request: Observable<T>): Promise<T | null> {
  return firstValueFrom(request).then(
    (answer) => answer ?? null,
    (error: unknown) => Promise.reject(ApiError.from(error)),
  );
}
