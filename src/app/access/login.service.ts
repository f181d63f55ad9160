import { Injectable, inject } from '@angular/core';
import { StateStore } from '../core/stored-state';
import { NavigationPort } from '../platform/navigation';
import { DevicePort } from '../platform/device';
import { PushPort } from '../platform/push';
import { CloudMessagingPort } from '../platform/cloud-messaging';
import { ChatStorePort } from '../platform/chat-store';
import { BUILD } from '../core/build-constants';
import { FEATURE_ROUTER } from '../core/feature-routing';
import { LoaderService } from '../shell/services/loader.service';
import { NOTIFICATION_DATA, NotificationLink } from '../shell/services/feature-router.service';
import { UserService } from '../core/user.service';
import { ScreenNavigator } from '../shell/screens';
import { CloudUserNode, EventRecord, Loose, UserBasicData, hasEvent } from '../core/records';
import { readFlag, sameId } from '../core/server-values';
import { CHAT_SERVICE, type ChatAccess } from '../core/chat-access';
import { startScreen } from '../shell/start-screen';

/** The device values that the join, login and registration requests carry. */
export interface DeviceKeys {
  app_type: string;
  gcm_id: string | null;
}

/** How long the join and login wait for the push service's player id before using the stored one. */
export const PLAYER_ID_WAIT_MS = 3000;

export { storedDeviceKeys } from './device-keys';

export { hasEvent };

/** An id the chat store can use as a node name. */
function isNodeKey(id: unknown): boolean {
  return (typeof id === 'number' || typeof id === 'string') && /^[^/.#$[\]]+$/.test(String(id));
}

/**
 * Finishes a login: registers the user in the realtime database (node, device push token,
 * presence), records the event as the current one with the user's QR code and profile
 * state, and chooses the next screen.
 */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly store = inject(StateStore);
  private readonly navigation = inject(NavigationPort);
  private readonly device = inject(DevicePort);
  private readonly push = inject(PushPort);
  private readonly messaging = inject(CloudMessagingPort);
  private readonly chatStore = inject(ChatStorePort);
  private readonly build = inject(BUILD);
  private readonly features = inject(FEATURE_ROUTER);
  private readonly loader = inject(LoaderService);
  private readonly userservice = inject(UserService);
  private readonly chat = inject(CHAT_SERVICE);
  private readonly screens = inject(ScreenNavigator);

  /**
   * `app_type` and `gcm_id` of the join and login requests: "1" and "123" off the device;
   * on a phone the platform's type and the push service's player id, else the stored one.
   */
  async deviceKeys(): Promise<DeviceKeys> {
    if (!this.device.isNative()) return { app_type: '1', gcm_id: '123' };
    const app_type = this.device.platform() === 'ios' ? '2' : '1';
    const id = await this.playerIdWithin(PLAYER_ID_WAIT_MS);
    if (id) return { app_type, gcm_id: id };
    try {
      return { app_type, gcm_id: await this.store.get('gcm_id') };
    } catch {
      return { app_type, gcm_id: '123' };
    }
  }

  private playerIdWithin(ms: number): Promise<string | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
    const id = this.push.playerId().catch(() => null);
    return Promise.race([id, timeout]).finally(() => clearTimeout(timer));
  }

  /** `eventId` empty means a login without an event. Nothing waits for the storage writes. */
  async successLogin(eventId: Loose | null | undefined, user: UserBasicData): Promise<void> {
    void this.writeUserData(user);
    this.userservice
      .saveFirebaseId({ userId: user.userId, firebaseId: user.userId, token: user.access_token ?? '' })
      .subscribe({ error: () => undefined });

    const id = String(eventId);
    const complete = readFlag(user.is_profile_completed);
    const next = startScreen(
      'signed-in',
      { user, eventId: eventId ?? null, allEvents: { [id]: { is_profile_completed: complete ? '1' : '0' } } },
      this.build,
    );
    if (!hasEvent(eventId)) {
      // The search screen opens no request that would close the verification's loader.
      if (next === 'SearchEventPage') this.loader.dismissLoader();
      await this.screens.setRoot(next, { data: user });
      return;
    }

    void this.store.set('event_id', eventId);
    void this.store
      .update('allEvents', (events) => {
        const entry: EventRecord = { ...(events?.[id] ?? {}), qr_code: user.qr_code };
        if (complete) entry.is_profile_completed = '1';
        return { ...(events ?? {}), [id]: entry };
      })
      .catch((error) => console.warn('the event record could not be updated', error));

    if (next === 'RegisterPage') {
      // A pending link stays stored: the end of registration follows it.
      await this.screens.push(next, { data: user });
      return;
    }
    let link: NotificationLink | null = null;
    try {
      link = await this.store.get(NOTIFICATION_DATA);
    } catch (error) {
      console.warn('the pending link could not be read', error);
    }
    if (link && sameId(link.event_id, eventId)) {
      // The linked screen may open no request that closes the loader left open.
      this.loader.dismissLoader();
      await (await this.features()).goToNotificationPage(link);
      return;
    }
    void this.store.remove(NOTIFICATION_DATA);
    await this.screens.setRoot(next);
  }

  /**
   * Signs the user in to the chat store, then sets the user's node with the device's
   * messaging token and registers the token and presence. Without the sign-in (the app
   * goes on without chat), without a token, or when the node write fails, nothing more is
   * registered.
   */
  async writeUserData(user: UserBasicData): Promise<void> {
    const userId = user.userId;
    if (!isNodeKey(userId)) {
      console.warn('the user id cannot name a chat store node');
      return;
    }
    let chat: ChatAccess;
    try {
      chat = await this.chat();
    } catch (error) {
      // The chat chunk could not be loaded (the network dropped): the next start signs in again.
      console.warn('the chat service could not be loaded', error);
      return;
    }
    if (!(await chat.signIn(userId, user.access_token))) return;
    let token: string;
    try {
      token = await this.messaging.token();
    } catch (error) {
      console.warn('no messaging token: the user is not registered in the chat store', error);
      return;
    }
    void this.store.set('fbase_token', token);
    // The database refuses undefined values: a missing field is written as absent.
    const node: CloudUserNode = JSON.parse(JSON.stringify({ username: user.name, profile_pic: user.profile_pic, id: userId }));
    try {
      await this.chatStore.set(`users/${userId}`, node);
    } catch (error) {
      console.warn('the user node could not be written', error);
      return;
    }
    await chat.addToken(userId, token);
    chat.updateUserState(userId);
  }
}
