import { randomBytes } from 'node:crypto';
import { SNIFF_BYTES, mediaTypeOfBytes } from '../../src/app/core/media-type';
import { isoDay, dayOffset } from '../demo/dates';
import type { EventRecord } from '../demo/types';
import { sendText } from '../http';
import type { SiteRoute } from '../site/route';
import type { DevState, DevUser } from '../state';
import { takes } from './body';
import { fail, INVALID_TOKEN, ok, requireUser, type ApiContext, type ApiRoutes } from './route';
import { DEMO_ZONES, isProfileCompleted, markProfileCompleted, userAccessRoutes, userBasicData } from './user-access';

/** One custom field of a profile description, as the platform sends it. */
export interface DemoField {
  field_name: string;
  label: string;
  fieldTypeName: 'Textbox' | 'Link' | 'Textarea' | 'Dropdown' | 'Date' | 'File';
  validations: string[] | '';
  max_length?: number;
  is_track?: 0 | 1;
  list_of_values?: string[] | Record<string, string>;
  tooltip?: string | null;
  start_date?: string | null;
  end_date?: string | null;
  is_profile_pic?: '0' | '1';
  placeholder_text?: string;
  upload_max_size?: number;
  list_of_allowed_extension?: string;
}

export const TITLES: Record<string, string> = { '1': 'Mr', '2': 'Ms', '3': 'Dr', '4': 'Prof' };

/**
 * The profile fields of each demo event. The first event uses every field type and every
 * validation name; its required fields are a text, a drop-down, a date and a file.
 */
export function demoProfileFields(eventId: string, today: Date = new Date()): DemoField[] {
  if (eventId === '102') {
    return [
      {
        field_name: 'company',
        label: 'Company',
        fieldTypeName: 'Textbox',
        validations: ['Required', 'Maxlength'],
        max_length: 60,
        tooltip: null,
      },
      {
        field_name: 'diet',
        label: 'Meal preference',
        fieldTypeName: 'Dropdown',
        validations: ['Required'],
        is_track: 1,
        list_of_values: { '3': 'Vegan', '1': 'No preference', '2': 'Vegetarian' },
      },
      {
        field_name: 'arrival',
        label: 'Arrival date',
        fieldTypeName: 'Date',
        validations: [],
        start_date: isoDay(today),
        end_date: isoDay(dayOffset(today, 11)),
      },
      {
        field_name: 'badge_photo',
        label: 'Badge photo',
        fieldTypeName: 'File',
        validations: ['Allowed Extensions', 'Max Size'],
        list_of_allowed_extension: 'jpg,jpeg,png',
        upload_max_size: 300,
        placeholder_text: 'Choose a photo',
      },
    ];
  }
  return [
    { field_name: 'title', label: 'Title', fieldTypeName: 'Dropdown', validations: '', is_track: 1, list_of_values: TITLES },
    {
      field_name: 'company',
      label: 'Company',
      fieldTypeName: 'Textbox',
      validations: ['Required', 'Maxlength'],
      max_length: 40,
      tooltip: 'Your employer or organisation, as it should appear on your badge.',
    },
    { field_name: 'designation', label: 'Designation', fieldTypeName: 'Textbox', validations: ['Alphabets'] },
    { field_name: 'phone', label: 'Office phone', fieldTypeName: 'Textbox', validations: ['Phone'], tooltip: '' },
    { field_name: 'extension', label: 'Extension', fieldTypeName: 'Textbox', validations: ['Numeric'] },
    { field_name: 'work_email', label: 'Work e-mail', fieldTypeName: 'Textbox', validations: ['Email'] },
    { field_name: 'website', label: 'Website', fieldTypeName: 'Link', validations: [] },
    { field_name: 'bio', label: 'About you', fieldTypeName: 'Textarea', validations: ['Maxlength'], max_length: 300 },
    {
      field_name: 'tshirt',
      label: 'T-shirt size',
      fieldTypeName: 'Dropdown',
      validations: ['Required'],
      is_track: 0,
      list_of_values: ['S', 'M', 'L', 'XL'],
    },
    {
      field_name: 'track',
      label: 'Track',
      fieldTypeName: 'Dropdown',
      validations: [],
      is_track: 1,
      list_of_values: { '2': 'Design', '1': 'Engineering', b: 'Business' },
    },
    {
      field_name: 'arrival',
      label: 'Arrival date',
      fieldTypeName: 'Date',
      validations: ['Required'],
      start_date: isoDay(dayOffset(today, -30)),
      end_date: isoDay(dayOffset(today, 2)),
    },
    { field_name: 'birthday', label: 'Birthday', fieldTypeName: 'Date', validations: [], start_date: '1930-01-01', end_date: null },
    {
      field_name: 'cv',
      label: 'CV',
      fieldTypeName: 'File',
      validations: ['Required', 'Allowed Extensions', 'Max Size'],
      list_of_allowed_extension: 'pdf,doc,txt',
      upload_max_size: 500,
      placeholder_text: 'Upload your CV',
    },
    { field_name: 'profile_pic', label: 'Profile picture', fieldTypeName: 'File', validations: [], is_profile_pic: '1' },
  ];
}

