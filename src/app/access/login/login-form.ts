import { AbstractControl, FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { FormValidators } from '../../shell/shared/form-validators';
import { Loose, LoginSetting } from '../../core/records';
import { readFlag } from '../../core/server-values';

/**
 * The login mode of an event. The server says "Email" or "Mobile"; any other value (or
 * none) offers both fields. The fields shown follow the same mode as the form's checks,
 * so a value such as "Both" never yields a form whose fields are hidden.
 */
export type LoginMode = 'email' | 'mobile' | 'both';

export function loginMode(loginBy: unknown): LoginMode {
  if (loginBy === 'Email') return 'email';
  if (loginBy === 'Mobile') return 'mobile';
  return 'both';
}

export interface LoginFormParts {
  mode: LoginMode;
  hasEmail: boolean;
  hasMobile: boolean;
  /** The mobile login also asks for the country. */
  hasCountry: boolean;
}

export function loginFormParts(setting: LoginSetting | undefined): LoginFormParts {
  const mode = loginMode(setting?.login_by);
  return {
    mode,
    hasEmail: mode !== 'mobile',
    hasMobile: mode !== 'email',
    hasCountry: mode !== 'email' && readFlag(setting?.country_code),
  };
}

function isEmpty(control: AbstractControl | null): boolean {
  const v = control?.value;
  return v === null || v === undefined || v === '';
}

const whileEmpty = (other: string) => (group: AbstractControl) => isEmpty(group.get(other));

const mobileChecks: ValidatorFn[] = [Validators.pattern(/^[0-9]*$/), Validators.minLength(7)];

/**
 * Builds the login form for an event's login settings: in the mode with both fields
 * each field is required only while the other is empty.
 */
export function buildLoginForm(setting: LoginSetting | undefined, defaultCountry: Loose | undefined): FormGroup {
  const parts = loginFormParts(setting);
  const controls: Record<string, FormControl> = {};
  if (parts.mode === 'email') {
    controls['email'] = new FormControl('', [Validators.required, Validators.email]);
  } else if (parts.mode === 'mobile') {
    controls['mobile'] = new FormControl('', [Validators.required, ...mobileChecks]);
    if (parts.hasCountry) controls['country_code'] = new FormControl(defaultCountry, [Validators.required]);
  } else {
    controls['mobile'] = new FormControl('', [...mobileChecks, FormValidators.conditional(whileEmpty('email'), Validators.required)]);
    controls['email'] = new FormControl('', [FormValidators.conditional(whileEmpty('mobile'), Validators.required), Validators.email]);
    if (parts.hasCountry) {
      controls['country_code'] = new FormControl(defaultCountry, [FormValidators.conditional(whileEmpty('email'), Validators.required)]);
    }
  }
  const form = new FormGroup(controls);
  // A conditional check only sees its group once the control validates inside it.
  for (const control of Object.values(controls)) control.updateValueAndValidity();
  return form;
}

/** A field takes the error style once the user changed it, it holds text and it is invalid. */
export function showsError(control: AbstractControl | null): boolean {
  return !!control && control.invalid && control.dirty && !isEmpty(control);
}

/** In the mode with both fields, the field is shown disabled while the other one holds text. */
export function blockedBy(form: FormGroup | undefined, other: 'email' | 'mobile'): boolean {
  const control = form?.get(other);
  return !!control && !isEmpty(control);
}
