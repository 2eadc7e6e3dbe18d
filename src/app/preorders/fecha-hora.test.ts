/*
 * These tests pin the text handling of fecha-hora: a moment becomes picker text through the local
 * clock getters, and that text is then cut for the wire, shown on a button or read from a
 * pre-order without passing through a zone. The first block repeats the round trip under four time
 * zones to show that no zone moves a value. The later blocks are tables of accepted forms,
 * rejected forms and cut points.
 */
import {
  convertDateToISO,
  fechaVista,
  formatDate,
  formatTime,
  getDate,
  getHora,
  getTime,
  horaVista,
} from './fecha-hora';

/** 5 March 2026, 14:07:03 UTC: a different local clock, and in Kiritimati a different day, in each zone. */
const INSTANT = Date.UTC(2026, 2, 5, 14, 7, 3);

describe.each([
  { zone: 'America/Bogota', date: '2026-03-05', time: '09:07:03' },
  { zone: 'Asia/Tokyo', date: '2026-03-05', time: '23:07:03' },
  { zone: 'Pacific/Kiritimati', date: '2026-03-06', time: '04:07:03' },
  { zone: 'America/New_York', date: '2026-03-05', time: '09:07:03' },
])('in the time zone $zone', ({ zone, date, time }) => {
  // The zone has to be stubbed before a test reads local clock fields, and unstubbed afterwards so
  // that it does not leak into the blocks below.
  beforeEach(() => vi.stubEnv('TZ', zone));
  afterEach(() => vi.unstubAllEnvs());

  it('writes the defaults on the local clock, ".000Z" as fixed text', () => {
    const now = new Date(INSTANT);
    expect(getDate(now)).toBe(date);
    expect(getTime(now)).toBe(time);
    expect(getHora(now)).toBe(`${date}T${time}.000Z`);
  });

  // formatDate finds no "T" in the bare date and returns it whole; formatTime drops everything
  // through the "T" and then ".000Z", so 2026-03-05T09:07:03.000Z gives 09:07:03.
  it('sends back the local clock fields of the defaults untouched', () => {
    const now = new Date(INSTANT);
    expect([formatDate(getDate(now)), formatTime(getHora(now))]).toEqual([date, time]);
  });

  it("shows a value's clock fields on the picker buttons as they stand", () => {
    expect(fechaVista('2026-03-05T23:30:00.000Z')).toBe('5 de mar de 2026');
    // The \s accepts an ordinary or a no-break space, since the locale data decides which one
    // stands before and inside "p. m.".
    expect(horaVista('2026-03-05T23:30:00.000Z')).toMatch(/^11:30\sp\.\s?m\.$/);
    // Hour 0 is written as 12 on the h12 cycle. The value has no ending here, which is fine
    // because the picker pattern stops reading after the minutes.
    expect(horaVista('2026-03-05T00:05:09')).toMatch(/^12:05\sa\.\s?m\.$/);
  });

  it('reads a fechaRecogida as the clock time it states and sends that same clock time', () => {
    const value = convertDateToISO('2026-03-05 14:30:00')!;
    expect(value).toBe('2026-03-05T14:30:00.000Z');
    expect([formatDate(value), formatTime(value)]).toEqual(['2026-03-05', '14:30:00']);
  });

  // On 8 March 2026 New York goes from 02:00 straight to 03:00, so a local Date could not hold
  // 02:30. The text survives because the day is checked in UTC and the hour by its range.
  it('keeps a clock time that New York skips when its clocks go forward', () => {
    expect(convertDateToISO('2026-03-08 02:30:00')).toBe('2026-03-08T02:30:00.000Z');
  });
});

