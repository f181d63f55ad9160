import type { Loose } from '../core/records';

// The records of the speaker, key-contact, static-page and FAQ replies, as the screens
// read them. The server sends ids as numbers or text; they are compared as text.

/** One speaker of the list's "All" tab or of a day tab (each list holds its own copy). */
export interface SpeakerListEntry {
  userId: Loose;
  name?: string;
  firstname?: string;
  designation?: string;
  profile_pic_thumb?: string;
  likeCount?: Loose;
  /** "1" while the signed-in attendee likes the speaker. */
  likeStatus?: Loose;
  speakerSessionDescription?: string;
  speakerSessionStartTime?: string;
  speakerSessionEndTime?: string;
  [field: string]: unknown;
}

/** `data.speakers` of the speaker list reply. */
export interface SpeakerListResult {
  show_tab?: Loose | boolean;
  all?: SpeakerListEntry[];
  /** Day label to that day's speakers. */
  date?: Record<string, SpeakerListEntry[]>;
}

/** A text field of a speaker or key contact; only "Textarea" fields are shown. */
export interface ExtraField {
  label?: string;
  value?: string;
  fieldTypeName?: string;
}

/** A downloadable file: its name without extension, the extension and its address. */
export interface DocumentEntry {
  text?: string;
  extension?: string;
  value?: string;
}

/** A live poll, feedback form or question board of a speaker's session. */
export interface SpeakerEngagementEntry {
  id: Loose;
  name?: string;
  statusName?: string;
  status_type?: 'upcoming' | 'ongoing' | 'completed' | string;
  startDateTime?: string;
  endDateTime?: string;
  is_submit?: unknown;
  [field: string]: unknown;
}

export interface SpeakerSessionEntry {
  sessionDate?: string;
  sessionStartTime?: string;
  sessionEndTime?: string;
  name?: string;
  short_description?: string;
  sessionSpeakers?: string;
  venue_name?: string;
  google_map?: string;
  polls?: SpeakerEngagementEntry[];
  feedbacks?: SpeakerEngagementEntry[];
  asks?: SpeakerEngagementEntry[];
  [field: string]: unknown;
}

/** `data.speaker` of the speaker detail reply. */
export interface SpeakerDetailRecord {
  firstname?: string;
  lastname?: string;
  designation?: string;
  profile_pic_medium?: string;
  twitter?: string;
  facebook?: string;
  linkedin?: string;
  extra_fields?: ExtraField[];
  sessions?: SpeakerSessionEntry[];
  documents?: DocumentEntry[];
  [field: string]: unknown;
}

/** A tile of the key-contact list. */
export interface KeyContactEntry {
  id: Loose;
  name?: string;
  address?: string;
  profile_pic_medium?: string;
  [field: string]: unknown;
}

/** `data` of the key-contact list reply. */
export interface KeyContactListData {
  contact_name?: string;
  /** Category name to that category's contacts. */
  contacts?: Record<string, KeyContactEntry[]>;
}

/** `data.contact` of the key-contact detail reply; the contact dialog reads its last three fields. */
export interface KeyContactRecord {
  name?: string;
  profile_pic_medium?: string;
  twitter?: string;
  facebook?: string;
  linkedin?: string;
  website?: string;
  extra_fields?: ExtraField[];
  documents?: DocumentEntry[];
  mobile?: string;
  email?: string;
  url?: string;
  [field: string]: unknown;
}

/** `data` of the static page reply: the page, or `not_found` / `access_denied`. */
export interface StaticPageData {
  page?: { title?: string; banner_image_medium?: string; description?: string };
  not_found?: unknown;
  access_denied?: unknown;
}

export interface FaqRecord {
  ques?: string;
  /** Markup. */
  ans?: string;
}

/** The search text of one tab and how many of its entries the search lets through. */
export interface TabSearchState {
  search: string;
  count: number;
}

/**
 * Search texts follow tab positions: a position that has one keeps it (it survives a
 * reload and filters the new list); a new position starts with an empty search.
 */
export function keepSearches(previous: readonly string[], tabCount: number): string[] {
  return Array.from({ length: tabCount }, (_, i) => previous[i] ?? '');
}
