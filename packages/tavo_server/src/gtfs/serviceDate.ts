// Service dates as GTFS writes them (YYYYMMDD), held as whole days since 1970-01-01 for arithmetic.

/** Day number of a "YYYYMMDD" text, or NaN when it is not a valid date. */
export function parseServiceDate(text: string): number {
  if (!/^\d{8}$/.test(text)) return NaN;
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(4, 6));
  const day = Number(text.slice(6, 8));
  const ms = Date.UTC(year, month - 1, day);
  const date = new Date(ms);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return NaN;
  return ms / 86_400_000;
}

/** "YYYYMMDD" of a day number. */
export function formatServiceDate(day: number): string {
  const date = new Date(day * 86_400_000);
  return (
    String(date.getUTCFullYear()).padStart(4, '0') +
    String(date.getUTCMonth() + 1).padStart(2, '0') +
    String(date.getUTCDate()).padStart(2, '0')
  );
}

/** 0 = Monday … 6 = Sunday, the order of calendar.txt's columns. */
export function weekdayOf(day: number): number {
  // 1970-01-01 was a Thursday.
  return (day + 3) % 7;
}
