import { CalendarEvent, CalendarPort } from '../app/platform/calendar';
import { LocalNotificationsPort, LocalReminder } from '../app/platform/local-notifications';

/** Records the calendar entries asked for; `fail` makes the next ones reject. */
export class FakeCalendar extends CalendarPort {
  entries: CalendarEvent[] = [];
  fail = false;
  async createEventInteractively(event: CalendarEvent): Promise<void> {
    this.entries.push(event);
    if (this.fail) throw new Error('calendar refused');
  }
}

/** Keeps one reminder per id, as the devices do. */
export class FakeLocalNotifications extends LocalNotificationsPort {
  scheduled = new Map<number, LocalReminder>();
  async schedule(reminder: LocalReminder): Promise<void> {
    this.scheduled.set(reminder.id, reminder);
  }
}
