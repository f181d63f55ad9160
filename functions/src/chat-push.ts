import type { Membership } from './chat-sign-in';

// The chat push: what the push sender reads (the request the sending phone writes beside
// the two message copies, the recipient's copy it names, and the memberships the sign-in
// wrote) and the push it builds from them. Plain data only, so the development server can
// play the sender's part with the same code.

/** "chatpush/<key>": written by the sending phone in the same update as the two copies. */
export interface ChatPushRequest {
  event: string;
  sender: string;
  recipient: string;
  /** The key of the recipient's copy of the message. */
  key: string;
  kind?: 'image' | 'doc';
  /** What the sending phone says of its sender; the push takes the membership's instead. */
  guest?: { name?: string; profile_pic_thumb?: string };
}

/** One copy of a message, as the database holds it. */
export interface StoredMessage {
  sentby?: unknown;
  id?: unknown;
  message?: unknown;
}

/** The data of a chat push; every value is text, as the messaging service carries it. */
export interface ChatPushData {
  /** The sender as JSON text: `id`, `userId`, `name`, `profile_pic_thumb`, nothing more. */
  guest: string;
  sentby: string;
  message: string;
  event_id: string;
  title: string;
  body: string;
  sound: 'default';
  icon: 'ic_stat_onesignal_default';
  'content-available': '1';
}

/** The push of a message: its notification and its data. */
export interface ChatPush {
  notification: {
    title: string;
    body: string;
    sound: 'default';
    click_action: 'FCM_PLUGIN_ACTIVITY';
    icon: 'ic_stat_onesignal_default';
  };
  aps: { 'content-available': '1' };
  data: ChatPushData;
  priority: 'high';
}

/** The push in the form of the messaging service's send to several devices (firebase-admin). */
export interface MulticastMessage {
  tokens: string[];
  notification: { title: string; body: string };
  data: Record<string, string>;
  android: {
    priority: 'high';
    notification: { sound: string; clickAction: string; icon: string };
  };
  apns: { payload: { aps: { contentAvailable: true; sound: string } } };
}

/** An id that can name a node: a user, an event. */
export const ID = /^[A-Za-z0-9_-]{1,64}$/;
const KEY = /^[A-Za-z0-9_-]{1,40}$/;
/**
 * The messaging service refuses a push whose payload (notification and data) exceeds
 * 4,096 bytes; the text, carried three times, is cut in the push to keep it below that,
 * never in the chat.
 */
export const MAX_PAYLOAD_BYTES = 4096;
/** Devices the messaging service takes in one send. */
export const BATCH = 500;
/** Device tokens kept per user, the newest first. */
export const MAX_TOKENS = 10;

/** The path of the recipient's copy that a request names. */
export function recipientCopyPath(request: ChatPushRequest): string {
  return `guestchats${request.event}/${request.recipient}/${request.sender}/${request.key}`;
}

/**
 * Why a request can't be pushed; undefined when it can. A sender may push only a message
 * it wrote: the recipient's copy must exist, and its `sentby` and `id` must be the sender
 * and the recipient of the request, which are the partner and owner of that copy's path.
 */
export function refusal(
  request: unknown,
  message: StoredMessage | null,
  sender?: Membership | null,
  recipient?: Membership | null,
): string | undefined {
  if (!request || typeof request !== 'object') return 'not a request';
  const r = request as Partial<ChatPushRequest>;
  for (const id of [r.event, r.sender, r.recipient]) if (typeof id !== 'string' || !ID.test(id)) return 'an id that names no node';
  if (typeof r.key !== 'string' || !KEY.test(r.key)) return 'a key that names no message';
  if (!message || typeof message !== 'object') return 'no such message';
  if (String(message.sentby) !== r.sender) return 'the message was not sent by the sender of the request';
  if (String(message.id) !== r.recipient) return 'the message is not addressed to the recipient of the request';
  if (typeof message.message !== 'string') return 'the message holds no text';
  if (sender === null) return 'the sender is no member of the event';
  if (recipient === null) return 'the recipient is no member of the event';
  return undefined;
}

/** Bytes of `text` inside a JSON text, as the messaging service counts the payload. */
function jsonBytes(text: string): number {
  return Buffer.byteLength(JSON.stringify(text)) - 2;
}

/** `text` cut to at most `max` bytes (in JSON), at a character boundary, with "…" where it was cut. */
export function cutToBytes(text: string, max: number): string {
  if (jsonBytes(text) <= max) return text;
  const room = max - jsonBytes('…');
  if (room < 0) return '';
  let used = 0;
  let cut = '';
  for (const character of text) {
    const size = jsonBytes(character);
    if (used + size > room) break;
    used += size;
    cut += character;
  }
  return cut + '…';
}

/** Bytes of the payload the messaging service counts: the notification and the data. */
export function payloadBytes(push: ChatPush): number {
  return Buffer.byteLength(
    JSON.stringify({ notification: { title: push.notification.title, body: push.notification.body }, data: push.data }),
  );
}

