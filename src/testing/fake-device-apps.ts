import { CalendarEvent, CalendarPort } from '../app/platform/calendar';
import { ContactCard, ContactsPort, contactHolds } from '../app/platform/contacts';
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

/**
 * The phone's contacts: `contacts` holds the texts of each contact already there; `findFails`
 * and `saveFails` make those steps reject. Saved contacts join `contacts`.
 */
export class FakeContacts extends ContactsPort {
  contacts: string[][] = [];
  saved: ContactCard[] = [];
  searches: string[] = [];
  findFails = false;
  saveFails = false;

  async find(text: string): Promise<number> {
    this.searches.push(text);
    if (this.findFails) throw new Error('search failed');
    return this.contacts.filter((fields) => contactHolds(fields, text)).length;
  }

  async save(contact: ContactCard): Promise<void> {
    if (this.saveFails) throw new Error('save failed');
    this.saved.push(contact);
    this.contacts.push([contact.givenName, contact.familyName, contact.mobile, contact.email]);
  }
}
