import type { Loose } from '../core/records';
import { readFlag, readList, readRecord, readText } from '../core/server-values';

/** One attendee of the guest list, the chat-user list and the add-favourite reply. */
export interface AttendeeRow {
  id: Loose;
  /** The full name: the key of the index and the only searched field; absent when the server sent none. */
  name?: string;
  firstname: string;
  profile_pic_thumb: string;
  title: string;
  subtitle: string;
}

/** `data.guestlist` of the guest list. */
export interface GuestList {
  all: AttendeeRow[];
  favourites: AttendeeRow[];
  all_count: Loose;
  favourite_count: Loose;
  enable_chat_feature: boolean;
}

/** `data` of the add-favourite reply. */
export interface FavouriteChange {
  favourite_count: Loose;
  favourites: AttendeeRow[];
}

/** One of the event's profile fields as an attendee filled it in. */
export interface AttendeeCustomField {
  label: string;
  value: string;
  /** "Textbox", "Textarea", "Link", "Dropdown", "Date", "File", ... */
  fieldTypeName: string;
}

export interface AttendeeDetailRecord {
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  /** The full picture, written into a phone contact. */
  profile_pic: string;
  profile_pic_thumb: string;
  custom_fields: AttendeeCustomField[];
}

/** `data` of one attendee's details. */
export interface AttendeeDetails {
  details: AttendeeDetailRecord;
  enable_chat_feature: boolean;
  /** "Email", "Mobile", or a text naming both. */
  login_by: string;
  is_favourite: boolean;
}

function readId(value: unknown): Loose | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A row, or undefined for an item that is no record or has no id. */
export function readAttendeeRow(value: unknown): AttendeeRow | undefined {
  const row = readRecord(value);
  const id = readId(row?.['id']);
  if (!row || id === undefined) return undefined;
  const name = row['name'];
  return {
    id,
    // An empty name is still a name (it sorts under "#"); anything but a text is none.
    name: typeof name === 'string' ? name : typeof name === 'number' && Number.isFinite(name) ? String(name) : undefined,
    firstname: readText(row['firstname']),
    profile_pic_thumb: readText(row['profile_pic_thumb']),
    title: readText(row['title']),
    subtitle: readText(row['subtitle']),
  };
}

export function readAttendeeRows(value: unknown): AttendeeRow[] {
  return readList(value)
    .map(readAttendeeRow)
    .filter((row): row is AttendeeRow => row !== undefined);
}

function readCount(value: unknown): Loose {
  return readId(value) ?? 0;
}

/** `data` of the guest list: the lists and counts, or undefined without a `guestlist`. */
export function readGuestData(data: unknown): { guestlist?: GuestList } {
  const list = readRecord(readRecord(data)?.['guestlist']);
  if (!list) return {};
  return {
    guestlist: {
      all: readAttendeeRows(list['all']),
      favourites: readAttendeeRows(list['favourites']),
      all_count: readCount(list['all_count']),
      favourite_count: readCount(list['favourite_count']),
      enable_chat_feature: readFlag(list['enable_chat_feature']),
    },
  };
}

export function readFavouriteChange(data: unknown): FavouriteChange {
  const record = readRecord(data);
  return { favourite_count: readCount(record?.['favourite_count']), favourites: readAttendeeRows(record?.['favourites']) };
}

/** `data` of the chat-user list: `chat_user_list.all`. */
export function readChatUsers(data: unknown): { chat_user_list: { all: AttendeeRow[] } } {
  return { chat_user_list: { all: readAttendeeRows(readRecord(readRecord(data)?.['chat_user_list'])?.['all']) } };
}

function readCustomField(value: unknown): AttendeeCustomField | undefined {
  const field = readRecord(value);
  if (!field) return undefined;
  return { label: readText(field['label']), value: readText(field['value']), fieldTypeName: readText(field['fieldTypeName']) };
}

export function readAttendeeDetails(data: unknown): AttendeeDetails {
  const record = readRecord(data);
  const details = readRecord(record?.['details']);
  return {
    details: {
      first_name: readText(details?.['first_name']),
      last_name: readText(details?.['last_name']),
      email: readText(details?.['email']),
      mobile: readText(details?.['mobile']),
      profile_pic: readText(details?.['profile_pic']),
      profile_pic_thumb: readText(details?.['profile_pic_thumb']),
      custom_fields: readList(details?.['custom_fields'])
        .map(readCustomField)
        .filter((f): f is AttendeeCustomField => f !== undefined),
    },
    enable_chat_feature: readFlag(record?.['enable_chat_feature']),
    login_by: readText(record?.['login_by']),
    is_favourite: readFlag(record?.['is_favourite']),
  };
}
