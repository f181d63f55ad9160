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

/** Local date and time as the calendar file writes it. */
function dateArray(d: Date): [number, number, number, number, number] {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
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
  const { createEvent } = await import('ics');
  const { error, value } = createEvent({
    title: event.title,
    location: event.location || undefined,
    description: event.notes || undefined,
    start: dateArray(event.start),
    startInputType: 'local',
    startOutputType: 'local',
    end: dateArray(event.end),
    endInputType: 'local',
    endOutputType: 'local',
  });
  if (error || !value) throw error ?? new Error('calendar entry could not be made');
  return value;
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
