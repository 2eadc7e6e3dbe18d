/*
 * Runs one table of logging calls against the diagnostics service twice, with the `production`
 * setting off and then on, and compares what reaches the console. Each row pairs a call with the
 * `console.log` arguments expected in either build, so both runs share the same inputs. The inputs
 * carry a client's values in URLs, bodies and messages, and the production column shows which
 * parts of them may still appear. Before each case the console methods are replaced and the
 * service is injected with the build's setting; the case then makes its call and reads the
 * recorded arguments.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { ApiError } from './api-error';
import { Diagnostics } from './diagnostics';
import { ENVIRONMENT } from './environment.token';
import { TEST_API_URL, TEST_ENVIRONMENT } from '../../testing/api';

/** One client's values, as the service and the screens hold them. */
const CEDULA = '1020304050';
const NOMBRE = 'Laura Marcela Rincón';
const PLACA = 'WMX512';
const DIRECCION = 'Calle 93 # 11-26';
/**
 * The cédula sits in the query, so a production line may keep `/ordenesCliente.php` from this URL
 * but nothing after it.
 */
const ORDERS_URL = `${TEST_API_URL}/ordenesCliente.php?cedula=${CEDULA}&random=Ab3dE6gH9j`;
const ANSWER = { ordenes: [{}, { nombreConductor: NOMBRE, placa: PLACA, direccionOrigen: DIRECCION }] };

/**
 * Each call builds a new object, so the row that calls it twice relies on `toEqual` comparing by
 * structure, not identity.
 */
const httpFailure = (status: number, statusText: string, error: unknown = null) =>
  new HttpErrorResponse({ status, statusText, url: ORDERS_URL, error });
/**
 * The cédula is in the URL and the name in the body; the production line expected for this error
 * holds only its kind, `/pasajero.php` and 404.
 */
const notFound = ApiError.from(
  new HttpErrorResponse({ status: 404, url: `${TEST_API_URL}/pasajero.php?cedula=${CEDULA}`, error: NOMBRE }),
);
const lostPoll = ApiError.of('transport', 0, '/posicionesMovil.php');
/**
 * Status 200 with an `{ error, text }` body is the form a failure takes when the answer arrived
 * but was not JSON, which is why its row expects the kind `parse` although the status is a
 * success.
 */
const unreadable = httpFailure(200, 'OK', { error: new SyntaxError('Unexpected token'), text: JSON.stringify(ANSWER) });
const deviceError = new TypeError(`No position near ${DIRECCION}`);

/** Each kind of entry: what it writes in a development build, and in a production build. */
const ENTRIES: {
  entry: string;
  write: (diagnostics: Diagnostics) => void;
  /**
   * The outer list holds the calls and each inner list one call's arguments: `[['ordenes',
   * ANSWER]]` is a single call with two arguments, and `[]` means that nothing was written.
   */
  development: unknown[][];
  production: unknown[][];
}[] = [
  {
    entry: "a request's URL",
    write: (d) => d.trace(ORDERS_URL),
    development: [[ORDERS_URL]],
    production: [],
  },
  {
    entry: 'an answer',
    write: (d) => d.trace('ordenes', ANSWER),
    development: [['ordenes', ANSWER]],
    production: [],
  },
  {
    entry: 'a request failed with an error status, as the screens get it',
    write: (d) => d.failure('pasajero not loaded', notFound),
    development: [['pasajero not loaded', notFound]],
    production: [['pasajero not loaded (status, /pasajero.php, status 404)']],
  },
  {
    entry: 'a poll whose answer was lost, from the worker',
    write: (d) => d.failure('vehicle position not had', lostPoll),
    development: [['vehicle position not had', lostPoll]],
    production: [['vehicle position not had (transport, /posicionesMovil.php, status 0)']],
  },
  {
    entry: "the HTTP client's own failure, its URL holding the cédula",
    write: (d) => d.failure('orders not refreshed', httpFailure(0, 'Timeout')),
    development: [['orders not refreshed', httpFailure(0, 'Timeout')]],
    production: [['orders not refreshed (transport, /ordenesCliente.php, status 0)']],
  },
  {
    entry: 'an unreadable answer, its body at hand',
    write: (d) => d.failure('orders not refreshed', unreadable),
    development: [['orders not refreshed', unreadable]],
    production: [['orders not refreshed (parse, /ordenesCliente.php, status 200)']],
  },
  {
    entry: 'a failure whose endpoint is not known',
    // Without an endpoint the release line falls back to the words "no endpoint" instead of
    // leaving a gap between the commas.
    write: (d) => d.failure('refresh failed', ApiError.of('transport', 0)),
    development: [['refresh failed', ApiError.of('transport', 0)]],
    production: [['refresh failed (transport, no endpoint, status 0)']],
  },
  {
    entry: "a device's error, its message holding an address",
    write: (d) => d.failure('device position not had', deviceError),
    development: [['device position not had', deviceError]],
    production: [['device position not had (TypeError)']],
  },
  {
    entry: "a value that is no error (the service's message)",
    // A string is neither a request failure nor an `Error`, so the production line drops it and
    // keeps only the first argument.
    write: (d) => d.failure('change request not answered', `La cédula ${CEDULA} no existe`),
    development: [['change request not answered', `La cédula ${CEDULA} no existe`]],
    production: [['change request not answered']],
  },
  {
    entry: 'a failure without an error',
    // The development call must have one argument: a trailing `undefined` would make the list
    // longer and fail the comparison.
    write: (d) => d.failure('remembered credential not stored'),
    development: [['remembered credential not stored']],
    production: [['remembered credential not stored']],
  },
  {
    entry: 'a rejection handed to the handler',
    // The first call only builds the handler; the second passes it the error, as a rejected
    // promise would.
    write: (d) => d.logFailure('alert not shown')(deviceError),
    development: [['alert not shown', deviceError]],
    production: [['alert not shown (TypeError)']],
  },
];

// `as const` keeps `build` as one of two literal names, so it can also pick the matching column in
// `entry[build]`.
describe.each([
  { build: 'development', production: false },
  { build: 'production', production: true },
] as const)('the diagnostic lines of a $build build', ({ build, production }) => {
  let console$: ReturnType<typeof vi.spyOn>[];
  let diagnostics: Diagnostics;

  beforeEach(() => {
    // `log` must stay first, since the test takes the first spy as the one expected to be called
    // and the rest as silent.
    console$ = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation(() => undefined),
    );
    TestBed.configureTestingModule({
      providers: [{ provide: ENVIRONMENT, useValue: { ...TEST_ENVIRONMENT, production } }],
    });
    diagnostics = TestBed.inject(Diagnostics);
  });

  it.each(ENTRIES)('$entry', (entry) => {
    entry.write(diagnostics);
    const [log, ...others] = console$;
    expect(log!.mock.calls).toEqual(entry[build]);
    expect(others.flatMap((spy) => spy.mock.calls)).toEqual([]);
  });
});
