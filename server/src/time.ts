/** Clock in milliseconds since the epoch; injectable so that expiry can be tested. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export const TIME_ZONE = 'Asia/Dhaka';

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** An ISO time to the second: 2026-12-24T05:06:07Z. */
export function utcSecond(time: string): string {
  return `${new Date(time).toISOString().slice(0, 19)}Z`;
}

const dayParts = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar day in Dhaka as YYYY-MM-DD. */
export function dhakaDate(ms: number): string {
  return dayParts.format(new Date(ms));
}

/** The moment as it was in Dhaka, "YYYY-MM-DD HH:MM:SS", as the dashboard shows it. */
export function dhakaDateTime(time: string): string {
  const ms = Date.parse(time);
  return new Date(ms + dhakaOffset(ms)).toISOString().slice(0, 19).replace('T', ' ');
}

/** Offset of Dhaka from UTC at the given moment, in ms (fixed +6 h today, but not assumed). */
function dhakaOffset(ms: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: TIME_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(ms));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(
    get('year'),
    get('month') - 1,
    get('day'),
    get('hour'),
    get('minute'),
    get('second'),
  );
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** UTC instant at which the Dhaka calendar day YYYY-MM-DD begins. */
export function dhakaDayStart(date: string): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const guess = Date.UTC(y, m - 1, d);
  return guess - dhakaOffset(guess);
}

/** Half-open UTC range [start, end) of the Dhaka day that contains `ms`. */
export function dhakaDayRange(ms: number): { start: string; end: string } {
  const start = dhakaDayStart(dhakaDate(ms));
  return { start: iso(start), end: iso(dhakaDayStart(nextDate(dhakaDate(ms)))) };
}

/** "23 December 2026", as printed on a certificate. */
export function longDhakaDate(ms: number): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: TIME_ZONE,
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(new Date(ms));
}

/** True for a real calendar date written YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** The calendar day after YYYY-MM-DD. */
export function nextDate(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}
