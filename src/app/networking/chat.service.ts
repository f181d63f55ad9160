import { Injectable, inject, signal } from '@angular/core';
import { BUILD } from '../core/build-constants';
import type { ChatAccess } from '../core/chat-access';
import { mediaTypeOfBytes } from '../core/media-type';
import type { ChatMember, ChatPartner, Loose, UserBasicData } from '../core/records';
import { StateStore } from '../core/stored-state';
import { ChatFilesPort } from '../platform/chat-files';
import { ChatIdentityPort } from '../platform/chat-identity';
import { ChatStorePort, SERVER_TIMESTAMP, type StopWatching } from '../platform/chat-store';
import { FileSystemPort } from '../platform/file-system';
import {
  CHAT_PUSH,
  MAX_FILE_BYTES,
  MAX_MESSAGE_LENGTH,
  SEND_INTERVAL_MS,
  SEND_LIMIT,
  chatRoot,
  conversationPath,
  documentFilePath,
  documentUpload,
  guid,
  memberPath,
  pictureFilePath,
  segment,
  tokenPath,
  userPath,
  type ChatMessage,
  type ChatPushRequest,
  type CloudUserNode,
  type LastSend,
  type MessageKind,
  type PushTokenNode,
} from './chat-layout';
import { LatestWatch, isWatchReplaced } from './latest-watch';

export type { ChatPushData } from '../platform/cloud-messaging';
export type { ChatMember, PushTokenNode } from './chat-layout';

/**
 * Where the chat store sign-in of the attendee stands. "failed" means the app goes on
 * without chat: the chat screens say so instead of showing empty lists.
 */
export type ChatIdentity = 'signed-out' | 'signing-in' | 'signed-in' | 'failed';

/** A presence watch of one user: the connection listener and the last state it reported. */
interface PresenceWatch {
  connected: boolean;
  stop: StopWatching;
}

