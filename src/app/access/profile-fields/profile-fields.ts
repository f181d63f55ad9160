import { ValidatorFn, Validators } from '@angular/forms';
import { CountryZone, EventRecord, Loose, UserBasicData } from '../../core/records';
import { CharFilter, nameChars, noBlank, phoneChars } from '../../shell/shared/field';
import { isSafeMediaUrl } from '../../shell/shared/sanitize';
import { readFlag } from '../../core/server-values';

/** The two screens that build the event profile form; where they differ, each keeps its rule. */
export type ProfileScreen = 'register' | 'profile';

/** The six custom field types. */
export type CustomFieldType = 'Textbox' | 'Link' | 'Textarea' | 'Dropdown' | 'Date' | 'File';

/** Validation names a custom field may carry. */
export type ValidationName = 'Required' | 'Maxlength' | 'Phone' | 'Numeric' | 'Alphabets' | 'Email' | 'Allowed Extensions' | 'Max Size';

/** One option of a select: its value and its label. */
export interface OptionPair {
  key: string;
  value: string;
}

/** One custom field of the server's profile description. */
export interface CustomField {
  field_name: string;
  label?: string;
  fieldTypeName?: CustomFieldType | string;
  /** A list of validation names, or the empty text for none. */
  validations?: string[] | string | null;
  max_length?: Loose | null;
  editvalue?: unknown;
  value?: unknown;
  extravalue?: string | null;
  is_track?: Loose | null;
  /** A list of texts, or (with `is_track` 1) a map from option key to text. */
  list_of_values?: unknown;
  tooltip?: string | null;
  start_date?: string | null;
  end_date?: string | null;
  is_profile_pic?: Loose | null;
  placeholder_text?: string | null;
  upload_max_size?: Loose | null;
  list_of_allowed_extension?: string | null;
  [key: string]: unknown;
}

/** The attendee's current values in the description. */
export interface ProfileUser {
  first_name?: string;
  last_name?: string;
  email?: string;
  mobile?: string;
  /** A zone id. */
  country_code?: Loose | null;
  profile_pic_thumb?: string;
  [key: string]: unknown;
}

/** `data.resultset` of a successful "/user/get-event-profile-field" reply. */
export interface ProfileFieldsResult {
  zones?: CountryZone[];
  default_country?: Loose | null;
  custom_fields?: CustomField[];
  /** Opaque: sent back unchanged with every save. */
  field_configs?: unknown;
  titles?: Record<string, string> | null;
  mobile_tooltip?: string | null;
  email_tooltip?: string | null;
  user?: ProfileUser;
}

/** The body of "/user/save-event-profile". */
export interface ProfileSaveBody {
  /** One key per control of the form: fixed controls and custom fields by `field_name`. */
  [control: string]: unknown;
  event_id: unknown;
  login_by: unknown;
  field_configs: unknown;
  is_register: 0 | 1;
  /** Registration only. */
  app_type?: string;
  /** Registration only. */
  gcm_id?: string;
}

/** `data.resultset.custom_data` of a successful save. */
export interface ProfileSaveResult {
  login_user?: UserBasicData;
  custom_fields?: CustomField[];
  user?: ProfileUser;
}

/** The fixed identity controls in form order. */
export type FixedControl = 'first_name' | 'last_name' | 'email' | 'country_code' | 'mobile';

/** The prefix of a picture value in the save body. */
export const PICTURE_PREFIX = 'data:image/jpeg;base64,';

/**
 * What the picture box may show of the picture field's value: a picture taken on this
 * device, or a stored picture at an https or local address; anything else shows nothing.
 */
export function pictureSource(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (value.startsWith(PICTURE_PREFIX)) return value;
  return isSafeMediaUrl(value) ? value : null;
}

/** True for the empty text, null and undefined. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Whether a custom field names a validation: `validations` is a list, or a text that contains the name. */
export function hasValidation(field: CustomField, name: ValidationName): boolean {
  const v = field.validations;
  if (Array.isArray(v)) return v.includes(name);
  return typeof v === 'string' && v !== '' && v.includes(name);
}

/**
 * Key/text pairs of a server map: keys that are whole numbers first, rising, then the
 * other keys as received (the order a JavaScript object keeps its keys in).
 */
export function keyTextPairs(map: unknown): OptionPair[] {
  if (!map || typeof map !== 'object') return [];
  return Object.keys(map).map((key) => ({ key, value: String((map as Record<string, unknown>)[key] ?? '') }));
}

/** The options of a "Dropdown": with `is_track` 1 a key/text map, otherwise a list of texts. */
export function dropdownOptions(field: CustomField): OptionPair[] {
  const list = field.list_of_values;
  if (readFlag(field.is_track)) return keyTextPairs(list);
  if (!Array.isArray(list)) return [];
  return list.map((text) => ({ key: String(text), value: String(text) }));
}

/** The fixed controls that an event's login mode asks for, in form order. */
export function fixedControls(event: Pick<EventRecord, 'login_by' | 'country_code'> | undefined): FixedControl[] {
  const loginBy = event?.login_by;
  const withCountry = readFlag(event?.country_code);
  const mobile: FixedControl[] = withCountry ? ['country_code', 'mobile'] : ['mobile'];
  if (loginBy === 'Mobile') return ['first_name', 'last_name', ...mobile];
  if (loginBy === 'Email') return ['first_name', 'last_name', 'email'];
  return ['first_name', 'last_name', 'email', ...mobile];
}

