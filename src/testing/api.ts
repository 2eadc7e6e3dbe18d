import type { HttpRequest } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';

import { ENVIRONMENT } from '../app/core/environment.token';
import { provideApiHttp } from '../app/core/http.providers';

export const TEST_API_URL = 'https://ws.example/ws_app/app_velmora_clientes';
export const TEST_TIMEOUT_MS = 10000;
export const TEST_WRITE_TIMEOUT_MS = 30000;

/** The standard header set as it goes out: the two "Cache-control" values joined. */
export const STANDARD_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  'Cache-control': 'no-cache, no-store',
  Expires: '0',
  Pragma: 'no-cache',
};

export const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** The build settings that the HTTP tests run with. */
export const TEST_ENVIRONMENT = {
  production: true,
  apiKey: '',
  API_URL: TEST_API_URL,
  apiTimeoutMs: TEST_TIMEOUT_MS,
  apiWriteTimeoutMs: TEST_WRITE_TIMEOUT_MS,
};

/** The app's HTTP client against HttpTestingController, with TEST_API_URL as the base URL. */
export function provideApiTesting(): (Provider | EnvironmentProviders)[] {
  return [provideApiHttp(), provideHttpClientTesting(), { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT }];
}

/** Every header of a request, repeated values joined by "|". */
export function headersOf(request: HttpRequest<unknown>): Record<string, string> {
  return Object.fromEntries(request.headers.keys().map((name) => [name, request.headers.getAll(name)!.join('|')]));
}

/**
 * Checks that every request was answered; the test module is reset even when the check fails, so one fault is
 * reported once instead of again by every later test ("Cannot configure the test module...").
 */
export function verifyAndReset(http: HttpTestingController): void {
  try {
    http.verify();
  } finally {
    TestBed.resetTestingModule();
  }
}

/** Lets the polls asked for leave: the code of the polled path is fetched by the first poll. */
export function pollsSent(): Promise<unknown> {
  return vi.dynamicImportSettled();
}

/**
 * A body as the service's UTF-8 bytes, for requests read as bytes (the polled ones), in a buffer of the test page's
 * own kind; a value other than a text is sent as its JSON.
 */
export function jsonBytes(body: unknown): ArrayBuffer {
  const bytes = new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
  const buffer = new ArrayBuffer(bytes.byteLength);
  new Uint8Array(buffer).set(bytes);
  return buffer;
}

/** A 2xx answer whose body is not JSON, as the HTTP client reports it after failing to parse it. */
export function answerUnreadable(request: TestRequest): void {
  request.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
}
