/*
 * Parses ISO-8601 texts into a date plus a flag for UTC, and writes them back in one fixed form. A
 * pattern checks the shape, then ranges and the calendar day are checked, because Date would
 * silently roll bad parts over. The flag set by parse decides which getters toString uses.
 */
import { FormatException } from './errors';

// A point in time that remembers whether it was given in UTC or in local time, as the
// server's texts say: "Z" or an offset gives UTC, no zone gives local time.

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export class DateTimeValue {
  private constructor(
    readonly date: Date,
    readonly isUtc: boolean,
  ) {}

  static parse(text: string): DateTimeValue {
    const m = ISO.exec(text.trim());
    if (!m) throw new FormatException(`not an ISO-8601 date-time: ${text}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
    // Cut to milliseconds, not rounded: "5" becomes 500 and "123456789" becomes 123.
    const ms = Number(frac.padEnd(3, '0').slice(0, 3));
    const parts = [
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h),
      Number(mi),
      Number(s),
      ms,
    ] as const;
    if (
      parts[1] > 11 ||
      parts[2] < 1 ||
      parts[2] > 31 ||
      parts[3] > 23 ||
      parts[4] > 59 ||
      parts[5] > 59
    ) {
      throw new FormatException(`not an ISO-8601 date-time: ${text}`);
    }
    // A date without a time has no zone either, so it means local midnight.
    if (zone === undefined) {
      const local = new Date(...parts);
      // 30 February rolls over to 2 March in 2026; day 2 differs from 30, so it is refused.
      if (local.getDate() !== parts[2]) throw new FormatException(`not a calendar date: ${text}`);
      return new DateTimeValue(local, false);
    }
    let utc = Date.UTC(...parts);
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      // An offset ahead of UTC is subtracted: 20:00 at +05:30 is 330 minutes less, 14:30 UTC.
      utc -= sign * offset * 60_000;
    }
    const date = new Date(utc);
    // Compares the day before the offset is applied, since an offset may rightly change it:
    // 02:00+05:30 falls on the previous day in UTC.
    if (new Date(Date.UTC(...parts)).getUTCDate() !== parts[2]) {
      throw new FormatException(`not a calendar date: ${text}`);
    }
    return new DateTimeValue(date, true);
  }

  /** "2024-05-01 14:30:00.000Z" for UTC, the same without "Z" for local time. */
  toString(): string {
    const d = this.date;
    const utc = this.isUtc;
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
    const day = utc ? d.getUTCDate() : d.getDate();
    const hour = utc ? d.getUTCHours() : d.getHours();
    const minute = utc ? d.getUTCMinutes() : d.getMinutes();
    const second = utc ? d.getUTCSeconds() : d.getSeconds();
    const milli = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    return `${pad(year, 4)}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}.${pad(milli, 3)}${utc ? 'Z' : ''}`;
  }
}
