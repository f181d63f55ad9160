import type { EventRecord } from './records';
import { readColour, readList, readRecord } from './server-values';

/**
 * Readers of the records that replies carry, applied where a reply enters the app (the
 * `read` of an API request), so that no screen meets a wrongly shaped value: a text that is not a text
 * (an object, a list, true) becomes absent, a number becomes its digits, a list that is not
 * a list becomes empty, a record that is not a record becomes absent, and list items that
 * are not records are dropped. Fields a reader does not name stay as received.
 */

export type Reader = (value: unknown) => unknown;

export interface RecordShape {
  /** Fields that are texts. */
  texts?: readonly string[];
  /** Fields that are lists, each with the reader of its items (null: items as they come). */
  lists?: Readonly<Record<string, Reader | null>>;
  /** Fields that are records, each with its reader. */
  records?: Readonly<Record<string, Reader>>;
  /**
   * Fields that are records of lists under names the server chooses (day labels, categories),
   * each with the reader of the lists' items; a value of the record that is no list becomes an
   * empty list.
   */
  groups?: Readonly<Record<string, Reader>>;
}

/** The record `value` read by `shape`, or undefined when it is no record at all. */
function readShaped<T>(value: unknown, shape: RecordShape): T | undefined {
  const record = readRecord(value);
  if (!record) return undefined;
  const out: Record<string, unknown> = { ...record };
  for (const key of shape.texts ?? []) {
    const v = out[key];
    if (v === undefined || v === null || typeof v === 'string') continue;
    if (typeof v === 'number' && Number.isFinite(v)) out[key] = String(v);
    else delete out[key];
  }
  for (const [key, readItem] of Object.entries(shape.lists ?? {})) {
    if (!(key in out)) continue;
    out[key] = readItem ? readItems(out[key], readItem) : readList(out[key]);
  }
  for (const [key, readItem] of Object.entries(shape.groups ?? {})) {
    if (!(key in out)) continue;
    const group = readRecord(out[key]);
    if (!group) delete out[key];
    else out[key] = Object.fromEntries(Object.entries(group).map(([name, list]) => [name, readItems(list, readItem)]));
  }
  for (const [key, read] of Object.entries(shape.records ?? {})) {
    if (!(key in out)) continue;
    const v = read(out[key]);
    if (v === undefined) delete out[key];
    else out[key] = v;
  }
  return out as T;
}

function readItems(value: unknown, readItem: Reader): unknown[] {
  return readList(value)
    .map(readItem)
    .filter((item) => item !== undefined);
}

/** A reader of one kind of record, for the `read` of an API request or for the items of a list. */
export const recordReader =
  <T = Record<string, unknown>>(shape: RecordShape) =>
  (value: unknown): T | undefined =>
    readShaped<T>(value, shape);
/** The same reader under the short name the subsystems use. */
export const reader = recordReader;

export const readTextItem: Reader = (v) => (typeof v === 'string' ? v : undefined);

const LOGIN_TEXTS = ['login_by', 'email_label', 'mobile_label', 'email_info', 'mobile_info'] as const;
const PICTURE_TEXTS = ['profile_pic', 'profile_pic_thumb', 'profile_pic_medium', 'profile_pic_large'] as const;

export const readMenuItem = reader({ texts: ['menu_text', 'data_url', 'external_url', 'icon_name', 'rotating_icon', 'effect'] });

export const readSettingFile = reader({
  texts: ['css_path_url'],
  lists: { fonts: readTextItem, home_screen: readMenuItem, home_page_banner: reader({ texts: ['banner_large'] }) },
});

export const readEventRecord = reader<EventRecord>({
  texts: [
    'name',
    'startDate',
    'endDate',
    'venue_name',
    'cityName',
    'company_name',
    'primary_color',
    'secondary_color',
    'medium_logo',
    'qr_code',
    ...LOGIN_TEXTS,
  ],
  records: { setting_file: readSettingFile },
});

export const readUserRecord = reader({
  texts: ['access_token', 'name', 'fName', 'lName', 'email', 'mobile', 'qr_code', 'titleVal', ...PICTURE_TEXTS],
});

const readZone = reader({ texts: ['countryName', 'countryCode', 'countryDialingCode'] });

const readProfileUser = reader({ texts: ['first_name', 'last_name', 'email', 'mobile', 'profile_pic_thumb'] });

export const readCustomField = reader({
  texts: [
    'field_name',
    'label',
    'fieldTypeName',
    'extravalue',
    'tooltip',
    'start_date',
    'end_date',
    'placeholder_text',
    'list_of_allowed_extension',
  ],
});

/** Every reply envelope: its texts; `data` is read by the request's own reader. */
export const readEnvelope = reader({ texts: ['message', 'error_message', 'no_content_found'] });

/** `data` of "/user/get-event-from-code": the found event. */
export const readEventFound = reader({ records: { event: readEventRecord } });

/** `data` of "/user/verify-user": the signed-in user. */
export const readVerified = reader({ records: { user: readUserRecord } });

/** `data` of "/user/join": laid over the event record. */
export const readJoinResult = reader({ records: { setting_file: readSettingFile } });

/** `data` of "/user/get-login-detail". */
export const readLoginDetail = reader({
  texts: ['default_country_code'],
  lists: { zones: readZone },
  records: { login_setting: reader({ texts: LOGIN_TEXTS }) },
});

/** `data` of "/user/get-joined-events". */
export const readJoinedEvents = reader({ records: { resultset: reader({ lists: { events: readEventRecord } }) } });

/** `data` of "/user/get-event-profile-field". */
export const readProfileFields = reader({
  records: {
    resultset: reader({
      texts: ['mobile_tooltip', 'email_tooltip'],
      lists: { zones: readZone, custom_fields: readCustomField },
      records: { user: readProfileUser },
    }),
  },
});

/** `data` of "/user/save-event-profile". */
export const readProfileSaved = reader({
  records: {
    resultset: reader({
      records: {
        custom_data: reader({
          lists: { custom_fields: readCustomField },
          records: { login_user: readUserRecord, user: readProfileUser },
        }),
      },
    }),
  },
});

/** `data` of "/user/check-css-version": the user's names and pictures, the countdown and the theme. */
export const readCssCheck = reader({
  texts: ['fName', 'lName', ...PICTURE_TEXTS],
  records: {
    countdown: readRecord,
    setting: reader({ records: { setting_file: readSettingFile } }),
  },
});

/** `data` of "/user/get-notifications": the two sections of the log. */
const readLogEntry = reader({ texts: ['title', 'message', 'sent_time', 'large_icon', 'big_picture', 'entity_type'] });
export const readNotificationLog = reader({ records: { logs: reader({ lists: { today: readLogEntry, previous: readLogEntry } }) } });

/** `data` of "/event-banners/get-banner-list". */
export const readBannerList = reader({ lists: { banners: reader({ texts: ['banner_large'] }) } });

/** The colours of an event as bound on its cards: the organiser's background and the name's rule. */
export function eventColours(event: Pick<EventRecord, 'primary_color' | 'secondary_color'> | null | undefined): {
  primary?: string;
  line?: string;
} {
  const primary = readColour(event?.primary_color);
  return { primary, line: readColour(event?.secondary_color) ?? primary };
}
