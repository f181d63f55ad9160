import { Pipe, PipeTransform } from '@angular/core';
import { clockTime, formatDateValue } from '../../../core/date-time';

/** "3:07 PM" from milliseconds or a date text (local time). */
@Pipe({ name: 'clockTime' })
export class ClockTimePipe implements PipeTransform {
  transform(value: unknown): unknown {
    return formatDateValue(value, clockTime);
  }
}
