/** A day as the server and the date box take it, in local time: 2026-12-16. */
export function dayText(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The day of a "year-month-day" text at local midnight, or undefined when it is no calendar day. */
export function parseDayText(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayText(day) === text ? day : undefined;
}

const DAY_MS = 86_400_000;

/** The last day the picker offers. */
export const LAST_DAY = new Date(2100, 0, 1);

/** A picked day is taken when it is after the screen opened or less than a whole day before (today counts). */
export function isSelectableDay(day: Date, openedAt: Date): boolean {
  return day.getTime() > openedAt.getTime() - DAY_MS && day.getTime() <= LAST_DAY.getTime();
}
