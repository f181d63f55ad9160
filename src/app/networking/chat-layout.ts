import type { Loose } from '../core/records';

export type { ChatMember, CloudUserNode } from '../core/records';

/** An id as callers hold it; absent or unusable ids are refused where a path is built. */
export type Id = Loose | null | undefined;

// Where the chat keeps what in the realtime database and the file store, and how a
// message is read back. Ids stand as text in every path.

/**
 * The node "tokens/<userId>/<token>": one device push token of a user, with the server
 * time it was registered (the project keeps each user's newest ten).
 */
export interface PushTokenNode {
  push_id: string;
  registered: number | object;
}

/**
 * "sendlimit/<user>": the sender's last message, written with it: the rules take one
 * message per update, and at most one every {@link SEND_INTERVAL_MS}.
 */
export interface LastSend {
  at: object;
  to: string;
  /** The key of the recipient's copy, and of the sender's own. */
  key: string;
  own: string;
}

/**
 * Read state of one copy of a message: the sender's copy starts "unreadto" (the partner
 * has not read it), the recipient's "unreadby" (its owner has not); both end "read".
 */
export type ReadState = 'unreadto' | 'unreadby' | 'read';

/** One copy of a message at "guestchats<event>/<owner>/<partner>/<key>". */
export interface ChatMessage {
  sentby: string;
  /** The typed text as entered, or a file's download address. */
  message: string;
  /** Server time in milliseconds (written as the server-time placeholder). */
  timestamp: number | object;
  /** The recipient's user id, in both copies. */
  id: string;
  status: ReadState;
  /** Phone only: the record's key. */
  messageId?: string;
}

/** What a sent message is: typed text, or an uploaded picture or document. */
export type MessageKind = 'image' | 'doc';

/**
 * The request for a chat push that the sending update writes beside the two copies, at
 * "chatpush/<key>". The push sender reads the recipient's copy it names, checks its
 * sender, sends the push and removes the request. The message text is read from the copy,
 * never from here.
 */
export interface ChatPushRequest {
  event: string;
  sender: string;
  recipient: string;
  /** The key of the recipient's copy. */
  key: string;
  kind?: MessageKind;
  /** What the receiving phone shows of the sender; never e-mail, mobile or check-in code. */
  guest?: { name?: string; profile_pic_thumb?: string };
}

export const USERS = 'users';
export const TOKENS = 'tokens';
export const CHAT_PUSH = 'chatpush';
export const MEMBERS = 'members';
export const SEND_LIMIT = 'sendlimit';
/** The rules take a sender's messages at least this far apart, by the server's clock. */
export const SEND_INTERVAL_MS = 500;
const CHAT_ROOT_PREFIX = 'guestchats';
/** The sender's folder of pictures and documents in the file store. */
export const FILE_FOLDER = 'picmsgs';

/** Longest text a message may hold; the database rules refuse longer ones. */
export const MAX_MESSAGE_LENGTH = 5000;

function hasControlCharacter(text: string): boolean {
  return Array.from(text).some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
}

/**
 * A path segment made of an id or a token. The store would read a "/" as a deeper path, and
 * refuses ".", "#", "$", "[" and "]"; an empty id names no node at all.
 */
export function segment(value: Id): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '' || /[/.#$[\]]/.test(text) || hasControlCharacter(text)) throw new Error(`not a usable id: "${text}"`);
  return text;
}

/** The chat root of an event: "guestchats" and the event id, with no separator. */
export function chatRoot(eventId: Id): string {
  return CHAT_ROOT_PREFIX + segment(eventId);
}

/** One side's copy of a conversation: "guestchats<event>/<owner>/<partner>". */
export function conversationPath(eventId: Id, owner: Id, partner: Id): string {
  return `${chatRoot(eventId)}/${segment(owner)}/${segment(partner)}`;
}

export function userPath(userId: Id): string {
  return `${USERS}/${segment(userId)}`;
}

