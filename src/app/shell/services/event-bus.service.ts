import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** Published with the settings record once start-up has stored it (screens drawn before read it again). */
export const SETTINGS_STORED = 'settingsStored';

/**
 * The app's event bus: one named `Subject` per topic ("newmessage", "newuser", "newusers",
 * ...). A listener receives what is published after it subscribed.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly topics = new Map<string, Subject<unknown>>();

  private topic<T>(name: string): Subject<T> {
    let subject = this.topics.get(name);
    if (!subject) {
      subject = new Subject<unknown>();
      this.topics.set(name, subject);
    }
    return subject as Subject<T>;
  }

  publish<T>(name: string, value: T): void {
    this.topic<T>(name).next(value);
  }

  on<T>(name: string): Observable<T> {
    return this.topic<T>(name).asObservable();
  }
}
