import type { RealtimeStandIn } from './realtime';

/** The attendee who answers, as the chat store and the conversation list know them. */
export interface ReplyingAttendee {
  id: string;
  name: string;
  /** The picture's address ("" for none). */
  picture: string;
}

/** What the replier says, in turn. */
export const DEMO_REPLIES = [
  'Hi! Thanks for your message. I am at the registration desk until noon, come and say hello.',
  'Good question. The slides of the keynote will be shared in the app after the session.',
  'See you at the evening reception!',
] as const;
export const PICTURE_REPLY = 'Thanks for the picture!';
export const DOCUMENT_REPLY = 'Thanks, I will have a look at the document.';

/** The wait between a message and its answer. */
export const DEFAULT_REPLY_DELAY_MS = 3000;

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** A time-ordered child key in the form the database's own push keys have (later keys sort after). */
export function pushKey(now: number, last: { time: number; random: number[] }): string {
  let time = now;
  let head = '';
  for (let i = 0; i < 8; i++) {
    head = PUSH_CHARS.charAt(time % 64) + head;
    time = Math.floor(time / 64);
  }
  if (now === last.time) {
    // Same millisecond: the last random part counts up by one.
    let i = 11;
    while (i >= 0 && last.random[i] === 63) last.random[i--] = 0;
    if (i >= 0) last.random[i]++;
  } else {
    last.time = now;
    last.random = Array.from({ length: 12 }, () => Math.floor(Math.random() * 64));
  }
  return head + last.random.map((r) => PUSH_CHARS.charAt(r)).join('');
}

interface PushRequest {
  event?: unknown;
  sender?: unknown;
  recipient?: unknown;
  kind?: unknown;
}

/**
 * A demo attendee who answers every message sent to them, a few seconds later, so that a
 * person trying the app alone sees a live conversation. The answer is written as a phone
 * writes one, in the chat store's layout: both copies (the sender's first marked read, as
 * the attendee has read it) and the push request, which the local push sender then handles.
 * The attendee is a member of every demo event's chat and shows as online.
 */
export class DemoReplier {
  private stopWatch?: () => void;
  private readonly seen = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly lastKey = { time: 0, random: [] as number[] };
  private turn = 0;

  constructor(
    private readonly database: RealtimeStandIn,
    private readonly attendee: ReplyingAttendee,
    /** The events whose chat the attendee takes part in. */
    private readonly events: () => string[],
    private readonly delayMs = DEFAULT_REPLY_DELAY_MS,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  async start(): Promise<void> {
    await this.showOnline();
    this.stopWatch = this.database.watch('chatpush', (value) => {
      if (!value || typeof value !== 'object') return;
      for (const [key, request] of Object.entries(value as Record<string, PushRequest>)) {
        if (this.seen.has(key) || String(request?.recipient) !== this.attendee.id) continue;
        this.seen.add(key);
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          void this.answer(request).catch((error) => this.log(`demo reply failed: ${error}`));
        }, this.delayMs);
        this.timers.add(timer);
      }
    });
  }

  /** After the store was emptied: the attendee is online again and nothing is pending. */
  async reset(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.seen.clear();
    this.turn = 0;
    await this.showOnline();
  }

  stop(): void {
    this.stopWatch?.();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * What the chat sign-in writes for an attendee (the memberships of the events, which let
   * others write to them), and presence "online".
   */
  private async showOnline(): Promise<void> {
    const { id, name, picture } = this.attendee;
    const membership = { name, ...(picture ? { profile_pic_thumb: picture } : {}) };
    const events = this.events();
    for (const event of events) await this.database.write(`members/${event}/${id}`, membership);
    await this.database.write(`memberships/${id}`, Object.fromEntries(events.map((event) => [event, true])));
    await this.database.write(`users/${id}`, { id, username: name, profile_pic: picture, state: 'online', last_changed: Date.now() });
  }

  private text(kind: unknown): string {
    if (kind === 'image') return PICTURE_REPLY;
    if (kind === 'doc') return DOCUMENT_REPLY;
    return DEMO_REPLIES[this.turn++ % DEMO_REPLIES.length];
  }

  private async answer(request: PushRequest): Promise<void> {
    const event = String(request.event ?? '');
    const partner = String(request.sender ?? '');
    if (!/^[\w-]{1,64}$/.test(event) || !/^[\w-]{1,64}$/.test(partner)) return;
    const me = this.attendee.id;
    const own = `guestchats${event}/${me}/${partner}`;
    const theirs = `guestchats${event}/${partner}/${me}`;
    await this.markRead(own, 'unreadby');
    await this.markRead(theirs, 'unreadto');
    const now = Date.now();
    const copy = { sentby: me, message: this.text(request.kind), timestamp: now, id: partner };
    const theirKey = pushKey(now, this.lastKey);
    await this.database.write(`${own}/${pushKey(now, this.lastKey)}`, { ...copy, status: 'unreadto' });
    await this.database.write(`${theirs}/${theirKey}`, { ...copy, status: 'unreadby' });
    await this.database.write(`chatpush/${pushKey(now, this.lastKey)}`, {
      event,
      sender: me,
      recipient: partner,
      key: theirKey,
      guest: { name: this.attendee.name, ...(this.attendee.picture ? { profile_pic_thumb: this.attendee.picture } : {}) },
    });
  }

  private async markRead(copy: string, state: 'unreadby' | 'unreadto'): Promise<void> {
    const value = await this.database.value(copy);
    if (!value || typeof value !== 'object') return;
    for (const [key, message] of Object.entries(value as Record<string, { status?: unknown }>)) {
      if (message?.status === state) await this.database.write(`${copy}/${key}/status`, 'read');
    }
  }
}
