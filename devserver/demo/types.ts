// Records as the event platform sends them. Ids and flags may be numbers or text, as the
// real server sends either; the app compares them loosely.

export type Id = string | number;
export type Flag = 0 | 1 | '0' | '1';

export interface HomeMenuItem {
  menu_text: string;
  /** A feature title such as "AgendaPage", or "externallink". */
  data_url: string;
  code: Id;
  external_url?: string;
  icon_name: string;
  /** A shape of the app's sprite drawn behind the icon, e.g. "ico-square". */
  rotating_icon?: string;
  effect?: string;
  [field: string]: unknown;
}

export interface HomeBanner {
  banner_large: string;
  [field: string]: unknown;
}

export interface SettingFile {
  css_path_url: string;
  fonts: string[];
  home_screen: HomeMenuItem[];
  home_page_banner: HomeBanner[];
  [field: string]: unknown;
}

export interface EventRecord {
  id: Id;
  name: string;
  startDate: string;
  endDate: string;
  venue_name: string;
  cityName: string;
  company_name: string;
  primary_color: string;
  secondary_color: string;
  medium_logo: string;
  setting_file: SettingFile;
  css_version: number;
  menu_version: number;
  banner_version: number;
  /** "Email", "Mobile", or anything else for both. */
  login_by: string;
  /** 1: a mobile number needs a country. */
  country_code: Flag;
  email_label: string;
  mobile_label: string;
  email_info: string;
  mobile_info: string;
  [field: string]: unknown;
}

/** A demo event: the code attendees type to find it, and the record the server sends. */
export interface DemoEvent {
  code: string;
  record: EventRecord;
}

/** The server settings that the app version check answers. */
export interface AppSettings {
  googleanalytics_trackingcode?: string;
  onesignal_appid?: string;
  onesignal_google_projectnumber?: string;
  app_android_url?: string;
  app_ios_url?: string;
  app_term_label?: string;
  app_term_url?: string;
  app_privacy_label?: string;
  app_privacy_url?: string;
  sms_shortcode?: string[];
  [field: string]: unknown;
}
