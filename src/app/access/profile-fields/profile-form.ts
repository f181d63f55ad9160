import { signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup } from '@angular/forms';
import { CountryZone, EventRecord, Loose } from '../../core/records';
import {
  CustomField,
  FixedControl,
  OptionPair,
  PICTURE_PREFIX,
  ProfileFieldsResult,
  ProfileScreen,
  ProfileUser,
  customValidators,
  dropdownOptions,
  fileCheckError,
  fixedControls,
  fixedValidators,
  isBlank,
  keyTextPairs,
} from './profile-fields';

/** What the form needs from the screen that owns it. */
export interface ProfileFormDeps {
  loader: { createLoader(active?: boolean, text?: string): Promise<void>; dismissLoader(): void };
  camera: { readFileBase64(file: Blob): Promise<string> };
  /** Opens an address outside the app (only safe schemes pass). */
  openLink(url: string): void;
}

/** Shown under an e-mail field whose text is not an e-mail address. */
export const INVALID_EMAIL = 'Please enter a valid e-mail address.';

/** Changed by the user, not empty, and not an e-mail address: the field says so in words, not only in red. */
export function badEmail(control: AbstractControl | null): boolean {
  return !!control && control.dirty && !isBlank(control.value) && control.hasError('email');
}

/** Shown when a chosen file cannot be read on the device. */
export const FILE_READ_ERROR = 'The file could not be read. Please choose it again.';

/**
 * The server-described event profile form shared by registration and the profile
 * screen: the fixed identity controls for the event's login mode, the custom fields in
 * the server's order, and the per-field state of selects and file fields.
 */
export class ProfileForm {
  private readonly revisionSignal = signal(0);
  /**
   * The per-field state below is plain data; this counter moves with every change of it that
   * no template event made (a build, a file read, a picture), and the form's template reads
   * it, so the fields redraw then.
   */
  readonly revision = this.revisionSignal.asReadonly();
  form = new FormGroup<Record<string, FormControl<unknown>>>({});
  fieldsInfo: CustomField[] = [];
  /** File name shown per "File" field. */
  fileName: Record<string, string> = {};
  /** Error text of the last file choice per field; '' for none. */
  fileError: Record<string, string> = {};
  /** Per select: true while it is empty and unfocused (the label then sits inside the box). */
  focusData: Record<string, boolean> = {};
  /** Options per "Dropdown" field. */
  options: Record<string, OptionPair[]> = {};
  /** The "File" field whose file is being read. */
  currentField = '';
  /** Flag code shown beside the country selector. */
  activeFlag = 'in';

  zones: CountryZone[] = [];
  defaultCountry: Loose | null | undefined;
  fieldConfig: unknown;
  titles: OptionPair[] = [];
  mobileInfo: string | null | undefined;
  emailInfo: string | null | undefined;
  user: ProfileUser = {};
  fixed: FixedControl[] = [];
  /** True once a description has been turned into a form. */
  loaded = false;

  /** Fields whose value is a file chosen on this device (Base64 text, not an address). */
  private readonly chosen = new Set<string>();

  constructor(
    readonly screen: ProfileScreen,
    private readonly deps: ProfileFormDeps,
  ) {}

  /** Builds a new form group from a description, for the stored event's login mode. */
  build(result: ProfileFieldsResult, event: EventRecord | undefined): void {
    this.zones = result.zones ?? [];
    this.defaultCountry = result.default_country;
    this.fieldConfig = result.field_configs;
    this.titles = keyTextPairs(result.titles);
    this.mobileInfo = result.mobile_tooltip;
    this.emailInfo = result.email_tooltip;
    this.user = result.user ?? {};
    this.fileName = {};
    this.fileError = {};
    this.focusData = {};
    this.options = {};
    this.chosen.clear();

    const form = new FormGroup<Record<string, FormControl<unknown>>>({});
    this.fixed = fixedControls(event);
    for (const name of this.fixed) {
      form.addControl(name, new FormControl<unknown>(this.fixedInitial(name), fixedValidators(name)));
    }
    this.form = form;
    this.fieldsInfo = [];
    this.addCustomFields(result.custom_fields ?? []);
    this.loaded = true;
    this.touch();
  }

  private fixedInitial(name: FixedControl): unknown {
    if (name === 'country_code') return isBlank(this.user.country_code) ? (this.defaultCountry ?? '') : this.user.country_code;
    return this.user[name] ?? '';
  }