export function memberPath(eventId: Id, userId: Id): string {
  return `${MEMBERS}/${segment(eventId)}/${segment(userId)}`;
}

export function tokenPath(userId: Id, token?: string): string {
  return token === undefined ? `${TOKENS}/${segment(userId)}` : `${TOKENS}/${segment(userId)}/${segment(token)}`;
}

/** A new file id: 36 lower-case hexadecimal digits and dashes in groups of 8, 4, 4, 4 and 12. */
export function guid(): string {
  return crypto.randomUUID();
}

/** The store path of a chat picture. */
export function pictureFilePath(senderId: Id, fileId: string): string {
  return `${FILE_FOLDER}/${segment(senderId)}/picmsg${fileId}.jpeg`;
}

const MAX_FILE_NAME = 120;

/**
 * The store path of a chat document: "picmsg", the file id, "_" and the document's own
 * name. The name loses what would change the path or its display ("/", "\", control
 * characters) and is cut to a length the store takes, keeping its extension.
 */
export function documentFilePath(senderId: Id, fileId: string, fileName: string): string {
  let name =
    Array.from(fileName, (c) => (c === '/' || c === '\\' || hasControlCharacter(c) ? '_' : c))
      .join('')
      .trim() || 'document';
  if (name.length > MAX_FILE_NAME) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
    name = name.slice(0, MAX_FILE_NAME - ext.length) + ext;
  }
  return `${FILE_FOLDER}/${segment(senderId)}/picmsg${fileId}_${name}`;
}

export type MessageContent = { kind: 'text' } | { kind: 'image' | 'doc'; filename: string; ext: string };

/**
 * What a message shows as: a picture, a document or text. Only a download address of the
 * project's own file store (`downloadPrefix`, e.g. "https://host/v0/b/<bucket>/o/") is a
 * file, so that a typed or forged address is never loaded or opened as one. The name and
 * extension come from the text as it stands (no decoding): after the last "/", after the
 * first "_" there, split at the last "." (the extension ends before any "?"); without a
 * "." the name is empty. Only the extension "jpeg" marks a picture.
 */
export function messageContent(text: string, downloadPrefix: string): MessageContent {
  if (!downloadPrefix || !text.startsWith(downloadPrefix) || !text.startsWith('http')) return { kind: 'text' };
  const last = text.slice(text.lastIndexOf('/') + 1);
  const underscore = last.indexOf('_');
  const stored = underscore === -1 ? last : last.slice(underscore + 1);
  const dot = stored.lastIndexOf('.');
  const filename = dot === -1 ? '' : stored.slice(0, dot);
  const ext = (dot === -1 ? stored : stored.slice(dot + 1)).split('?')[0];
  return { kind: ext === 'jpeg' ? 'image' : 'doc', filename, ext };
}

/** The start of every download address of the file store at `origin` for `bucket`. */
export function downloadPrefix(origin: string, bucket: string): string {
  return `${origin}/v0/b/${bucket}/o/`;
}

/** Largest file the store takes (its rules hold the same limit). */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

const DOCUMENT_TYPES = new Set([
  'application/pdf',
  'application/msword',
  'application/vnd.ms-excel',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.oasis.opendocument.text',
  'application/vnd.oasis.opendocument.spreadsheet',
  'application/vnd.oasis.opendocument.presentation',
  'text/plain',
  'text/csv',
]);

/**
 * How a document goes into the store: with its own type when the store serves that type
 * safely (pictures but SVG, PDF, office documents, plain text), otherwise as
 * "application/octet-stream" marked as an attachment, so that it is saved, never opened.
 */
export function documentUpload(type: string): { contentType: string; contentDisposition?: string } {
  const plain = type.split(';')[0].trim().toLowerCase();
  if ((plain.startsWith('image/') && !plain.startsWith('image/svg')) || DOCUMENT_TYPES.has(plain)) return { contentType: plain };
  return { contentType: 'application/octet-stream', contentDisposition: 'attachment' };
}
