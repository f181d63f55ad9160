import { Injectable } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** One notification the device shows at a given time. */
export interface LocalReminder {
  /** Same id, same slot: a new reminder under an id replaces the earlier one. */
  id: number;
  text: string;
  sound: string;
  at: Date;
}

/** Notifications scheduled on the device (the browser's notifications on the web). */
// Only screens loaded on demand use this port, so its adapter is chosen here rather than in
// the app wiring (providers.ts): the adapter's code then comes with the first of them.
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorLocalNotifications() })
export abstract class LocalNotificationsPort {
  abstract schedule(reminder: LocalReminder): Promise<void>;
}

@Injectable()
export class CapacitorLocalNotifications extends LocalNotificationsPort {
  async schedule(reminder: LocalReminder): Promise<void> {
    const permission = await LocalNotifications.requestPermissions();
    if (permission.display !== 'granted') throw new Error('notifications are not allowed');
    await LocalNotifications.schedule({
      notifications: [{ id: reminder.id, title: '', body: reminder.text, sound: reminder.sound, schedule: { at: reminder.at } }],
    });
  }
}
