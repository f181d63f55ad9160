import type { ChatPartner } from '../core/records';
import type { AttendeeRow } from './attendee-records';
import { searchNeedle } from './attendees/attendee-index';
import { messageContent, type ChatMessage, type MessageContent } from './chat-layout';

/** A message's server time in milliseconds; 0 while it is unknown (a write not yet acknowledged). */
export function messageTime(message: Pick<ChatMessage, 'timestamp'>): number {
  const t = message.timestamp;
  return typeof t === 'number' && Number.isFinite(t) ? t : 0;
}

/** How a message text shows, by the file-message rule: `file`, and for a file its `filename` and `ext`. */
export interface MessageShape {
  file: boolean;
  filename: string;
  ext: string;
  /** True for a picture: a file whose extension is exactly "jpeg". */
  picture: boolean;
}

export function messageShape(text: unknown, downloadPrefix: string): MessageShape {
  const content: MessageContent = typeof text === 'string' ? messageContent(text, downloadPrefix) : { kind: 'text' };
  if (content.kind === 'text') return { file: false, filename: '', ext: '', picture: false };
  return { file: true, filename: content.filename, ext: content.ext, picture: content.kind === 'image' };
}

/** A row of the conversation list: a chat user with the newest message of the conversation. */
export interface ConversationRow extends AttendeeRow, MessageShape {
  message: string;
  timestamp: number;
  /** The newest message is the partner's and the attendee has not read it yet. */
  unread: boolean;
}

/**
 * The conversations to list: the chat users (in the server's order) that have one, each with
 * its newest message, newest first; equal times keep the server's order. Conversations with
 * someone who is not a chat user of the event are left out.
 */
export function conversationRows(
  users: readonly AttendeeRow[],
  newest: Readonly<Record<string, ChatMessage>>,
  downloadPrefix: string,
): ConversationRow[] {
  const rows: ConversationRow[] = [];
  for (const user of users) {
    const last = newest[String(user.id)];
    if (!last) continue;
    const message = typeof last.message === 'string' ? last.message : '';
    const unread = String(last.sentby) === String(user.id) && last.status === 'unreadby';
    rows.push({ ...user, message, timestamp: messageTime(last), unread, ...messageShape(message, downloadPrefix) });
  }
  // Array.prototype.sort is stable: equal times keep the server's order.
  return rows.sort((a, b) => b.timestamp - a.timestamp);
}

/**
 * The rows whose name holds the search text in any letter case, in their order. An empty
 * search keeps every row that has a name.
 */
export function searchByName<T extends { name?: string }>(rows: readonly T[], search: string): T[] {
  const needle = searchNeedle(search);
  return rows.filter((row) => typeof row.name === 'string' && row.name.toLowerCase().includes(needle));
}

/** The chat partner of a listed chat user. */
export function chatPartner(row: AttendeeRow): ChatPartner {
  return {
    id: row.id,
    name: row.name,
    firstname: row.firstname,
    profile_pic_thumb: row.profile_pic_thumb,
    title: row.title,
    subtitle: row.subtitle,
  };
}
