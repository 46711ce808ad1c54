/**
 * Offsets of IANA time zones and the reference point of GTFS service days: noon minus 12 hours, local
 * time. On the nights the clocks change that point is 23:00 or 01:00, not midnight, which is what puts
 * a 25:10 departure at the right instant.
 */
export class TimeZones {
  private readonly formatters = new Map<string, Intl.DateTimeFormat>();
  private readonly bases = new Map<string, number>();
  // Clocks change on a quarter hour everywhere, so one offset per zone and quarter hour is exact.
  private readonly offsets = new Map<string, Map<number, number>>();
  private readonly isoTexts = new Map<string, Map<number, string>>();

  /** Throws a RangeError for a name that is no time zone. */
  check(zone: string): void {
    this.formatter(zone);
  }

  /** Minutes east of UTC in `zone` at the instant `ms`. */
  offsetMinutes(zone: string, ms: number): number {
    let byQuarter = this.offsets.get(zone);
    if (!byQuarter) {
      byQuarter = new Map();
      this.offsets.set(zone, byQuarter);
    }
    const quarter = Math.floor(ms / 900_000);
    let offset = byQuarter.get(quarter);
    if (offset === undefined) {
      offset = this.computeOffset(zone, quarter * 900_000);
      if (byQuarter.size > 100_000) byQuarter.clear();
      byQuarter.set(quarter, offset);
    }
    return offset;
  }

  private computeOffset(zone: string, ms: number): number {
    const parts = this.formatter(zone).formatToParts(new Date(ms));
    let year = 0;
    let month = 0;
    let day = 0;
    let hour = 0;
    let minute = 0;
    let second = 0;
    for (const part of parts) {
      switch (part.type) {
        case 'year':
          year = Number(part.value);
          break;
        case 'month':
          month = Number(part.value);
          break;
        case 'day':
          day = Number(part.value);
          break;
        case 'hour':
          hour = Number(part.value) % 24;
          break;
        case 'minute':
          minute = Number(part.value);
          break;
        case 'second':
          second = Number(part.value);
          break;
      }
    }
    const local = Date.UTC(year, month - 1, day, hour, minute, second);
    return Math.round((local - Math.floor(ms / 1000) * 1000) / 60_000);
  }

  /** The instant (epoch ms) from which the times of service day `day` (days since 1970-01-01) count. */
  serviceDayBase(zone: string, day: number): number {
    const key = zone + ' ' + day;
    let base = this.bases.get(key);
    if (base === undefined) {
      const noonAsUtc = day * 86_400_000 + 12 * 3_600_000;
      // Noon is never inside a clock change, so two rounds find its offset.
      let offset = this.offsetMinutes(zone, noonAsUtc);
      offset = this.offsetMinutes(zone, noonAsUtc - offset * 60_000);
      base = noonAsUtc - offset * 60_000 - 12 * 3_600_000;
      this.bases.set(key, base);
    }
    return base;
  }

  /** The local calendar day (days since 1970-01-01) of the instant `ms` in `zone`. */
  localDay(zone: string, ms: number): number {
    return Math.floor((ms + this.offsetMinutes(zone, ms) * 60_000) / 86_400_000);
  }

  /** ISO 8601 with the zone's offset at that instant, to the second: 2019-03-31T01:58:00+01:00. */
  formatIso(zone: string, ms: number): string {
    // Boards ask for the same few thousand departure instants again and again.
    let texts = this.isoTexts.get(zone);
    if (!texts) {
      texts = new Map();
      this.isoTexts.set(zone, texts);
    }
    let text = texts.get(ms);
    if (text === undefined) {
      text = this.computeIso(zone, ms);
      if (texts.size >= 100_000) texts.clear();
      texts.set(ms, text);
    }
    return text;
  }

  private computeIso(zone: string, ms: number): string {
    const offset = this.offsetMinutes(zone, ms);
    const local = new Date(Math.floor(ms / 1000) * 1000 + offset * 60_000).toISOString().slice(0, 19);
    const sign = offset < 0 ? '-' : '+';
    const abs = Math.abs(offset);
    return `${local}${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
  }

  private formatter(zone: string): Intl.DateTimeFormat {
    let formatter = this.formatters.get(zone);
    if (!formatter) {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
      this.formatters.set(zone, formatter);
    }
    return formatter;
  }
}
