/*
 * Turns a 24-hour time text into a 12-hour one by splitting it at the colons, checking both
 * numbers and passing them to `clockText`.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { clockText } from '../../../core/date-time';

/** "3:05PM" (no blank) from a time text "15:05" or "15:05:00"; an unreadable one gives "". */
@Pipe({ name: 'timeString' })
export class TimeStringPipe implements PipeTransform {
  transform(value: unknown): unknown {
    if (value === null || value === undefined || value === '') return value;
    const [h, m] = String(value).split(':');
    const hours = /^\s*\d+\s*$/.test(h ?? '') ? Number(h) : NaN;
    const minutes = /^\s*\d+/.test(m ?? '') ? parseInt(m, 10) : NaN;
    // NaN fails both comparisons, so the negated form catches unreadable parts too.
    if (!(hours >= 0 && hours <= 23) || !(minutes >= 0 && minutes <= 59)) return '';
    return clockText(hours, minutes, false);
  }
}