/** Children of a node in key order; anything but a record is skipped. */
function records(value: unknown): [string, Record<string, unknown>][] {
  if (!value || typeof value !== 'object') return [];
  return Object.entries(value as Record<string, unknown>)
    .filter((entry): entry is [string, Record<string, unknown>] => !!entry[1] && typeof entry[1] === 'object')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

function asMessage(key: string, record: Record<string, unknown>): ChatMessage {
  return { ...(record as unknown as ChatMessage), messageId: key };
}

/**
 * The app-wide chat service: conversations, read states, the conversation list, presence,
 * device push tokens and attachments in the realtime database and the file store, used
 * with the attendee's signed-in identity. The push to the partner is sent by the project's
 * push sender when a message is written; the app holds no push key.
 *
 * The store is used signed in: every operation waits for a sign-in under way. Without one
 * (the sign-in failed) the store refuses what the operations ask, and they fail as they
 * do for any refusal.
 *
 * Its state is read-only signals that screens read or derive from: the partner, the open
 * conversation, the newest message per partner and the watched presence records. It keeps
 * at most one conversation watch, one conversation-list watch and one presence-list watch
 * live, the latest started winning, whatever order the reads of overlapping starts (the
 * stored event, the sign-in) end in. The one replaced writes nothing more, and its promise,
 * if still pending, rejects at once with `WatchReplaced`, which callers tell from a failure.
 * Each list is rebuilt whole before it is set, and only by the live watch of its kind.
 */
@Injectable({ providedIn: 'root' })
export class ChatService implements ChatAccess {
  private readonly store = inject(ChatStorePort);
  private readonly files = inject(ChatFilesPort);
  private readonly fileSystem = inject(FileSystemPort);
  private readonly keyValue = inject(StateStore);
  private readonly identityPort = inject(ChatIdentityPort);
  private readonly build = inject(BUILD);

  private readonly partner = signal<ChatPartner | undefined>(undefined);
  private readonly partnerStatus = signal('');
  private readonly messages = signal<readonly ChatMessage[]>([]);
  private readonly newestPerPartner = signal<Readonly<Record<string, ChatMessage>>>({});
  private readonly presenceNodes = signal<Readonly<Record<string, CloudUserNode>>>({});
  private readonly identityState = signal<ChatIdentity>('signed-out');

  /** The current conversation partner. */
  readonly guest = this.partner.asReadonly();
  /** The partner's status text; the conversation screen takes typed text only while it is empty. */
  readonly guestStatus = this.partnerStatus.asReadonly();
  /** The watched conversation's messages in the order sent, each with `messageId`. */
  readonly guestMessages = this.messages.asReadonly();
  /** Partner id to the newest message of the conversation with that partner, in the current event. */
  readonly guestChatUsers = this.newestPerPartner.asReadonly();
  /** User id to presence record, of the users whose presence is watched. */
  readonly users = this.presenceNodes.asReadonly();
  /** The chat store sign-in of the attendee. */
  readonly identity = this.identityState.asReadonly();

  private readonly presence = new Map<string, PresenceWatch>();
  private readonly conversation = new LatestWatch(this.store);
  private readonly conversationList = new LatestWatch(this.store);
  private readonly presenceList = new LatestWatch(this.store);
  /** The node whose conversations `guestChatUsers` holds. */
  private listedPath?: string;
  /** The sign-in under way or last made; true when it signed in. */
  private signingIn: Promise<boolean> = Promise.resolve(false);
  /** Counts sign-ins and sign-outs: a sign-in that finishes after a newer one counts for nothing. */
  private identityRun = 0;
  /** Messages are sent one after the other, and far enough apart for the rules. */
  private sending: Promise<unknown> = Promise.resolve();
  private lastSent = -Infinity;

  /** Makes `partner` the current conversation partner, with its status text. */
  initializeGuest(partner: ChatPartner, statusText: string): void {
    this.partner.set(partner);
    this.partnerStatus.set(statusText);
  }

  // --- identity ---

  /**
   * Signs the attendee in to the chat store with their platform login (after login and at
   * start-up). Resolves true once signed in; false when the sign-in is refused or fails
   * (logged; `identity` says "failed" and the app goes on without chat).
   */
  signIn(userId: Loose | null | undefined, accessToken: string | null | undefined): Promise<boolean> {
    const run = ++this.identityRun;
    this.identityState.set('signing-in');
    const attempt = (async () => {
      try {
        await this.signingIn;
        await this.identityPort.signIn({ userId: segment(userId), accessToken: accessToken ?? '', appName: this.build.appName });
        if (run !== this.identityRun) return false;
        this.identityState.set('signed-in');
        return true;
      } catch (error) {
        // The error names what was refused, never the access token.
        console.warn('chat sign-in failed: the app goes on without chat', error);
        if (run === this.identityRun) this.identityState.set('failed');
        return false;
      }
    })();
    this.signingIn = attempt;
    return attempt;
  }

  /** The store is used once a sign-in under way has settled. */
  private async signedIn(): Promise<void> {
    await this.signingIn;
  }

  // --- messages ---

  /**
   * Sends a message to the current partner: both copies (the sender's "unreadto", the
   * recipient's "unreadby") and the request for the partner's push go in one write, so
   * either all of them are stored or none. Resolves true once the server has them; rejects
   * without a partner, without a current event, for a message too long, or when the
   * server refuses the write.
   */
  addNewMessage(text: string, sender: UserBasicData, kind?: MessageKind): Promise<true> {
    const send = this.sending.then(() => this.sendNow(text, sender, kind));
    this.sending = send.catch(() => undefined);
    return send;
  }

  private async sendNow(text: string, sender: UserBasicData, kind?: MessageKind): Promise<true> {
    const partner = this.partnerId();
    const me = segment(sender?.userId);
    const event = await this.currentEvent();
    if (typeof text !== 'string' || text.length > MAX_MESSAGE_LENGTH) {
      throw new Error(`a message holds at most ${MAX_MESSAGE_LENGTH} characters`);
    }
    await this.signedIn();
    const own = conversationPath(event, me, partner);
    const theirs = conversationPath(event, partner, me);
    const [ownKey, theirKey, requestKey] = await Promise.all([
      this.store.newKey(own),
      this.store.newKey(theirs),
      this.store.newKey(CHAT_PUSH),
    ]);
    const copy = { sentby: me, message: text, timestamp: SERVER_TIMESTAMP, id: partner };
    const guest: ChatPushRequest['guest'] = {};
    if (typeof sender.name === 'string') guest.name = sender.name;
    if (typeof sender.profile_pic_thumb === 'string') guest.profile_pic_thumb = sender.profile_pic_thumb;
    const request: ChatPushRequest = { event, sender: me, recipient: partner, key: theirKey };
    // The store keeps no empty record: without a name or picture there is no `guest`.
    if (Object.keys(guest).length) request.guest = guest;
    if (kind) request.kind = kind;
    const lastSend: LastSend = { at: SERVER_TIMESTAMP, to: partner, key: theirKey, own: ownKey };
    // The rules take a sender's messages this far apart; the wait is counted from the last acknowledgement.
    const wait = this.lastSent + SEND_INTERVAL_MS - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await this.store.update('', {
      [`${own}/${ownKey}`]: { ...copy, status: 'unreadto' },
      [`${theirs}/${theirKey}`]: { ...copy, status: 'unreadby' },
      [`${SEND_LIMIT}/${me}`]: lastSend,
      [`${CHAT_PUSH}/${requestKey}`]: request,
    });
    this.lastSent = Date.now();
    return true;
  }

  /**
   * Watches the user's copy of the conversation with the current partner, in place of the
   * conversation watched before, and marks it read once. Resolves when the first value
   * has been published; rejects without a partner or an event, or when the server
   * refuses the watch; rejects with `WatchReplaced` when another conversation watch (or
   * logout) comes first.
   */
  async getGuestMessages(userId: Loose | null | undefined): Promise<void> {
    const run = this.conversation.start();
    const partner = this.partnerId();
    const me = segment(userId);
    const event = await run.step(this.currentEvent());
    await run.step(this.signedIn());
    await run.watch(conversationPath(event, me, partner), (value) => {
      this.messages.set(records(value).map(([key, record]) => asMessage(key, record)));
    });
    void this.markGuestMessagesRead(userId, partner).catch((error) => console.warn('conversation not marked read', error));
  }

  /**
   * Marks the conversation with the current partner (or `partnerId`) read: the partner's messages in the
   * user's copy ("unreadby") and the user's messages in the partner's copy ("unreadto").
   * Each side is marked on its own, and only records that exist are touched.
   */
  async markGuestMessagesRead(userId: Loose | null | undefined, partnerId?: Loose): Promise<void> {
    // A screen that is left names its own partner: another may have become the current one.
    const partner = partnerId === undefined ? this.partnerId() : segment(partnerId);
    const me = segment(userId);
    const event = await this.currentEvent();
    await this.signedIn();
    await Promise.all([
      this.markRead(conversationPath(event, me, partner), 'unreadby'),
      this.markRead(conversationPath(event, partner, me), 'unreadto'),
    ]);
  }

  /**
   * Watches all of the user's conversations in the current event, in place of the list
   * watched before: `guestChatUsers` holds the newest message per partner. Settles as
   * {@link getGuestMessages} does.
   */
  async getGuestChatUsers(userId: Loose | null | undefined): Promise<void> {
    const run = this.conversationList.start();
    try {
      const me = segment(userId);
      const event = await run.step(this.currentEvent());
      await run.step(this.signedIn());
      const path = `${chatRoot(event)}/${me}`;
      run.assertLive();
      // Another event's or user's conversations are not shown while these are on the way.
      if (path !== this.listedPath) this.showList(undefined, {});
      await run.watch(path, (value) => {
        const newest: Record<string, ChatMessage> = {};
        for (const [partner, conversation] of records(value)) {
          const last = records(conversation).at(-1);
          if (last) newest[partner] = asMessage(last[0], last[1]);
        }
        this.showList(path, newest);
      });
    } catch (error) {
      // A list that cannot be watched shows nothing of the one before.
      if (!isWatchReplaced(error)) this.showList(undefined, {});
      throw error;
    }
  }

  private showList(path: string | undefined, newest: Record<string, ChatMessage>): void {
    this.listedPath = path;
    this.newestPerPartner.set(newest);
  }

  /**
   * Clears the user's copy of the conversation with the partner; the partner's copy stays.
   * True once the server has removed it; false (logged) without an event or when refused.
   */
  deleteUserMessages(userId: Loose | null | undefined, partnerId: Loose | null | undefined): Promise<boolean> {
    return this.removeCopy(userId, partnerId);
  }

  /** Removes one message of the user's copy; true once removed, false as {@link deleteUserMessages}. */
  deleteMessage(userId: Loose | null | undefined, partnerId: Loose | null | undefined, key: string): Promise<boolean> {
    return this.removeCopy(userId, partnerId, key);
  }

  /** The number of the partner's messages in the user's copy that the user has not read; 0 when none. */
  async getUnreadCount(userId: Loose | null | undefined, partnerId: Loose | null | undefined): Promise<number> {
    const event = await this.currentEvent();
    await this.signedIn();
    const unread = await this.store.getWhere(conversationPath(event, userId, partnerId), 'status', 'unreadby');
    return Object.keys(unread).length;
  }

  /**
   * Ends the conversation, conversation-list and presence-list watches and forgets the
   * partner and every list (at logout, so the next user sees nothing of this one).
   */
  stopWatches(): void {
    for (const kind of [this.conversation, this.conversationList, this.presenceList]) kind.stop();
    this.partner.set(undefined);
    this.partnerStatus.set('');
    this.messages.set([]);
    this.showList(undefined, {});
    this.presenceNodes.set({});
  }

  /**
   * Logout: every watch and the user's presence end, then the chat store is signed out
   * (after a sign-in still under way), so that nothing more is written as this user.
   */
  async endSession(userId: Loose | null | undefined): Promise<void> {
    // A sign-in still under way counts for nothing now; its identity serves the last writes.
    const run = ++this.identityRun;
    this.stopWatches();
    await this.stopUserState(userId);
    await this.signingIn;
    // Its writes waited for a connection while the next attendee signed in: theirs is the identity now.
    if (run !== this.identityRun) return;
    try {
      await this.identityPort.signOut();
    } catch (error) {
      console.warn('chat sign-out failed', error);
    }
    if (run === this.identityRun) this.identityState.set('signed-out');
  }

  // --- presence ---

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
      await this.signedIn();
      await this.store.cancelOnDisconnect(path);
      await this.store.update(path, { state: 'offline', last_changed: SERVER_TIMESTAMP });
    } catch (error) {
      console.warn('presence not ended', error);
    }
  }

  /**
   * Watches the presence of the given users (the event's chat users), in place of those
   * watched before: `users` maps each id to its node, set whole once every node has
   * answered and again on every change. Only these nodes are read, never every user of
   * every event. Resolves once every node has answered (a node the store refuses is left
   * out and logged); rejects with `WatchReplaced` when another presence watch (or logout)
   * comes first.
   */
  async watchGuests(userIds: readonly (Loose | null | undefined)[]): Promise<void> {
    const run = this.presenceList.start();
    const ids = [...new Set(userIds.flatMap((id) => (id === null || id === undefined || id === '' ? [] : [String(id)])))];
    const nodes = new Map<string, CloudUserNode>();
    let answered = false;
    const showNodes = () => this.presenceNodes.set(Object.fromEntries(nodes));
    await run.step(this.signedIn());
    await Promise.all(
      ids.map(async (id) => {
        try {
          await run.watch(userPath(id), (value) => {
            if (value && typeof value === 'object') nodes.set(id, value as CloudUserNode);
            else nodes.delete(id);
            if (answered) showNodes();
          });
        } catch (error) {
          if (isWatchReplaced(error)) throw error;
          console.warn('presence not watched', id, error);
        }
      }),
    );
    run.assertLive();
    answered = true;
    showNodes();
  }

  /**
   * The attendee's membership of the event, as the sign-in function wrote it from the
   * event platform; null for someone who is no member (or when the store refuses).
   */
  async getMember(eventId: Loose | null | undefined, userId: Loose | null | undefined): Promise<ChatMember | null> {
    try {
      await this.signedIn();
      const node = await this.store.get(memberPath(eventId, userId));
      if (!node || typeof node !== 'object') return null;
      const { name, profile_pic_thumb } = node as Record<string, unknown>;
      const member: ChatMember = { name: typeof name === 'string' ? name : '' };
      if (typeof profile_pic_thumb === 'string' && profile_pic_thumb) member.profile_pic_thumb = profile_pic_thumb;
      return member;
    } catch (error) {
      console.warn('membership not read', error);
      return null;
    }
  }

  // --- device tokens ---

  /** Registers the device token under the user: "tokens/<userId>/<token>" = {push_id}. */
  async addToken(userId: Loose | null | undefined, token: string): Promise<void> {
    try {
      const node: PushTokenNode = { push_id: token, registered: SERVER_TIMESTAMP };
      await this.signedIn();
      await this.store.set(tokenPath(segment(userId), token), node);
    } catch (error) {
      console.warn('push token not registered', error);
    }
  }

  async removeToken(userId: Loose | null | undefined, token: string): Promise<void> {
    try {
      await this.signedIn();
      await this.store.remove(tokenPath(segment(userId), token));
    } catch (error) {
      console.warn('push token not removed', error);
    }
  }

  // --- attachments ---

  /** Uploads the picture at a local file address as the sender's JPEG; resolves with its download address. */
  async storePictureMessage(localAddress: string, senderId: Loose | null | undefined): Promise<string> {
    const path = pictureFilePath(senderId, this.guid());
    const reply = await fetch(this.fileSystem.webPath(localAddress));
    if (!reply.ok) throw new Error(`the picture could not be read (${reply.status})`);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    // Stored and served as a picture: only bytes that are one (a picker may hand anything).
    if (mediaTypeOfBytes(bytes)?.kind !== 'image') throw new Error('the file is not a picture');
    const blob = new Blob([bytes], { type: 'image/jpeg' });
    this.checkSize(blob);
    await this.signedIn();
    return this.files.upload(path, blob, { contentType: 'image/jpeg' });
  }

  /** Uploads a document under its own name; resolves with its download address. */
  async storeDocumentMessage(blob: Blob, senderId: Loose | null | undefined, fileName: string): Promise<string> {
    const path = documentFilePath(senderId, this.guid(), fileName);
    this.checkSize(blob);
    await this.signedIn();
    return this.files.upload(path, blob, documentUpload(blob.type));
  }

  /** A new file id (36 characters, lower-case hexadecimal groups of 8, 4, 4, 4 and 12). */
  guid(): string {
    return guid();
  }

  /** The start of the download addresses of chat files, for the file-message rule. */
  fileAddressPrefix(): string {
    return this.files.downloadPrefix();
  }

  // --- internals ---

  private partnerId(): string {
    const partner = this.partner();
    if (!partner) throw new Error('no chat partner chosen');
    return segment(partner.id);
  }

  /** The current event from storage; fails when none is stored. */
  private async currentEvent(): Promise<string> {
    const id = await this.keyValue.get('event_id');
    if (id === null || id === undefined || id === '') throw new Error('no current event');
    return segment(id);
  }

  private async markRead(copy: string, state: 'unreadby' | 'unreadto'): Promise<void> {
    const unread = await this.store.getWhere(copy, 'status', state);
    // One write per record: one removed meanwhile is refused alone, and leaves no stub.
    const marks = Object.keys(unread).map((key) => this.store.update(`${copy}/${key}`, { status: 'read' }));
    const failed = (await Promise.allSettled(marks)).filter((r) => r.status === 'rejected');
    if (failed.length) console.warn(`${failed.length} read marks refused in ${copy}`);
  }

  private async removeCopy(userId: Loose | null | undefined, partnerId: Loose | null | undefined, key?: string): Promise<boolean> {
    try {
      const copy = conversationPath(await this.currentEvent(), userId, partnerId);
      await this.signedIn();
      await this.store.remove(key === undefined ? copy : `${copy}/${segment(key)}`);
      return true;
    } catch (error) {
      console.warn('chat not cleared', error);
      return false;
    }
  }

  private checkSize(blob: Blob): void {
    if (blob.size > MAX_FILE_BYTES) throw new Error(`a file may hold at most ${MAX_FILE_BYTES / 1024 / 1024} MB`);
  }

  private async markOnline(id: string, watch: PresenceWatch): Promise<void> {
    const path = `users/${id}`;
    try {
      await this.signedIn();
      if (this.presence.get(id) !== watch) return;
      await this.store.updateOnDisconnect(path, { state: 'offline', last_changed: SERVER_TIMESTAMP });
      // Stopped while the registration was under way: the stop's own writes follow this one.
      if (this.presence.get(id) !== watch) return;
      await this.store.update(path, { state: 'online', last_changed: SERVER_TIMESTAMP });
    } catch (error) {
      console.warn('presence not updated', error);
    }
  }
}
