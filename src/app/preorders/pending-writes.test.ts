/*
 * Checks what the pending writes kept on the device lead to when a client signs in: one request
 * for the list, an alert once a write shows up in it, and what stays stored. Each test seeds the
 * mocked preferences through start(), which also builds the service under test. Where a request is
 * expected, the review is started without awaiting it, settle() lets the request go out, and the
 * answer is flushed before the review is awaited. The Date is faked and shared by all tests.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { headersOf, provideApiTesting, TEST_API_URL as API_URL } from '../../testing/api';
import { providePlatformMocks, type PlatformMocks } from '../../testing/platform';
import { settle } from '../../testing/settle';
import type { PendingWrite } from './pending-write';
import { PENDING_KEY, PendingWrites } from './pending-writes';

const CEDULA = '1020304050';
/**
 * Months count from 0, so this is 5 March 2026, 09:07:03 local time.
 */
const SENT_AT = new Date(2026, 2, 5, 9, 7, 3).getTime();
const WRITE: PendingWrite = {
  kind: 'crear',
  fecha: '2026-03-06',
  hora: '07:30:00',
  direccionRecogida: 'Calle 93 # 11A-28',
  direccionReparto: 'Carrera 7 # 32-16',
  enviada: SENT_AT,
};
/**
 * The same moment and addresses as WRITE under an id of its own, so it counts as the create having
 * been applied.
 */
const BOOKED = {
  idPreOrden: 900,
  fechaRecogida: '2026-03-06 07:30:00',
  direccionRecogida: 'Calle 93 # 11A-28',
  direccionReparto: 'Carrera 7 # 32-16',
};
const LIST = `${API_URL}/consultarPreOrden.php?cedula=${CEDULA}`;

/** What the sign-in does with the writes a reload or a restart left unconfirmed. */
describe('PendingWrites at sign-in', () => {
  let http: HttpTestingController;
  let mocks: PlatformMocks;

  const start = (stored: unknown) => {
    // A string is stored as it stands, which lets a test plant broken JSON; undefined leaves the
    // key out altogether.
    const value = typeof stored === 'string' ? stored : JSON.stringify(stored);
    const preferences: Record<string, string> = stored === undefined ? {} : { [PENDING_KEY]: value };
    mocks = providePlatformMocks({ preferences });
    TestBed.configureTestingModule({ providers: [...mocks.providers, ...provideApiTesting()] });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(PendingWrites);
  };
  const told = () => mocks.dialogs.shown.alert.map(({ options }) => options.message);

  beforeEach(() => {
    // Only Date is faked; setTimeout and the other timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock stands one minute after the write left.
    vi.setSystemTime(SENT_AT + 60_000);
  });

  afterEach(() => {
    // verify() throws when a request is left open; the finally block still restores the clock and
    // the test module, so one failure does not spill into the next test.
    try {
      http.verify();
    } finally {
      vi.useRealTimers();
      TestBed.resetTestingModule();
    }
  });

  it('reads the list for the client who left one, and tells once what it shows', async () => {
    // Awaiting here would never end, since the review needs the answer that is flushed below.
    const review = start({ cedula: CEDULA, writes: [WRITE] }).review(CEDULA);
    await settle();
    const request = http.expectOne(LIST);
    expect([request.request.method, headersOf(request.request)]).toEqual(['GET', { 'Cache-Control': 'no-cache' }]);
    request.flush({ preOrdenes: [BOOKED] });
    await review;
    expect(told()).toEqual(['La solicitud para el 2026-03-06 07:30:00 quedó registrada.']);
    // The settled write is gone from the device, while the client's entry stays with an empty
    // list.
    expect(JSON.parse(mocks.preferences.values.get(PENDING_KEY)!)).toEqual({ cedula: CEDULA, writes: [] });
  });

  it('keeps it, telling nothing, while the list does not show it in time or cannot be read', async () => {
    const pending = start({ cedula: CEDULA, writes: [WRITE] });
    const first = pending.review(CEDULA);
    await settle();
    http.expectOne(LIST).flush({ preOrdenes: [] });
    await first;
    const second = pending.review(CEDULA);
    await settle();
    // The second failure is an error told in the body of a successful response, not an HTTP error.
    // That this request goes out at all shows the first review kept the write.
    http.expectOne(LIST).flush({ error: 'true', mensaje: 'No disponible' });
    await second;
    expect(told()).toEqual([]);
    expect(pending.unconfirmed()).toEqual([WRITE]);
  });

  // The third case fails the entry check twice: one object has a kind but no fecha, hora or
  // enviada, and the other entry is plain text.
  it.each([
    { left: 'by another client', stored: { cedula: '99887766', writes: [WRITE] } },
    { left: 'unreadable', stored: '{"cedula": "1020' },
    { left: 'without valid entries', stored: { cedula: CEDULA, writes: [{ kind: 'crear' }, 'x'] } },
    { left: 'nothing', stored: undefined },
  ])('reads nothing and tells nothing when the device holds writes $left', async ({ stored }) => {
    const pending = start(stored);
    await pending.review(CEDULA);
    // The matcher accepts every request, so a call to any address would fail the test.
    http.expectNone(() => true);
    expect(told()).toEqual([]);
    expect(pending.unconfirmed()).toEqual([]);
  });

  it('keeps them for the next sign-in through a screen reached with no one signed in', async () => {
    const pending = start({ cedula: CEDULA, writes: [WRITE] });
    await pending.open('');
    // Nothing is listed while no one is signed in, yet the review that follows still finds the
    // write, so opening the screen did not erase it.
    expect(pending.unconfirmed()).toEqual([]);
    const review = pending.review(CEDULA);
    await settle();
    http.expectOne(LIST).flush({ preOrdenes: [BOOKED] });
    await review;
    expect(told()).toEqual(['La solicitud para el 2026-03-06 07:30:00 quedó registrada.']);
  });

  // The stored entry passes to the new client with no writes. No answer is flushed, so a list
  // request would be caught by verify() afterwards.
  it("drops another client's writes from the device", async () => {
    await start({ cedula: '99887766', writes: [WRITE] }).review(CEDULA);
    await settle();
    expect(JSON.parse(mocks.preferences.values.get(PENDING_KEY)!)).toEqual({ cedula: CEDULA, writes: [] });
  });
});