/** A file kept by this server: profile files and pictures. */
interface StoredFile {
  name: string;
  type: string;
  bytes: Buffer;
}

/** What the user saved for one field: the value the form sends back and, for files, the name. */
interface SavedValue {
  value: string;
  fileName?: string;
}

const UPLOAD_PREFIX = '/uploads/profile/';

function uploads(state: DevState): Map<string, StoredFile> {
  return state.bucket('profile:uploads', () => new Map<string, StoredFile>());
}

/** Saved custom values by user id and event id. */
function savedValues(state: DevState): Map<string, Map<string, SavedValue>> {
  return state.bucket('profile:values', () => new Map<string, Map<string, SavedValue>>());
}

function valuesOf(state: DevState, userId: string, eventId: string): Map<string, SavedValue> {
  const key = `${userId}/${eventId}`;
  const all = savedValues(state);
  let values = all.get(key);
  if (!values) all.set(key, (values = new Map()));
  return values;
}

/**
 * Keeps a file a user sent and answers its address on this server (served by
 * {@link profileUploadRoute}); the picture upload can keep its pictures here too.
 */
export function keepUploadedFile(state: DevState, name: string, type: string, bytes: Buffer): string {
  const id = randomBytes(8).toString('hex');
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/\.\.+/g, '.') || 'file';
  uploads(state).set(`${id}/${safe}`, { name: safe, type, bytes });
  return `${UPLOAD_PREFIX}${id}/${safe}`;
}

/**
 * The files and pictures users sent, at "/uploads/profile/<id>/<name>". They come from this
 * server's own origin, where the app's session lives: only what its bytes show to be a
 * picture, a video or an audio recording is shown in the page, with the type the bytes
 * show; anything else (a page, a script, a document) is sent as a download, and the browser
 * is told never to guess a type.
 */
export const profileUploadRoute: SiteRoute = {
  prefix: UPLOAD_PREFIX,
  handle(req, res, url, ctx) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'GET only');
    const file = uploads(ctx.state).get(decodeURIComponent(url.pathname.slice(UPLOAD_PREFIX.length)));
    if (!file) return sendText(res, 404, 'Not found');
    const media = mediaTypeOfBytes(file.bytes.subarray(0, SNIFF_BYTES));
    res.writeHead(200, {
      'content-type': media?.mimeType ?? file.type,
      'content-length': file.bytes.length,
      'x-content-type-options': 'nosniff',
      'content-disposition': `${media ? 'inline' : 'attachment'}; filename="${file.name}"`,
    });
    res.end(req.method === 'HEAD' ? undefined : file.bytes);
  },
};

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The type of a file from its first bytes, for the name and the reply header. */
function sniff(bytes: Buffer): { ext: string; type: string } {
  if (bytes.subarray(0, 4).toString('latin1') === '%PDF') return { ext: 'pdf', type: 'application/pdf' };
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return { ext: 'jpg', type: 'image/jpeg' };
  if (bytes.subarray(1, 4).toString('latin1') === 'PNG') return { ext: 'png', type: 'image/png' };
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return { ext: 'gif', type: 'image/gif' };
  if (bytes.subarray(0, 2).toString('latin1') === 'PK') return { ext: 'docx', type: 'application/octet-stream' };
  return { ext: 'txt', type: 'text/plain; charset=utf-8' };
}

