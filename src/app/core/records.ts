import { readFlag } from './server-values';

/**
 * Records of event access and accounts that the whole app shares. They arrive from the
 * server as loosely typed JSON: ids come as numbers or numeric text and flags as 1 or "1",
 * so they are read through the readers of `server-values.ts`.
 */

/** A flag or id as the server sends it. */
export type Loose = number | string;

/** A country of the mobile login's country selector. */
export interface CountryZone {
  zoneId: Loose;
  countryName: string;
  countryCode: string;
  countryDialingCode?: string;
  [key: string]: unknown;
}

/** How the attendees of an event log in; its fields are also fields of {@link EventRecord}. */
export interface LoginSetting {
  /** "Email", "Mobile"; any other value (or none) offers both fields. */
  login_by?: string | null;
  /** 1 or "1": a mobile login also asks for the country. */
  country_code?: Loose | null;
  email_label?: string | null;
  mobile_label?: string | null;
  email_info?: string | null;
  mobile_info?: string | null;
}

/** One tile of the home menu. */
export interface HomeMenuItem {
  menu_text?: string;
  /** A feature title, or "externallink". */
  data_url?: string;
  code?: Loose;
  external_url?: string;
  /** The icon's address on the server; once downloaded, the local address of the copy. */
  icon_name?: string;
  rotating_icon?: string;
  effect?: string;
  [field: string]: unknown;
}

/** The theme files of an event: style sheet, its fonts, the home menu and banners. */
export interface SettingFile {
  css_path_url?: string;
  fonts?: string[];
  home_screen?: HomeMenuItem[];
  home_page_banner?: { banner_large?: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

/** One event as the app keeps it (server form plus the local field `type`). */
export interface EventRecord extends LoginSetting {
  id?: Loose;
  name?: string;
  startDate?: string;
  endDate?: string;
  venue_name?: string;
  cityName?: string;
  company_name?: string;
  primary_color?: string;
  secondary_color?: string;
  medium_logo?: string;
  /** The event's theme: style sheet, fonts, home menu, banners. */
  setting_file?: SettingFile | null;
  css_version?: Loose;
  menu_version?: Loose;
  banner_version?: Loose;
  /** 1 or "1" when the signed-in user's profile for this event is complete. */
  is_profile_completed?: Loose | boolean | null;
  /** From the join answer: 1 or "1" when the server requires a fresh login for this event. */
  can_join?: Loose | null;
  /** The user's check-in code, copied from the user record at login. */
  qr_code?: string;
  /** Local: the form in which the event-code search found the event. */
  type?: 'page' | 'modal' | string;
  [key: string]: unknown;
}

/** Storage key `allEvents`: event id (as text) to record, stored as a structured value. */
export type AllEventsMap = Record<string, EventRecord>;

/** The `data` of a successful "/user/join" reply; every field is laid over the event record. */
export interface JoinResult {
  setting_file?: SettingFile | null;
  css_version?: Loose;
  menu_version?: Loose;
  can_join?: Loose | null;
  is_profile_completed?: Loose | boolean | null;
  [key: string]: unknown;
}

/** The `data` of the "/user/get-login-detail" reply. */
export interface LoginDetail {
  zones?: CountryZone[];
  /** A zone id: the initial value of the `country_code` control. */
  default_country?: Loose;
  /** The country code of the flag shown first. */
  default_country_code?: string;
  login_setting?: LoginSetting;
  [key: string]: unknown;
}

/** What the login screen hands to the verification screen: the login reply's `data` and these. */
export interface LoginOtpContext {
  user_id?: Loose;
  message?: string | null;
  login_by?: string | null;
  /** Empty text for a login without an event. */
  event_id: Loose;
  email?: string;
  mobile?: string;
  page: 'Login';
  /** Added by the verification. */
  otp?: string;
  gcm_id?: string | null;
  app_type?: string | null;
  [key: string]: unknown;
}

/** Storage key `userBasicData`: the signed-in user (absent when signed out). */
export interface UserBasicData {
  access_token?: string;
  userId?: Loose;
  name?: string;
  fName?: string;
  lName?: string;
  email?: string;
  mobile?: string;
  qr_code?: string;
  is_profile_completed?: Loose | boolean | null;
  profile_pic?: string;
  profile_pic_thumb?: string;
  profile_pic_medium?: string;
  profile_pic_large?: string;
  title?: Loose;
  titleVal?: string;
  /** Only on the record handed on after a verification, never on the stored one. */
  fromPage?: string;
  [key: string]: unknown;
}

/** The user's node in the realtime database at "users/" + user id. */
/**
 * "members/<event>/<user>": an attendee of an event as the chat's sign-in function wrote
 * it from the event platform's reply; no client writes it.
 */
export interface ChatMember {
  name: string;
  profile_pic_thumb?: string;
}

export interface CloudUserNode {
  username?: string;
  profile_pic?: string;
  id?: Loose;
  state?: 'online' | 'offline';
  last_changed?: number | object;
}

/** True when the id names an event: an empty id and the id 0 mean none. */
export function hasEvent(eventId: unknown): boolean {
  return eventId !== undefined && eventId !== null && eventId !== '' && String(eventId) !== '0';
}

/** True when the joined events hold the event and its profile is complete (1, "1" or true). */
export function isEventProfileComplete(allEvents: AllEventsMap | null | undefined, eventId: unknown): boolean {
  if (!allEvents || eventId === null || eventId === undefined) return false;
  return readFlag(allEvents[String(eventId)]?.is_profile_completed);
}

/** The conversation partner a chat screen shows. */
export interface ChatPartner {
  id: Loose;
  userId?: Loose;
  name?: string;
  profile_pic_thumb?: string;
  [key: string]: unknown;
}

/** The additional data of a push notification; stored under `notificationData` while followed. */
export interface NotificationLink {
  deeplink?: unknown;
  event_id?: Loose;
  entity_type?: string;
  entity_id?: Loose;
  popup?: unknown;
  large_icon?: string;
  big_picture?: string;
  /** Only on links made from a chat push. */
  guest?: ChatPartner;
  [key: string]: unknown;
}

/** What the poll and feedback dialogs close with: whether the form was submitted, and its item. */
export interface ModalSubmitResult {
  submit?: unknown;
  id?: unknown;
}
