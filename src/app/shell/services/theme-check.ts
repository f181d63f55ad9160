import type { EventRecord, Loose, SettingFile, UserBasicData } from '../../core/records';
import { readFlag } from '../../core/server-values';

/** The countdown to the event, as the theme version check answers it. */
export interface HomeCountdown {
  /** 1, "1" or true shows the countdown. */
  is_countdown?: Loose | boolean | null;
  /** YYYY-MM-DD */
  countdown_date?: string;
  countdown_time?: string;
  /** Opacity (0 to 1) of the dark layer over each banner. */
  opacity?: Loose | null;
}

/** `data` of "/user/check-css-version". */
export interface CssVersionResult {
  countdown?: HomeCountdown | null;
  profile_pic?: string;
  profile_pic_thumb?: string;
  profile_pic_medium?: string;
  profile_pic_large?: string;
  fName?: string;
  lName?: string;
  is_change?: unknown;
  menu_change?: unknown;
  banner_change?: unknown;
  setting?: {
    css_version?: Loose;
    menu_version?: Loose;
    banner_version?: Loose;
    setting_file?: SettingFile;
  };
}

const USER_FIELDS = ['profile_pic', 'profile_pic_thumb', 'profile_pic_medium', 'profile_pic_large', 'fName', 'lName'] as const;

/** What a successful version check changes. */
export interface ThemeCheckMerge {
  /** A new event record: each changed part's version and the answer's setting file laid over the stored record. */
  record: EventRecord;
  /** The user fields the answer carries (absent ones are left out). */
  user: Partial<UserBasicData>;
  cssChanged: boolean;
  menuChanged: boolean;
  bannerChanged: boolean;
}

/**
 * Lays the answer of the theme version check over the stored event record. A part whose
 * flag is not set keeps its version and the stored setting file; a changed part takes the
 * answer's version and setting file (the stored one when the answer has none).
 */
export function mergeThemeCheck(stored: EventRecord, data: CssVersionResult): ThemeCheckMerge {
  const setting = data.setting ?? {};
  const settingFile = setting.setting_file ?? stored.setting_file;
  const cssChanged = readFlag(data.is_change);
  const menuChanged = readFlag(data.menu_change);
  const bannerChanged = readFlag(data.banner_change);
  const record: EventRecord = { ...stored };
  if (cssChanged) record.css_version = setting.css_version;
  if (menuChanged) record.menu_version = setting.menu_version;
  if (bannerChanged) record.banner_version = setting.banner_version;
  if (cssChanged || menuChanged || bannerChanged) record.setting_file = settingFile;
  const user: Partial<UserBasicData> = {};
  for (const field of USER_FIELDS) if (data[field] !== undefined) user[field] = data[field];
  return { record, user, cssChanged, menuChanged, bannerChanged };
}