  /**
   * The custom-field step of the build, also run again over a fresh list after a profile
   * save: a new field gets its control, an existing control keeps its value.
   */
  addCustomFields(fields: CustomField[]): void {
    this.fieldsInfo = fields;
    for (const field of fields) {
      const name = field.field_name;
      const type = field.fieldTypeName;
      this.focusData[name] = field.value === null || field.value === undefined || (type === 'Dropdown' && field.value === '');
      if (type === 'Dropdown') this.options[name] = dropdownOptions(field);
      if (type === 'File') this.fileName[name] = field.extravalue ?? '';
      if (!this.form.contains(name)) {
        this.form.addControl(name, new FormControl<unknown>(field.editvalue ?? '', customValidators(field)));
      }
    }
  }

  control(name: string): FormControl<unknown> | null {
    return (this.form.get(name) as FormControl<unknown> | null) ?? null;
  }

  has(name: string): boolean {
    return this.form.contains(name);
  }

  /** E-mail is read-only once the user has one; mobile and country once the user has a mobile number. */
  readOnly(name: 'email' | 'mobile' | 'country_code'): boolean {
    return name === 'email' ? !isBlank(this.user.email) : !isBlank(this.user.mobile);
  }

  badEmail(name: string): boolean {
    return badEmail(this.control(name));
  }

  /** The error style: changed by the user and invalid; fixed e-mail, mobile and country also need a value. */
  hasError(name: string): boolean {
    const c = this.control(name);
    if (!c || !c.invalid || !c.dirty) return false;
    if (name === 'email' || name === 'mobile' || name === 'country_code') return !isBlank(c.value);
    return true;
  }

  /** A chosen country shows its flag; the preselected one does not change it. */
  changeCountry(value: unknown): void {
    const zone = this.zones.find((z) => z.zoneId === value);
    if (zone) this.activeFlag = zone.countryCode;
  }

  focusInFunction(name: string): void {
    this.focusData[name] = false;
  }

  focusOutFunction(name: string): void {
    if (isBlank(this.control(name)?.value)) this.focusData[name] = true;
  }

  /** Date values are sent as the ISO date part of the picker's value. */
  setDate(name: string, value: unknown): void {
    const text = Array.isArray(value) ? value[0] : value;
    const c = this.control(name);
    if (!c) return;
    c.setValue(isBlank(text) ? '' : String(text).slice(0, 10));
    c.markAsDirty();
  }

  /** A file chosen in a "File" field: checked by type, then size, then read whole as Base64. */
  async onFileSelect(event: Event, field: CustomField): Promise<void> {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    if (!file) return;
    const name = field.field_name;
    this.currentField = name;
    // The same file may be chosen again after a removal.
    try {
      if (input) input.value = '';
    } catch {
      // Some inputs refuse a programmatic reset; nothing depends on it.
    }
    const error = fileCheckError(field, file);
    if (error) {
      this.clearFile(name);
      this.fileError[name] = error;
      this.touch();
      return;
    }
    await this.deps.loader.createLoader(true, 'Uploading File');
    this.fileName[name] = file.name;
    try {
      const data = await this.deps.camera.readFileBase64(file);
      this.control(name)?.setValue(data);
      this.control(name)?.markAsDirty();
      this.chosen.add(name);
      this.fileError[name] = '';
    } catch {
      this.clearFile(name);
      this.fileError[name] = FILE_READ_ERROR;
    } finally {
      this.deps.loader.dismissLoader();
      this.touch();
    }
  }

  private clearFile(name: string): void {
    this.control(name)?.setValue('');
    this.fileName[name] = '';
    this.chosen.delete(name);
  }

  /** The cross of a file row: empties the value, the shown name and the error. */
  removeFile(name: string): void {
    this.clearFile(name);
    this.fileError[name] = '';
  }

  /** True when the field's value is a file chosen on this device rather than a stored file's address. */
  isChosenFile(name: string): boolean {
    return this.chosen.has(name);
  }

  /** Opens a stored file; a file chosen on this device has no address to open yet. */
  download(name: string): void {
    if (this.chosen.has(name)) return;
    const value = this.control(name)?.value;
    if (!isBlank(value)) this.deps.openLink(String(value));
  }

  /** The picture field's value from the camera's Base64 data. */
  setPicture(name: string, base64: string): void {
    this.control(name)?.setValue(PICTURE_PREFIX + base64);
    this.touch();
  }

  removePicture(name: string): void {
    this.control(name)?.setValue('');
  }

  /** The form's whole value with the screen's additions. */
  saveBody<E extends Record<string, unknown>>(extra: E): Record<string, unknown> & E {
    return { ...this.form.getRawValue(), ...extra };
  }

  private touch(): void {
    this.revisionSignal.update((n) => n + 1);
  }
}
