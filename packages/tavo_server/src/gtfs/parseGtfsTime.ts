/**
 * Seconds after the service day's reference point for a GTFS time "H:MM:SS" (hours may pass 24).
 * Returns -1 for an empty field and NaN for one that is not a time.
 */
export function parseGtfsTime(text: string): number {
  const length = text.length;
  if (length === 0) return -1;
  let hours = 0;
  let i = 0;
  let digits = 0;
  for (; i < length; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) break;
    hours = hours * 10 + c;
    digits++;
  }
  if (
    digits === 0 ||
    digits > 3 ||
    length - i !== 6 ||
    text.charCodeAt(i) !== 58 ||
    text.charCodeAt(i + 3) !== 58
  ) {
    return NaN;
  }
  const minutes = twoDigits(text, i + 1);
  const seconds = twoDigits(text, i + 4);
  if (minutes > 59 || seconds > 59) return NaN;
  return hours * 3600 + minutes * 60 + seconds;
}

function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  if (a < 0 || a > 9 || b < 0 || b > 9) return NaN;
  return a * 10 + b;
}
