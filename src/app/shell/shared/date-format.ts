/**
 * Date and time texts shared by the chat labels and the display pipes. They are built by
 * hand rather than through the locale formatter, whose blank before "AM"/"PM" differs
 * between engines (some use a narrow no-break space).
 */

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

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

/** A "YYYY-MM-DD" date and a time of day ("10:30", "10:30 PM") read together as local time; NaN when unreadable. */
export function localDateTime(date: string, time: string): number {
  const [year, month, day] = String(date ?? '').split('-');
  return new Date(`${month}/${day}/${year} ${time}`).getTime();
}
