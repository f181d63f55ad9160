import { Injectable } from '@angular/core';
import type { OneSignalPlugin, OSNotification } from 'onesignal-cordova-plugin';
import { loadOnce } from './lazy-inject';

/** A notification of the push service, as the app's handlers see it. */
export interface PushNotification {
  title?: string;
  body?: string;
  /** True when the notification arrived while the app was in front. */
  isAppInFocus: boolean;
  /** The notification's data (a notification link); absent when it carries none. */
  additionalData?: Record<string, unknown>;
}

export interface PushHandlers {
  /** A notification arrived while the app is in front (no system banner is shown then). */
  received(notification: PushNotification): void;
  /** The user opened a notification from the system tray. */
  opened(notification: PushNotification): void;
}

/** The event-notification push service. Phone only: off the device nothing is started. */
export abstract class PushPort {
  /** Starts the service once with the application id and sender number, and installs the handlers. */
  abstract start(appId: string, senderId: string, handlers: PushHandlers): void;
  /** The device's player id, once the service has one; null when there is none. */
  abstract playerId(): Promise<string | null>;
}

/** Off the device there is no push service. */
@Injectable()
export class NoPush extends PushPort {
  start(): void {
    // Nothing to start in the browser.
  }

  playerId(): Promise<string | null> {
    return Promise.resolve(null);
  }
}

/** OneSignal through its Cordova plugin, loaded only on a phone. */
@Injectable()
export class OneSignalPush extends PushPort {
  private readonly load = loadOnce<OneSignalPlugin>(() => import('onesignal-cordova-plugin').then((m) => m.default));

  start(appId: string, _senderId: string, handlers: PushHandlers): void {
    // The sender number belonged to the service's older start call; the current plugin
    // takes the application id alone.
    void this.load()
      .then((OneSignal) => {
        OneSignal.initialize(appId);
        OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
          // In front, the service shows no system notification: the app decides.
          event.preventDefault();
          handlers.received(toNotification(event.getNotification(), true));
        });
        OneSignal.Notifications.addEventListener('click', (event) => {
          handlers.opened(toNotification(event.notification, false));
        });
        // The plugin's older start asked for permission itself; the current one waits to be asked.
        void OneSignal.Notifications.requestPermission(false).catch(() => undefined);
      })
      .catch((error) => console.warn('push service not started', error));
  }

  async playerId(): Promise<string | null> {
    try {
      const OneSignal = await this.load();
      const id = await OneSignal.User.pushSubscription.getIdAsync();
      if (id) return id;
      // The id comes once the device has registered with the service.
      return await new Promise<string | null>((resolve) => {
        const listener = (change: { current: { id?: string | null } }) => {
          if (!change.current.id) return;
          OneSignal.User.pushSubscription.removeEventListener('change', listener);
          resolve(change.current.id);
        };
        OneSignal.User.pushSubscription.addEventListener('change', listener);
      });
    } catch (error) {
      console.warn('push player id unavailable', error);
      return null;
    }
  }
}

function toNotification(n: OSNotification, inFocus: boolean): PushNotification {
  const data = n.additionalData as Record<string, unknown> | null | undefined;
  const hasData = !!data && typeof data === 'object' && Object.keys(data).length > 0;
  return {
    title: n.title,
    body: n.body,
    isAppInFocus: inFocus,
    additionalData: hasData ? data : undefined,
  };
}
