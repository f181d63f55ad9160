import type { ChatMessage, ReadState } from '../chat-layout';
import { messageShape, messageTime, type MessageShape } from '../chat-rows';

/** One message as the conversation shows it. */
export interface ChatLine extends MessageShape {
  /** The message's key in the attendee's copy. */
  key: string;
  text: string;
  /** Sent by the partner (compared as text), else by the attendee. */
  theirs: boolean;
  status: ReadState;
  timestamp: number;
}

/** How many messages the conversation shows at first, and adds each time the person reaches the top. */
export const LINES_PER_PAGE = 40;

/**
 * Turns the watched copy into lines, reusing the line of every message that has not
 * changed, so that a new message or a read mark leaves the other rows as they are drawn.
 * Only messages between the attendee and `partnerId` are taken: the service watches one
 * conversation for every screen, and a screen covered by another conversation must not
 * show that one.
 */
export class ChatLines {
  private known = new Map<string, { source: ChatMessage; line: ChatLine }>();

  constructor(
    private readonly partnerId: string,
    private readonly downloadPrefix: string,
  ) {}

  /** Whether the message is one of this conversation's. */
  holds(message: ChatMessage): boolean {
    return String(message.sentby) === this.partnerId || String(message.id) === this.partnerId;
  }

  update(messages: readonly ChatMessage[]): ChatLine[] {
    const next = new Map<string, { source: ChatMessage; line: ChatLine }>();
    const lines: ChatLine[] = [];
    for (const message of messages) {
      const key = message.messageId;
      if (key === undefined) continue;
      if (!this.holds(message)) continue;
      const before = this.known.get(key);
      const same =
        before &&
        before.source.message === message.message &&
        before.source.status === message.status &&
        before.source.timestamp === message.timestamp &&
        before.source.sentby === message.sentby;
      const line = same ? before.line : this.lineOf(key, message);
      next.set(key, { source: message, line });
      lines.push(line);
    }
    this.known = next;
    return lines;
  }

  private lineOf(key: string, message: ChatMessage): ChatLine {
    const text = typeof message.message === 'string' ? message.message : '';
    return {
      key,
      text,
      theirs: String(message.sentby) === this.partnerId,
      status: message.status,
      timestamp: messageTime(message),
      ...messageShape(text, this.downloadPrefix),
    };
  }
}
