import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { EnvironmentProviders } from '@angular/core';

import { takeEarlyAnswer } from './early-answer.interceptor';
import { joinRepeatedHeaders } from './http-headers.interceptor';
import { abortAfterTimeout } from './http-timeout.interceptor';

/**
 * The app's HTTP client: fetch-based, with the Fetch standard's joining of repeated headers and one time-out, which
 * also holds for an answer to a request that the page sent before the app started.
 */
export function provideApiHttp(): EnvironmentProviders {
  return provideHttpClient(withFetch(), withInterceptors([joinRepeatedHeaders, abortAfterTimeout, takeEarlyAnswer]));
}
