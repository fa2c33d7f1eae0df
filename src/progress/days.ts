/** A day of the learner's calendar as YYYY-MM-DD: in the device's time zone, or in `timeZone`. */
export function dayKey(ms: number, timeZone?: string): string {
  if (timeZone === undefined) {
    const d = new Date(ms);
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  }
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(ms);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

const two = (n: number) => String(n).padStart(2, '0');
const DAY_MS = 86_400_000;

/** The day `n` days after `day` (before, for a negative `n`): calendar days, whatever the zone. */
export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);
}

/** The Monday that begins the week of `day`. */
export function weekStart(day: string): string {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return addDays(day, -((weekday + 6) % 7));
}

/**
 * Splits the time from `from` to `to` at the learner's midnights: the milliseconds of each day.
 * A midnight is found by halving, so it is found in any time zone, summer time included.
 */
export function splitByDay(from: number, to: number, timeZone?: string): [string, number][] {
  const out: [string, number][] = [];
  let start = from;
  while (start < to) {
    const day = dayKey(start, timeZone);
    let end = to;
    if (dayKey(to - 1, timeZone) !== day) {
      // the first millisecond that belongs to a later day lies in (start, to]
      let low = start;
      let high = to - 1;
      while (high - low > 1) {
        const middle = Math.floor((low + high) / 2);
        if (dayKey(middle, timeZone) === day) low = middle;
        else high = middle;
      }
      end = high;
    }
    out.push([day, end - start]);
    start = end;
  }
  return out;
}

/** Ten minutes make a day of the streak. */
export const STREAK_DAY_S = 600;

/**
 * The days in a row, up to today, with at least ten minutes each. A today that has not reached
 * ten minutes yet does not break the streak that ended yesterday.
 */
export function streak(seconds: (day: string) => number, today: string): number {
  let day = seconds(today) >= STREAK_DAY_S ? today : addDays(today, -1);
  let n = 0;
  while (seconds(day) >= STREAK_DAY_S) {
    n++;
    day = addDays(day, -1);
  }
  return n;
}
