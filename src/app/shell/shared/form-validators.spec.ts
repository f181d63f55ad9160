/*
 * Tests the validators on real Angular forms, since their results depend on where a control sits:
 * conditional rules read the parent group, and the uniqueness rule reads the other rows of a form
 * array. Controls run their validators once when constructed, before they have a parent, so the
 * tests with sibling rules validate again after the form is assembled.
 */
import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import { FormValidators } from './form-validators';

/** The login form in both-mode: each field is required while the other is empty. */
function loginForm() {
  // The predicate looks the other field up by name at each run, so it follows the current value; a
  // missing control also counts as empty.
  const whileEmpty = (name: string) => (g: FormGroup) => !g.get(name)?.value;
  const form = new FormGroup({
    mobile: new FormControl('', [FormValidators.conditional(whileEmpty('email'), Validators.required)]),
    email: new FormControl('', [FormValidators.conditional(whileEmpty('mobile'), Validators.required), Validators.email]),
    country_code: new FormControl('', [FormValidators.conditional(whileEmpty('email'), Validators.required)]),
  });
  // What binding the form to its template does: every control validates inside its group.
  Object.values(form.controls).forEach((c) => c.updateValueAndValidity());
  return form;
}

describe('FormValidators.conditional', () => {
  it('both fields start required', () => {
    const form = loginForm();
    expect(form.controls.mobile.hasError('required')).toBe(true);
    expect(form.controls.email.hasError('required')).toBe(true);
    expect(form.valid).toBe(false);
  });

  it('typing an e-mail makes the mobile number and country optional at once; clearing it makes them required again', () => {
    const form = loginForm();
    form.controls.email.setValue('a@x.test');
    expect(form.controls.mobile.valid).toBe(true);
    expect(form.controls.country_code.valid).toBe(true);
    expect(form.valid).toBe(true);
    form.controls.email.setValue('');
    expect(form.controls.mobile.hasError('required')).toBe(true);
    expect(form.controls.country_code.hasError('required')).toBe(true);
  });

  // The predicate answers true and the value is empty, yet without a parent group the wrapped
  // validator never runs.
  it('a control outside a group is valid', () => {
    const control = new FormControl('', [FormValidators.conditional(() => true, Validators.required)]);
    expect(control.valid).toBe(true);
  });
});

describe('FormValidators.validateCheckboxes', () => {
  it.each([
    [{ a: false, b: true }, null],
    [{ a: false, b: false }, { checkboxRequired: true }],
    [{ a: 'true' }, { checkboxRequired: true }],
    [{}, { checkboxRequired: true }],
  ])('%o', (value, result) => {
    // Only the boolean true counts as ticked: the text 'true' fails, and so does a group without
    // controls.
    const group = new FormGroup(Object.fromEntries(Object.entries(value).map(([k, v]) => [k, new FormControl(v)])));
    expect(FormValidators.validateCheckboxes(group)).toEqual(result);
  });
});

describe('FormValidators.uniqueEmail', () => {
  it('fails for the given value and for the same field of another row', () => {
    const row = (email: string) => new FormGroup({ email: new FormControl(email, [FormValidators.uniqueEmail('me@x.test')]) });
    const rows = new FormArray([row('a@x.test'), row('b@x.test'), row('me@x.test')]);
    const [first, second, third] = rows.controls.map((r) => r.get('email')!);
    // The first validation ran before the rows were in the array; this one can compare siblings.
    [first, second, third].forEach((c) => c.updateValueAndValidity());
    expect(first.errors).toBeNull();
    expect(third.errors).toEqual({ invalid: true });
    // Now equal to the first row's value, so the second control fails.
    second.setValue('a@x.test');
    expect(second.errors).toEqual({ invalid: true });
    second.setValue('');
    expect(second.errors).toBeNull();
  });
});
