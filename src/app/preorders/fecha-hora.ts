// Picker values are local clock times written as text. The ending ".000Z" is fixed text, not a
// time zone: nothing here goes through UTC, so no time zone of the device can shift a value.

/** The fixed ending of a time value that the screen writes. */
const ENDING = '.000Z';

/** "YYYY-MM-DD HH:MM:SS", "YYYY-MM-DDTHH:MM:SS" or "YYYY-MM-DD HH:MM". */
const FECHA_RECOGIDA = /^\s*(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?\s*$/;

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');

/** Today's local date, YYYY-MM-DD. */
export function getDate(now: Date): string {
  return `${four(now.getFullYear())}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The local time of day of the moment, HH:MM:SS on the 24-hour clock. */
export function getTime(moment: Date): string {
  return `${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`;
}

/** The time picker's default: today, "T", the current time of day and the fixed ending. */
export function getHora(now: Date): string {
  return `${getDate(now)}T${getTime(now)}${ENDING}`;
}

/**
 * A pre-order's `fechaRecogida` as a time value, its clock fields taken as they stand.
 * None when the text is no date and time of day.
 */
export function convertDateToISO(text: string): string | undefined {
  const match = FECHA_RECOGIDA.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  if (!isCalendarDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return undefined;
  return `${four(year)}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:${two(second)}${ENDING}`;
}

/** The wire `fecha`: the date value before its first "T". */
export function formatDate(value: string): string {
  const t = value.indexOf('T');
  return t < 0 ? value : value.slice(0, t);
}

/** The wire `hora`: the time value after its first "T", up to the first "." that follows. */
export function formatTime(value: string): string {
  const time = value.slice(value.indexOf('T') + 1);
  const dot = time.indexOf('.');
  return dot < 0 ? time : time.slice(0, dot);
}

/** A picker value's clock fields: a date, and a time of day when it has one. */
const PICKER_VALUE = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/;

// The clock fields are formatted as they stand: built and written in UTC, no zone can shift them.
const FECHA_VISTA = new Intl.DateTimeFormat('es-CO', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});
const HORA_VISTA = new Intl.DateTimeFormat('es-CO', {
  hour: 'numeric',
  minute: '2-digit',
  hourCycle: 'h12',
  timeZone: 'UTC',
});

/** The date button's text, "5 de mar de 2026"; a value that is no date is shown as it stands. */
export function fechaVista(value: string): string {
  return shown(value, FECHA_VISTA, false);
}

/** The time button's text on the 12-hour clock, "9:07 a. m."; a value without a time is shown as it stands. */
export function horaVista(value: string): string {
  return shown(value, HORA_VISTA, true);
}

function shown(value: string, format: Intl.DateTimeFormat, needsTime: boolean): string {
  const match = PICKER_VALUE.exec(value);
  if (!match || (needsTime && match[4] === undefined)) return value;
  const [year, month, day, hour, minute] = match.slice(1).map((part) => Number(part ?? 0));
  return format.format(new Date(Date.UTC(year, month - 1, day, hour, minute)));
}

function isCalendarDay(year: number, month: number, day: number): boolean {
  // Date.UTC only checks that the day exists in that month; no clock time is read from it.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