/** The push of a checked request and its message, from the sender's membership, under the payload limit. */
export function chatPush(request: ChatPushRequest, messageText: string, sender: Membership): ChatPush {
  const name = sender.name;
  const full = request.kind ? `${name} sent you a message ` : messageText;
  const build = (text: string, picture: string | undefined): ChatPush => {
    const guest: Record<string, string> = { id: request.sender, userId: request.sender, name };
    if (picture) guest['profile_pic_thumb'] = picture;
    return {
      notification: { title: name, body: text, sound: 'default', click_action: 'FCM_PLUGIN_ACTIVITY', icon: 'ic_stat_onesignal_default' },
      aps: { 'content-available': '1' },
      data: {
        guest: JSON.stringify(guest),
        sentby: request.sender,
        message: text,
        event_id: request.event,
        title: name,
        body: text,
        sound: 'default',
        icon: 'ic_stat_onesignal_default',
        'content-available': '1',
      },
      priority: 'high',
    };
  };
  const whole = build(full, sender.profile_pic_thumb);
  if (payloadBytes(whole) < MAX_PAYLOAD_BYTES) return whole;
  // A long name with a long picture address leaves no room for text: the picture goes first.
  const picture = payloadBytes(build('', sender.profile_pic_thumb)) < MAX_PAYLOAD_BYTES - 100 ? sender.profile_pic_thumb : undefined;
  // The text stands three times in the payload (the notification's body, the data's message and body).
  const room = Math.floor((MAX_PAYLOAD_BYTES - 1 - payloadBytes(build('', picture))) / 3);
  return build(cutToBytes(full, Math.max(room, 0)), picture);
}

/** The push for the given device tokens, as firebase-admin sends it. */
export function multicast(push: ChatPush, tokens: string[]): MulticastMessage {
  return {
    tokens,
    notification: { title: push.notification.title, body: push.notification.body },
    data: { ...push.data },
    android: {
      priority: push.priority,
      notification: { sound: push.notification.sound, clickAction: push.notification.click_action, icon: push.notification.icon },
    },
    apns: { payload: { aps: { contentAvailable: true, sound: push.notification.sound } } },
  };
}

/** The messaging service's answers that mean the token will never reach a device again. */
const GONE = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token']);

/** What the push sender needs of the database and the messaging service. */
export interface PushBackend {
  get(path: string): Promise<unknown>;
  remove(path: string): Promise<void>;
  /** Sends to every token; one result per token, in order, with the error code of a failed one. */
  send(message: MulticastMessage): Promise<{ error?: string }[]>;
}

export interface PushOutcome {
  sent: number;
  /** Tokens removed because the messaging service no longer knows them. */
  removed: string[];
  refused?: string;
}

/** A member record as the store holds it; null for none. */
function membership(value: unknown): Membership | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const member: Membership = { name: typeof v['name'] === 'string' ? v['name'] : '' };
  if (typeof v['profile_pic_thumb'] === 'string' && v['profile_pic_thumb']) member.profile_pic_thumb = v['profile_pic_thumb'];
  return member;
}

/** The user's device tokens, the newest registration first (one without a time counts as oldest). */
export function tokensNewestFirst(node: unknown): string[] {
  if (!node || typeof node !== 'object') return [];
  const at = (value: unknown) => {
    const time = value && typeof value === 'object' ? (value as { registered?: unknown }).registered : undefined;
    return typeof time === 'number' ? time : -Infinity;
  };
  return Object.entries(node as Record<string, unknown>)
    .sort(([a, x], [b, y]) => at(y) - at(x) || (a < b ? -1 : a > b ? 1 : 0))
    .map(([token]) => token);
}

/**
 * Handles one push request: checks it against the message it names and the memberships,
 * sends the push to the recipient's devices in batches, removes the tokens the messaging
 * service reports as unregistered, and removes the request, whatever came of it.
 */
export async function handlePushRequest(backend: PushBackend, requestKey: string, request: unknown): Promise<PushOutcome> {
  try {
    const r = request as ChatPushRequest;
    const valid = refusal(request, { sentby: r?.sender, id: r?.recipient, message: '' }) === undefined;
    const [message, sender, recipient] = valid
      ? await Promise.all([
          backend.get(recipientCopyPath(r)) as Promise<StoredMessage | null>,
          backend.get(`members/${r.event}/${r.sender}`).then(membership),
          backend.get(`members/${r.event}/${r.recipient}`).then(membership),
        ])
      : [null, null, null];
    const refused = refusal(request, message, sender, recipient);
    if (refused || !message || !sender) return { sent: 0, removed: [], refused: refused ?? 'not a request' };
    const tokens = tokensNewestFirst(await backend.get(`tokens/${r.recipient}`));
    if (tokens.length === 0) return { sent: 0, removed: [] };
    const push = chatPush(r, String(message.message), sender);
    let sent = 0;
    const gone: string[] = [];
    for (let at = 0; at < tokens.length; at += BATCH) {
      const batch = tokens.slice(at, at + BATCH);
      const results = await backend.send(multicast(push, batch));
      sent += results.filter((x) => !x.error).length;
      gone.push(...batch.filter((_, i) => GONE.has(results[i]?.error ?? '')));
    }
    await Promise.all(gone.map((token) => backend.remove(`tokens/${r.recipient}/${token}`)));
    return { sent, removed: gone };
  } finally {
    await backend.remove(`chatpush/${requestKey}`);
  }
}

/** Keeps the user's newest {@link MAX_TOKENS} device tokens and removes the others; answers the removed ones. */
export async function keepNewestTokens(backend: Pick<PushBackend, 'get' | 'remove'>, userId: string): Promise<string[]> {
  if (!ID.test(userId)) return [];
  const old = tokensNewestFirst(await backend.get(`tokens/${userId}`)).slice(MAX_TOKENS);
  await Promise.all(old.map((token) => backend.remove(`tokens/${userId}/${token}`)));
  return old;
}
