import { AbstractControl, FormArray, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';

/** Controls whose group is already watched by a conditional validator. */
const watched = new WeakSet<AbstractControl>();

/** Whether two group values differ: one absent, a different set of fields, or a field not identical. */
function differs(a: unknown, b: unknown): boolean {
  if (a === b) return false;
  if (a === null || a === undefined || b === null || b === undefined) return true;
  if (typeof a !== 'object' || typeof b !== 'object') return true;
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return true;
  return ka.some((k) => (a as Record<string, unknown>)[k] !== (b as Record<string, unknown>)[k]);
}

/** The name under which a control sits in its parent group. */
function nameIn(control: AbstractControl): string | undefined {
  const parent = control.parent;
  if (!parent || parent instanceof FormArray) return undefined;
  return Object.keys(parent.controls).find((k) => (parent.controls as Record<string, AbstractControl>)[k] === control);
}

export class FormValidators {
  /**
   * Applies `validator` to the control only while `predicate` holds for its group. The
   * control validates itself again whenever the group's value changes, so a rule such as
   * "required while the e-mail field is empty" follows the other fields at once.
   */
  static conditional(predicate: (group: FormGroup) => boolean, validator: ValidatorFn): ValidatorFn {
    return (control: AbstractControl): ValidationErrors | null => {
      const group = control.parent as FormGroup | null;
      if (group && !watched.has(control)) {
        watched.add(control);
        let previous: unknown = undefined;
        let first = true;
        group.valueChanges.subscribe((value) => {
          const changed = first || differs(previous, value);
          first = false;
          previous = value === null || typeof value !== 'object' ? value : { ...value };
          if (changed) control.updateValueAndValidity({ onlySelf: false, emitEvent: true });
        });
        control.updateValueAndValidity();
      }
      if (group && predicate(group)) return validator(control);
      return null;
    };
  }

  /** Valid when at least one value of the group is true. */
  static validateCheckboxes(group: AbstractControl): ValidationErrors | null {
    const values = Object.values((group.value ?? {}) as Record<string, unknown>);
    return values.some((v) => v === true) ? null : { checkboxRequired: true };
  }

  /**
   * Fails with `invalid` when the value equals `taken`, or equals the same field of another
   * row of the form array that the control's row belongs to. Empty values are left to
   * `required`.
   */
  static uniqueEmail(taken?: string | null): ValidatorFn {
    return (control: AbstractControl): ValidationErrors | null => {
      const value = control.value;
      if (value === null || value === undefined || value === '') return null;
      if (taken !== undefined && taken !== null && value === taken) return { invalid: true };
      const row = control.parent;
      const rows = row?.parent;
      const field = nameIn(control);
      if (!(rows instanceof FormArray) || !field) return null;
      const clash = rows.controls.some((other) => other !== row && other.get(field)?.value === value);
      return clash ? { invalid: true } : null;
    };
  }
}
