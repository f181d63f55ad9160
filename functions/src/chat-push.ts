// The chat push: what the push sender reads (the request the sending phone writes beside
// the two message copies, and the recipient's copy it names) and the push it builds from
// them. Plain data only, so the development server can play the sender's part with the
// same code.

/** "chatpush/<key>": written by the sending phone in the same update as the two copies. */
export interface ChatPushRequest {
  event: string;
  sender: string;
  recipient: string;
  /** The key of the recipient's copy of the message. */
  key: string;
  kind?: 'image' | 'doc';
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

const ID = /^[A-Za-z0-9_-]{1,64}$/;
const KEY = /^[A-Za-z0-9_-]{1,40}$/;
/** The messaging service takes 4 kB of payload: a long text is cut in the push, never in the chat. */
export const MAX_PUSH_TEXT = 1000;

/** The path of the recipient's copy that a request names. */
export function recipientCopyPath(request: ChatPushRequest): string {
  return `guestchats${request.event}/${request.recipient}/${request.sender}/${request.key}`;
}

/**
 * Why a request can't be pushed; undefined when it can. A sender may push only a message
 * it wrote: the recipient's copy must exist, and its `sentby` and `id` must be the sender
 * and the recipient of the request, which are the partner and owner of that copy's path.
 */
export function refusal(request: unknown, message: StoredMessage | null): string | undefined {
  if (!request || typeof request !== 'object') return 'not a request';
  const r = request as Partial<ChatPushRequest>;
  for (const id of [r.event, r.sender, r.recipient]) if (typeof id !== 'string' || !ID.test(id)) return 'an id that names no node';
  if (typeof r.key !== 'string' || !KEY.test(r.key)) return 'a key that names no message';
  if (!message || typeof message !== 'object') return 'no such message';
  if (String(message.sentby) !== r.sender) return 'the message was not sent by the sender of the request';
  if (String(message.id) !== r.recipient) return 'the message is not addressed to the recipient of the request';
  if (typeof message.message !== 'string') return 'the message holds no text';
  return undefined;
}

function cut(text: string): string {
  return text.length > MAX_PUSH_TEXT ? text.slice(0, MAX_PUSH_TEXT - 1) + '…' : text;
}

/** The push of a checked request and its message. */
export function chatPush(request: ChatPushRequest, messageText: string, senderName?: string): ChatPush {
  const name = request.guest?.name ?? senderName ?? '';
  const text = request.kind ? `${name} sent you a message ` : cut(messageText);
  const guest: Record<string, string> = { id: request.sender, userId: request.sender, name };
  if (request.guest?.profile_pic_thumb) guest['profile_pic_thumb'] = request.guest.profile_pic_thumb;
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

/**
 * Handles one push request: checks it against the message it names, sends the push to the
 * recipient's devices, removes the tokens the messaging service reports as unregistered,
 * and removes the request, whatever came of it.
 */
export async function handlePushRequest(backend: PushBackend, requestKey: string, request: unknown): Promise<PushOutcome> {
  try {
    const r = request as ChatPushRequest;
    const valid = refusal(request, { sentby: r?.sender, id: r?.recipient, message: '' }) === undefined;
    const message = valid ? ((await backend.get(recipientCopyPath(r))) as StoredMessage | null) : null;
    const refused = refusal(request, message);
    if (refused) return { sent: 0, removed: [], refused };
    const tokenNode = await backend.get(`tokens/${r.recipient}`);
    const tokens = tokenNode && typeof tokenNode === 'object' ? Object.keys(tokenNode).sort() : [];
    if (tokens.length === 0) return { sent: 0, removed: [] };
    let senderName: string | undefined;
    if (!r.guest?.name) {
      const node = (await backend.get(`users/${r.sender}`)) as { username?: unknown } | null;
      if (typeof node?.username === 'string') senderName = node.username;
    }
    const results = await backend.send(multicast(chatPush(r, String(message!.message), senderName), tokens));
    const gone = tokens.filter((_, i) => GONE.has(results[i]?.error ?? ''));
    await Promise.all(gone.map((token) => backend.remove(`tokens/${r.recipient}/${token}`)));
    return { sent: results.filter((x) => !x.error).length, removed: gone };
  } finally {
    await backend.remove(`chatpush/${requestKey}`);
  }
}
