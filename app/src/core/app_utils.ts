import { DateTimeValue } from './date_time';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "Saturday, 19 Dec - 08:00 PM": the one pattern the screens show, in the device's zone. */
function formatDayAndTime(date: Date): string {
  const hours = date.getHours();
  const clock = `${twoDigits(hours % 12 || 12)}:${twoDigits(date.getMinutes())}`;
  return (
    `${WEEKDAYS[date.getDay()]}, ${date.getDate()} ${MONTHS[date.getMonth()]} - ` +
    `${clock} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

export class AppUtils {
  private constructor() {}

  /** "EEEE, d MMM - hh:mm a" in the device's zone; text that is not a date-time comes back as is. */
  static formatDate(dateTime: string): string {
    try {
      // A calendar date with an optional time and zone; a bare year, a week or an ordinal day
      // is not a date-time here.
      const { date } = DateTimeValue.parse(dateTime);
      return formatDayAndTime(date);
    } catch {
      return dateTime;
    }
  }

  /** The first three characters of the trimmed name, upper-cased; short names stay whole. */
  static getShortCode(teamName: string): string {
    const trimmed = teamName.trim();
    return (trimmed.length > 2 ? trimmed.substring(0, 3) : teamName).toUpperCase();
  }
}
