import { Injectable } from '@angular/core';

/** What a new calendar entry is filled with; times are local. */
export interface CalendarEvent {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

/** The device calendar: a new entry that the user confirms in the calendar's own form. */
// Only screens loaded on demand use this port, so its adapter is chosen here rather than in
// the app wiring (providers.ts): the adapter's code then comes with the first of them.
@Injectable({ providedIn: 'root', useFactory: () => new IcsCalendar() })
export abstract class CalendarPort {
  abstract createEventInteractively(event: CalendarEvent): Promise<void>;
}

/**
 * The entry's times are written as wall-clock times, as the session's own are; the file builder
 * writes a floating time from the date's UTC reading, so the local reading is moved there.
 */
function wallClock(d: Date): Date {
  return new Date(d.getTime() - d.getTimezoneOffset() * 60_000);
}

/** A file name from the title: letters, digits, "-" and "_" only. */
export function calendarFileName(title: string): string {
  const base = title
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${base || 'session'}.ics`;
}

/** The text of a calendar file with the one entry, in the device's local time. */
export async function icsText(event: CalendarEvent): Promise<string> {
  // A file builder without a validation library of its own: a third of the code of the usual one.
  const { default: calendar } = await import('ical-generator');
  const file = calendar({ prodId: { company: 'event companion', product: 'calendar', language: 'EN' } });
  file.createEvent({
    summary: event.title,
    location: event.location || null,
    description: event.notes || null,
    start: wallClock(event.start),
    end: wallClock(event.end),
    floating: true,
  });
  return file.toString();
}

/**
 * A calendar file (.ics) handed to the system: the browser downloads it, and the phone's
 * calendar opens it with its own form to save or cancel. The file builder loads only
 * when an entry is made.
 */
@Injectable()
export class IcsCalendar extends CalendarPort {
  async createEventInteractively(event: CalendarEvent): Promise<void> {
    const value = await icsText(event);
    const url = URL.createObjectURL(new Blob([value], { type: 'text/calendar' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = calendarFileName(event.title);
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
