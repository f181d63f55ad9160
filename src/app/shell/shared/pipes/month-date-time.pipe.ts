import { Pipe, PipeTransform } from '@angular/core';
import { formatDateValue, monthDayTime } from '../../../core/date-time';

/** "MAR 5 3:07 PM" from milliseconds or a date text (local time). */
@Pipe({ name: 'monthDateTime' })
export class MonthDateTimePipe implements PipeTransform {
  transform(value: unknown): unknown {
    return formatDateValue(value, monthDayTime);
  }
}