/** A person's name: letters of every script with their marks, blanks, hyphens and apostrophes. */
const NAME_PATTERN = /^[\p{L}\p{M} '’-]*$/u;
const DIGITS_PATTERN = /^[0-9]*$/;

/** Validators of a fixed control; the same on both screens. */
export function fixedValidators(control: FixedControl): ValidatorFn[] {
  switch (control) {
    case 'first_name':
    case 'last_name':
      return [Validators.required, Validators.minLength(2), Validators.pattern(NAME_PATTERN)];
    case 'email':
      return [Validators.required, Validators.email];
    case 'mobile':
      return [Validators.required, Validators.minLength(7), Validators.pattern(DIGITS_PATTERN)];
    case 'country_code':
      return [Validators.required];
  }
}

/**
 * Validators of a custom field from its validation names, the same on both screens, so a
 * value the registration took can always be saved again on the profile screen.
 */
export function customValidators(field: CustomField): ValidatorFn[] {
  const list: ValidatorFn[] = [];
  if (hasValidation(field, 'Required')) list.push(Validators.required);
  if (hasValidation(field, 'Maxlength')) {
    const max = Number(field.max_length);
    if (Number.isFinite(max)) list.push(Validators.maxLength(max));
  }
  if (hasValidation(field, 'Phone')) list.push(Validators.pattern(DIGITS_PATTERN), Validators.minLength(7));
  if (hasValidation(field, 'Email')) list.push(Validators.email);
  return list;
}

/** The text inputs of a "Textbox" or "Link" field: one per rule it names, a plain one when none. */
export type TextInputKind = 'numbers' | 'alphabets' | 'email' | 'plain';

export function textInputKinds(field: CustomField): TextInputKind[] {
  const kinds: TextInputKind[] = [];
  if (hasValidation(field, 'Numeric') || hasValidation(field, 'Phone')) kinds.push('numbers');
  if (hasValidation(field, 'Alphabets')) kinds.push('alphabets');
  if (hasValidation(field, 'Email')) kinds.push('email');
  if (!kinds.length) kinds.push('plain');
  return kinds;
}

/** A custom e-mail input has the format check only; it takes every character. */
const CHAR_FILTERS: Record<TextInputKind, CharFilter | undefined> = {
  numbers: phoneChars,
  alphabets: nameChars,
  email: undefined,
  plain: undefined,
};

/** The fixed identity inputs: names take letters, the mobile number digits, and no blank goes into the e-mail. */
const FIXED_CHAR_FILTERS: Record<FixedControl, CharFilter | undefined> = {
  first_name: nameChars,
  last_name: nameChars,
  email: noBlank,
  mobile: phoneChars,
  country_code: undefined,
};

/** The characters a custom text input takes (typed or pasted); none refused when undefined. */
export function charFilterFor(kind: TextInputKind): CharFilter | undefined {
  return CHAR_FILTERS[kind];
}

/** The characters a fixed identity input takes. */
export function fixedCharFilter(control: FixedControl): CharFilter | undefined {
  return FIXED_CHAR_FILTERS[control];
}

/**
 * Whether a file name ends with one of the comma-separated extensions, without regard to
 * case. The entries are used as sent (no trimming); an empty entry allows nothing.
 */
export function checkFileType(fileName: string, allowed: string | null | undefined): boolean {
  const name = fileName.toLowerCase();
  return String(allowed ?? '')
    .split(',')
    .some((ext) => ext !== '' && name.endsWith(ext.toLowerCase()));
}

/** The error text of a refused file, or '' when the file passes the field's checks (type before size). */
export function fileCheckError(field: CustomField, file: { name: string; size: number }): string {
  if (hasValidation(field, 'Allowed Extensions') && !checkFileType(file.name, field.list_of_allowed_extension)) {
    return 'Select ' + (field.list_of_allowed_extension ?? '') + ' file only';
  }
  if (hasValidation(field, 'Max Size')) {
    const kb = Number(field.upload_max_size);
    if (Number.isFinite(kb) && file.size > 1024 * kb) return 'File Size must be of ' + field.upload_max_size + 'KB';
  }
  return '';
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A date value as the screen shows it: "MM/DD/YYYY" on registration, "DD-MMM-YYYY" on the
 * profile. Values that are not an ISO date are shown as they are.
 */
export function displayDate(value: unknown, screen: ProfileScreen): string {
  if (isBlank(value)) return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(value));
  if (!m) return String(value);
  const [, y, mo, d] = m;
  return screen === 'register' ? `${mo}/${d}/${y}` : `${d}-${MONTHS[Number(mo) - 1] ?? mo}-${y}`;
}

/** The date picker's bounds: the field's own, and on the profile at most the end of the year ten years on. */
export function dateBounds(field: CustomField, screen: ProfileScreen, today: Date): { min?: string; max?: string } {
  const min = isBlank(field.start_date) ? undefined : String(field.start_date);
  let max = isBlank(field.end_date) ? undefined : String(field.end_date);
  if (max === undefined && screen === 'profile') max = `${today.getFullYear() + 10}-12-31`;
  return { min, max };
}