/** Base64 text (as the app sends file fields), or null when it is not. */
function base64Bytes(value: string): Buffer | null {
  const body = value.replace(/^data:[^;,]*;base64,/, '');
  if (body === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) return null;
  return Buffer.from(body, 'base64');
}

function optionText(field: DemoField, key: string): string {
  const list = field.list_of_values;
  if (field.is_track === 1 && list && !Array.isArray(list)) return list[key] ?? '';
  return key;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The platform's display text of a date: "05 Mar 2019". */
function dateText(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  return m ? `${m[3]} ${MONTHS[Number(m[2]) - 1]} ${m[1]}` : iso;
}

/** Sets the four picture addresses of the user record. */
export function setPicture(user: DevUser, address: string): Record<string, string> {
  const pictures = { profile_pic: address, profile_pic_thumb: address, profile_pic_medium: address, profile_pic_large: address };
  Object.assign(user, pictures);
  return pictures;
}

/** The description's fields with the user's saved values. */
function describedFields(state: DevState, user: DevUser, event: EventRecord): Record<string, unknown>[] {
  const saved = valuesOf(state, user.userId, String(event.id));
  return demoProfileFields(String(event.id)).map((field) => {
    const s = saved.get(field.field_name);
    let editvalue = s?.value ?? '';
    if (field.is_profile_pic === '1') editvalue = text(user['profile_pic']);
    let value: string | null = editvalue === '' ? null : editvalue;
    if (value !== null && field.fieldTypeName === 'Dropdown') value = optionText(field, editvalue);
    if (value !== null && field.fieldTypeName === 'Date') value = dateText(editvalue);
    return { ...field, editvalue, value, extravalue: field.fieldTypeName === 'File' ? (s?.fileName ?? '') : '' };
  });
}

function profileUser(user: DevUser): Record<string, unknown> {
  return {
    first_name: text(user['first_name']),
    last_name: text(user['last_name']),
    email: user.email ?? '',
    mobile: user.mobile ?? '',
    country_code: user.country_code === undefined || user.country_code === '' ? null : Number(user.country_code),
    profile_pic_thumb: text(user['profile_pic_thumb']),
  };
}

function fieldConfigs(event: EventRecord) {
  return { form: `profile-${event.id}`, revision: 3 };
}

// As the app's form takes names: letters of every script, blanks, hyphens and apostrophes.
const NAME = /^[\p{L}\p{M} '’-]{2,}$/u;

/** Checks and keeps one save; answers the error text, or null when it was kept. */
function save(ctx: ApiContext, user: DevUser, event: EventRecord): string | null {
  const body = ctx.body;
  if (JSON.stringify(body['field_configs']) !== JSON.stringify(fieldConfigs(event))) return 'The form has changed. Please open it again.';
  const first = text(body['first_name']).trim();
  const last = text(body['last_name']).trim();
  if (!NAME.test(first) || !NAME.test(last)) return 'Please enter your first and last name.';
  const fields = demoProfileFields(String(event.id));
  for (const field of fields) {
    const required = Array.isArray(field.validations) && field.validations.includes('Required');
    if (required && text(body[field.field_name]).trim() === '') return `Please fill in ${field.label}.`;
  }

  user['first_name'] = first;
  user['last_name'] = last;
  // The login identifiers are kept once set; the form shows them read-only.
  if (event.login_by !== 'Mobile' && !user.email && text(body['email'])) user.email = text(body['email']);
  if (event.login_by !== 'Email' && !user.mobile && text(body['mobile'])) {
    user.mobile = text(body['mobile']);
    if (text(body['country_code']) !== '') user.country_code = text(body['country_code']);
  }

  const saved = valuesOf(ctx.state, user.userId, String(event.id));
  for (const field of fields) {
    const sent = text(body[field.field_name]);
    if (field.fieldTypeName !== 'File') {
      saved.set(field.field_name, { value: sent });
      if (field.field_name === 'title') {
        user['title'] = sent;
        user['titleVal'] = TITLES[sent] ?? '';
      }
      continue;
    }
    const before = field.is_profile_pic === '1' ? text(user['profile_pic']) : (saved.get(field.field_name)?.value ?? '');
    // The address of the file already kept comes back unchanged when no new file was chosen.
    if (sent !== '' && before !== '' && (sent === before || sent.endsWith(before))) continue;
    if (sent === '') {
      if (field.is_profile_pic === '1') setPicture(user, '');
      else saved.delete(field.field_name);
      continue;
    }
    const bytes = base64Bytes(sent);
    if (!bytes) return `${field.label} could not be read.`;
    const { ext, type } = sniff(bytes);
    const name = `${field.field_name}-${user.userId}.${ext}`;
    const address = keepUploadedFile(ctx.state, name, type, bytes);
    if (field.is_profile_pic === '1') setPicture(user, address);
    else saved.set(field.field_name, { value: address, fileName: name });
  }
  markProfileCompleted(ctx.state, user.userId, event.id);
  return null;
}

/** The event profile, the joined events and logout. */
export const userProfileRoutes: ApiRoutes = {
  '/user/get-event-profile-field': (ctx) => {
    const user = requireUser(ctx);
    const event = ctx.state.event(ctx.body['event_id']);
    if (!event) return fail('Event not found.');
    return ok({
      resultset: {
        zones: DEMO_ZONES,
        default_country: DEMO_ZONES[1].zoneId,
        custom_fields: describedFields(ctx.state, user, event),
        field_configs: fieldConfigs(event),
        titles: TITLES,
        mobile_tooltip: event.login_by === 'Email' ? '' : 'We send your event updates to this number.',
        email_tooltip: event.login_by === 'Mobile' ? '' : 'Your tickets and updates go to this address.',
        user: profileUser(user),
      },
    });
  },

  '/user/save-event-profile': takes({ field_configs: 'object' }, (ctx) => {
    const user = requireUser(ctx);
    const event = ctx.state.event(ctx.body['event_id']);
    if (!event) return fail('Event not found.');
    const error = save(ctx, user, event);
    if (error) return fail(error);
    ctx.state.join(user.userId, event.id);
    return ok(
      {
        resultset: {
          custom_data: {
            login_user: userBasicData(ctx.state, user, ctx.token ?? '', event.id),
            custom_fields: describedFields(ctx.state, user, event),
            user: profileUser(user),
          },
        },
      },
      { message: 'Profile saved.' },
    );
  }),

  '/user/get-joined-events': (ctx) => {
    const user = requireUser(ctx);
    const events = ctx.state.joinedEvents(user.userId).map((event) => ({
      ...event,
      is_profile_completed: isProfileCompleted(ctx.state, user.userId, event.id) ? 1 : 0,
    }));
    return ok({ resultset: { events } });
  },

  '/user/logout': (ctx) => {
    if (!ctx.state.userForToken(ctx.token)) return fail(INVALID_TOKEN);
    ctx.state.closeSession(ctx.token);
    return ok({}, { message: 'You have been logged out.' });
  },
};

/**
 * The screen access log that every screen sends. Defined here only while the access
 * module (which owns the other "/user/" paths of the screens) does not answer it itself.
 */
if (!('/user/log-user' in userAccessRoutes)) {
  userProfileRoutes['/user/log-user'] = (ctx) => {
    requireUser(ctx);
    return ok({});
  };
}