// The moments are built from local fields, so the expectations hold in whichever zone the tests
// run. Months count from 0 in the constructor: 1 with day 29 is 29 February.
describe('the local date and time of day', () => {
  it.each([
    { moment: new Date(2026, 2, 5, 9, 7, 3), date: '2026-03-05', time: '09:07:03' },
    { moment: new Date(2026, 0, 1, 0, 0, 0), date: '2026-01-01', time: '00:00:00' },
    { moment: new Date(2025, 11, 31, 23, 59, 59), date: '2025-12-31', time: '23:59:59' },
    { moment: new Date(2028, 1, 29, 12, 0, 9), date: '2028-02-29', time: '12:00:09' },
  ])('writes $date $time with two-digit fields on the 24-hour clock', ({ moment, date, time }) => {
    expect(getDate(moment)).toBe(date);
    expect(getTime(moment)).toBe(time);
    expect(getHora(moment)).toBe(`${date}T${time}.000Z`);
  });
});

describe('convertDateToISO', () => {
  it.each([
    { form: 'with a blank', text: '2026-03-05 14:30:00', value: '2026-03-05T14:30:00.000Z' },
    { form: 'with a "T"', text: '2026-03-05T14:30:00', value: '2026-03-05T14:30:00.000Z' },
    { form: 'without seconds', text: '2026-03-05 14:30', value: '2026-03-05T14:30:00.000Z' },
    { form: 'at midnight', text: '2026-12-31 00:00:00', value: '2026-12-31T00:00:00.000Z' },
    { form: 'with blanks around it', text: ' 2026-03-05 07:05:09 ', value: '2026-03-05T07:05:09.000Z' },
    { form: 'on a leap day', text: '2028-02-29 23:59:59', value: '2028-02-29T23:59:59.000Z' },
  ])('reads the form $form', ({ text, value }) => {
    expect(convertDateToISO(text)).toBe(value);
  });

  // Two gates reject these. The pattern stops wrong shapes, such as a date alone, a trailing "Z"
  // or one-digit fields. The range checks stop well-shaped impossibilities: Date.UTC rolls 30
  // February over to 2 March, so the month no longer matches, and hour 24 or minute 60 is out of
  // range.
  it.each([
    { text: '' },
    { text: 'mañana a las 3' },
    { text: '2026-03-05' },
    { text: '05/03/2026 14:30:00' },
    { text: '2026-02-30 10:00:00' },
    { text: '2026-13-01 10:00:00' },
    { text: '2026-03-05 24:00:00' },
    { text: '2026-03-05 14:60:00' },
    { text: '2026-03-05 14:30:00Z' },
    { text: '2026-3-5 4:30:00' },
  ])('reads nothing from "$text"', ({ text }) => {
    expect(convertDateToISO(text)).toBeUndefined();
  });
});

describe('the wire date and time', () => {
  it.each([
    { value: '2026-03-05', fecha: '2026-03-05' },
    { value: '2026-03-05T14:30:00.000Z', fecha: '2026-03-05' },
    { value: '2026-03-05T14:30:00', fecha: '2026-03-05' },
  ])('formatDate takes "$fecha" from "$value"', ({ value, fecha }) => {
    expect(formatDate(value)).toBe(fecha);
  });

  it.each([
    { value: '2026-03-05T14:30:00.000Z', hora: '14:30:00' },
    { value: '2026-03-05T14:30:00', hora: '14:30:00' },
    { value: '2026-03-05T09:07:03.5.000Z', hora: '09:07:03' },
    { value: '2026-03-05T14:30:00T15', hora: '14:30:00T15' },
  ])('formatTime takes "$hora" from "$value"', ({ value, hora }) => {
    expect(formatTime(value)).toBe(hora);
  });
});

// A date without a time still makes a date label, but the time button needs an hour and falls back
// to the raw text.
describe('the picker buttons', () => {
  it.each([
    { value: '2026-12-31', fecha: '31 de dic de 2026', hora: '2026-12-31' },
    { value: 'mañana', fecha: 'mañana', hora: 'mañana' },
  ])('show $value as "$fecha" and "$hora"', ({ value, fecha, hora }) => {
    expect([fechaVista(value), horaVista(value)]).toEqual([fecha, hora]);
  });
});
