import { Injectable } from '@angular/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { loadOnce } from './lazy-inject';

/**
 * The data of a chat push. Every value arrives as text; `guest` is the sender's record as
 * JSON text, `sentby` the sender's user id and `event_id` the sender's current event.
 */
export interface ChatPushData {
  guest?: string;
  sentby?: string;
  message?: string;
  event_id?: string;
  title?: string;
  body?: string;
  sound?: string;
  icon?: string;
  [key: string]: unknown;
}

export interface ChatPush {
  data: ChatPushData;
  /** True when the user opened the push from the system tray; false when it arrived in front. */
  tapped: boolean;
}

/** Cloud messaging, which carries the chat pushes. Phone only: off the device there is no token. */
export abstract class CloudMessagingPort {
  /** The device's messaging token; rejects when the device has none. */
  abstract token(): Promise<string>;
  /** Called with each new token the device receives. */
  abstract onTokenRefresh(handler: (token: string) => void): void;
  /** Called with each chat push, tapped or received in front. */
  abstract onChatPush(handler: (push: ChatPush) => void): void;
}

/** Off the device there is no cloud messaging: no token, no pushes. */
@Injectable()
export class NoCloudMessaging extends CloudMessagingPort {
  token(): Promise<string> {
    return Promise.reject(new Error('cloud messaging is available only on the phone'));
  }

  onTokenRefresh(): void {
    // No token ever changes in the browser.
  }

  onChatPush(): void {
    // No chat push reaches the browser.
  }
}

/** `@capacitor-firebase/messaging`, loaded only on a phone. */
@Injectable()
export class CapacitorCloudMessaging extends CloudMessagingPort {
  private readonly load = loadOnce<FirebaseMessagingPlugin>(() => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging));

  async token(): Promise<string> {
    const { token } = await (await this.load()).getToken();
    if (!token) throw new Error('the device has no messaging token');
    return token;
  }

  onTokenRefresh(handler: (token: string) => void): void {
    void this.load()
      .then((m) => m.addListener('tokenReceived', (event) => event.token && handler(event.token)))
      .catch((error) => console.warn('token refresh not watched', error));
  }

  onChatPush(handler: (push: ChatPush) => void): void {
    void this.load()
      .then(async (m) => {
        await m.addListener('notificationActionPerformed', (event) => handler({ data: pushData(event.notification.data), tapped: true }));
        await m.addListener('notificationReceived', (event) => handler({ data: pushData(event.notification.data), tapped: false }));
      })
      .catch((error) => console.warn('chat pushes not watched', error));
  }
}

function pushData(data: unknown): ChatPushData {
  return data && typeof data === 'object' ? (data as ChatPushData) : {};
}
