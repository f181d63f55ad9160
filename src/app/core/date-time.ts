/**
 * Reading and writing dates and times, for the whole app and the development server's demo
 * texts. Texts are built by hand rather than through the locale formatter, whose blank
 * before "AM"/"PM" differs between engines (some use a narrow no-break space), and date
 * texts are read by hand as local time: engines read "2019-03-21" as UTC and accept odd
 * forms such as "2019/03/21," (an empty time) as midnight.
 */

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * Reads milliseconds, a numeric text of milliseconds, a Date, or a date text in local time
 * ("2019-03-05 15:07:00" is read as "2019-03-05T15:07:00", which every engine accepts; a
 * bare "2019-03-05" as its local midnight, where engines would take UTC midnight).
 * Unreadable values give null.
 */
export function toDate(value: unknown): Date | null {
  let date: Date;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) date = new Date(Number(value));
  else if (typeof value === 'string') date = new Date(localDateText(value.trim()));
  else return null;
  return isNaN(date.getTime()) ? null : date;
}

function localDateText(text: string): string {
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return `${text}T00:00:00`;
  return text.replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, '$1T');
}

/** "3:07 PM" with a blank, "3:07PM" without: 12-hour, hour without leading zero. */
export function clockText(hours: number, minutes: number, blank = true): string {
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const mm = String(minutes).padStart(2, '0');
  return `${hour12}:${mm}${blank ? ' ' : ''}${hours < 12 ? 'AM' : 'PM'}`;
}

/** The time of day of a date as "3:07 PM". */
export function clockTime(date: Date): string {
  return clockText(date.getHours(), date.getMinutes());
}

/** "5/3/2019": day, month (from 1) and four-digit year, without leading zeros. */
export function dayMonthYear(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** "MAR 5 3:07 PM". */
export function monthDayTime(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()} ${clockTime(date)}`;
}

/**
 * Whole calendar days from the local date of `date` to the local date of `today`: 0 for
 * the same day, 1 for the day before, negative for later days. Dates are counted, not
 * 24-hour periods, so a change to or from summer time makes no difference.
 */
export function calendarDaysBefore(date: Date, today: Date = new Date()): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(today) - day(date)) / 86_400_000);
}

/** For the display pipes: absent and empty values pass unchanged; an unreadable one gives "". */
export function formatDateValue(value: unknown, format: (d: Date) => string): unknown {
  if (value === null || value === undefined || value === '') return value;
  const date = toDate(value);
  return date ? format(date) : '';
}

/** A countdown cell: 7 gives "07", 123 stays "123". */
export function twoDigits(n: number): string {
  const text = String(n);
  return text.length === 1 ? '0' + text : text;
}

/**
 * The app's one form of a day: "Mon, 28 Dec", with the year when it is not the current one
 * ("Tue, 28 Dec 2027").
 */
export function dayText(date: Date, now: Date = new Date()): string {
  const year = date.getFullYear() === now.getFullYear() ? '' : ` ${date.getFullYear()}`;
  return `${WEEKDAYS[date.getDay()]}, ${date.getDate()} ${MONTH_NAMES[date.getMonth()]}${year}`;
}

/** The app's one form of a date and time: "Mon, 28 Dec, 9:00 AM" (the year as `dayText` gives it). */
export function dateTimeText(date: Date, now: Date = new Date()): string {
  return `${dayText(date, now)}, ${clockTime(date)}`;
}

const DATE = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})\s*$/;
const TIME = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([AaPp])[Mm])?\s*$/;

/** A year-month-day text as local midnight; null when it is not one. */
export function readDay(date: unknown): Date | null {
  const m = typeof date === 'string' ? DATE.exec(date) : null;
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/**
 * A year-month-day text and a time of day ("10:30", "10:30:15", "10:30 PM") read together as
 * local time; null when either is unreadable.
 */
export function readDateTime(date: unknown, time: unknown): Date | null {
  const day = readDay(date);
  const t = typeof time === 'string' ? TIME.exec(time) : null;
  if (!day || !t) return null;
  let h = Number(t[1]);
  const [min, s, half] = [Number(t[2]), Number(t[3] ?? 0), t[4]?.toUpperCase()];
  if (half) {
    if (h < 1 || h > 12) return null;
    h = (h % 12) + (half === 'P' ? 12 : 0);
  }
  if (h > 23 || min > 59 || s > 59) return null;
  day.setHours(h, min, s, 0);
  return day;
}
