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

function isCalendarDay(year: number, month: number, day: number): boolean {
  // Date.UTC only checks that the day exists in that month; no clock time is read from it.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
