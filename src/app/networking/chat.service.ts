import { Injectable, inject } from '@angular/core';
import type { CloudUserNode, Loose } from '../core/records';
import { ChatStorePort, SERVER_TIMESTAMP, type StopWatching } from '../platform/chat-store';
import { EventBus } from '../shell/services/event-bus.service';
import type { ChatAccess } from '../core/chat-access';
import type { ChatPartner } from '../core/records';

export type { ChatPushData } from '../platform/cloud-messaging';

/** The node "tokens/<userId>/<token>": one device push token of a user. */
export interface PushTokenNode {
  push_id: string;
}

/** A presence watch of one user: the connection listener and the last state it reported. */
interface PresenceWatch {
  connected: boolean;
  stop: StopWatching;
}

/**
 * A path segment made of an id or a token. The store would read a "/" as a deeper path, and
 * refuses ".", "#", "$", "[" and "]"; an empty id names no node at all.
 */
function segment(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '' || /[/.#$[\]]/.test(text)) throw new Error(`not a usable id: "${text}"`);
  return text;
}

/**
 * The app-wide chat service: device push tokens, presence and the current conversation
 * partner, in the realtime database. Its writes report no failure to the caller; they
 * are logged.
 */
@Injectable({ providedIn: 'root' })
export class ChatService implements ChatAccess {
  private readonly store = inject(ChatStorePort);
  /** Topics "newmessage", "newuser" and "newusers" go out here. */
  readonly events = inject(EventBus);

  /** The current conversation partner, read by the conversation screen. */
  guest?: ChatPartner;
  guestStatus = '';

  private readonly presence = new Map<string, PresenceWatch>();

  /** Registers the device token under the user: "tokens/<userId>/<token>" = {push_id}. */
  async addToken(userId: Loose | null | undefined, token: string): Promise<void> {
    try {
      const node: PushTokenNode = { push_id: token };
      await this.store.set(`tokens/${segment(userId)}/${segment(token)}`, node);
    } catch (error) {
      console.warn('push token not registered', error);
    }
  }

  async removeToken(userId: Loose | null | undefined, token: string): Promise<void> {
    try {
      await this.store.remove(`tokens/${segment(userId)}/${segment(token)}`);
    } catch (error) {
      console.warn('push token not removed', error);
    }
  }

  /**
   * Keeps the user's presence: on every connection the server is told to write "offline"
   * when the connection drops, and then "online" is written. One watch per user: a second
   * call adds no listener but, while connected, writes "online" again (a new login has
   * just replaced the user's node without its presence).
   */
  updateUserState(userId: Loose | null | undefined): void {
    let id: string;
    try {
      id = segment(userId);
    } catch (error) {
      console.warn('presence not watched', error);
      return;
    }
    const existing = this.presence.get(id);
    if (existing) {
      if (existing.connected) void this.markOnline(id, existing);
      return;
    }
    const watch: PresenceWatch = { connected: false, stop: () => undefined };
    this.presence.set(id, watch);
    watch.stop = this.store.watchConnection((connected) => {
      watch.connected = connected;
      if (connected) void this.markOnline(id, watch);
    });
  }

  /**
   * Ends the presence watch of the user (at logout): the listener goes, the on-disconnect
   * write is cancelled and "offline" is written. Without a watch nothing is written.
   */
  async stopUserState(userId: Loose | null | undefined): Promise<void> {
    const id = userId === null || userId === undefined ? '' : String(userId);
    const watch = this.presence.get(id);
    if (!watch) return;
    this.presence.delete(id);
    watch.stop();
    const path = `users/${id}`;
    try {
      await this.store.cancelOnDisconnect(path);
      await this.store.update(path, { state: 'offline', last_changed: SERVER_TIMESTAMP });
    } catch (error) {
      console.warn('presence not ended', error);
    }
  }

  /** The user's node "users/<userId>", or null when the store has none. */
  async getUserNode(userId: Loose | null | undefined): Promise<CloudUserNode | null> {
    const node = await this.store.get(`users/${segment(userId)}`);
    return node && typeof node === 'object' ? (node as CloudUserNode) : null;
  }

  /** Makes `partner` the current conversation partner, with its status text. */
  initializeguest(partner: ChatPartner, statusText: string): void {
    this.guest = partner;
    this.guestStatus = statusText;
  }

  private async markOnline(id: string, watch: PresenceWatch): Promise<void> {
    const path = `users/${id}`;
    try {
      await this.store.updateOnDisconnect(path, { state: 'offline', last_changed: SERVER_TIMESTAMP });
      // Stopped while the registration was under way: the stop's own writes follow this one.
      if (this.presence.get(id) !== watch) return;
      await this.store.update(path, { state: 'online', last_changed: SERVER_TIMESTAMP });
    } catch (error) {
      console.warn('presence not updated', error);
    }
  }
}
