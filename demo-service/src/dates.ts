import type { RelativeDateTime } from './fixtures';

/** Bogotá keeps UTC-5 all year, so its wall clock is a fixed shift of UTC. */
const BOGOTA_OFFSET_MS = -5 * 3600_000;
const DAY_MS = 86_400_000;
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

function bogotaIso(ms: number): string {
  return new Date(ms + BOGOTA_OFFSET_MS).toISOString();
}

/** "YYYY-MM-DD HH:MM:SS" on Bogotá's clock, the form the service writes its dates in. */
export function formatBogotaDateTime(ms: number): string {
  return bogotaIso(ms).slice(0, 19).replace('T', ' ');
}

export function resolveRelative(startMs: number, relative: RelativeDateTime): string {
  const day = bogotaIso(startMs + relative.daysFromToday * DAY_MS).slice(0, 10);
  return `${day} ${relative.time}`;
}

export function isCalendarDate(text: string): boolean {
  const match = DATE_PATTERN.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export function isClockTime(text: string): boolean {
  return TIME_PATTERN.test(text);
}
