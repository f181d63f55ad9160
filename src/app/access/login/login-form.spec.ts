/*
 * Pins down the login form that the server's settings produce: which controls exist, when the form
 * is valid and when a field shows an error. Two tables cover the shapes and the validity rules,
 * and two step-by-step tests follow one form while its values change. No Angular test module is
 * needed, because the form is built by plain functions.
 */
import { blockedBy, buildLoginForm, loginFormParts, showsError } from './login-form';

describe('login form by login mode', () => {
  // Just the exact texts "Email" and "Mobile" select a single field; anything else, even "email"
  // in lower case, gives both. The country control appears only beside a mobile field, for 1 as
  // well as "1".
  const shapes: { loginBy: unknown; country?: unknown; controls: string[]; both: boolean }[] = [
    { loginBy: 'Email', controls: ['email'], both: false },
    { loginBy: 'Email', country: 1, controls: ['email'], both: false },
    { loginBy: 'Mobile', controls: ['mobile'], both: false },
    { loginBy: 'Mobile', country: '1', controls: ['mobile', 'country_code'], both: false },
    { loginBy: undefined, controls: ['mobile', 'email'], both: true },
    { loginBy: 'Both', controls: ['mobile', 'email'], both: true },
    { loginBy: 'email', country: 1, controls: ['mobile', 'email', 'country_code'], both: true },
  ];
  for (const c of shapes) {
    it(`login_by ${String(c.loginBy)} / country ${String(c.country)} builds ${c.controls.join(', ')}`, () => {
      const setting = { login_by: c.loginBy as string, country_code: c.country as number };
      // The array comparison also fixes the order of the controls.
      expect(Object.keys(buildLoginForm(setting, 99).controls)).toEqual(c.controls);
      const parts = loginFormParts(setting);
      expect(parts.mode === 'both').toBe(c.both);
      // Every control the form has is shown: no hidden required field.
      expect(parts.hasEmail).toBe(c.controls.includes('email'));
      expect(parts.hasMobile).toBe(c.controls.includes('mobile'));
    });
  }

  // A mobile number needs at least seven digits and no plus sign. With both fields, one filled
  // field is enough, but a filled field must itself be valid: "123" beside a good address still
  // fails.
  const validity: { name: string; loginBy?: string; country?: number; values: Record<string, unknown>; valid: boolean }[] = [
    { name: 'e-mail mode, empty', loginBy: 'Email', values: {}, valid: false },
    { name: 'e-mail mode, no at sign', loginBy: 'Email', values: { email: 'ada.example' }, valid: false },
    { name: 'e-mail mode, an address', loginBy: 'Email', values: { email: 'ada@example.test' }, valid: true },
    { name: 'mobile mode, six digits', loginBy: 'Mobile', values: { mobile: '123456' }, valid: false },
    { name: 'mobile mode, seven digits', loginBy: 'Mobile', values: { mobile: '1234567' }, valid: true },
    { name: 'mobile mode, many digits', loginBy: 'Mobile', values: { mobile: '123456789012345' }, valid: true },
    { name: 'mobile mode, a plus in front', loginBy: 'Mobile', values: { mobile: '+1234567' }, valid: false },
    {
      name: 'mobile with country, none chosen',
      loginBy: 'Mobile',
      country: 1,
      values: { mobile: '1234567', country_code: null },
      valid: false,
    },
    { name: 'mobile with country, the default', loginBy: 'Mobile', country: 1, values: { mobile: '1234567' }, valid: true },
    { name: 'both, nothing typed', values: {}, valid: false },
    { name: 'both, a mobile number alone', values: { mobile: '1234567' }, valid: true },
    { name: 'both, an address alone', values: { email: 'ada@example.test' }, valid: true },
    { name: 'both, a short number beside an address', values: { mobile: '123', email: 'ada@example.test' }, valid: false },
    { name: 'both, a bad address alone', values: { email: 'ada' }, valid: false },
    { name: 'both with country, an address without country', country: 1, values: { email: 'a@b.io', country_code: null }, valid: true },
    { name: 'both with country, a number without country', country: 1, values: { mobile: '1234567', country_code: null }, valid: false },
  ];
  for (const c of validity) {
    it(`${c.name}: ${c.valid ? 'valid' : 'invalid'}`, () => {
      // 99 is the preselected country. A row that leaves out `country_code` keeps it, while null
      // clears the choice.
      const form = buildLoginForm({ login_by: c.loginBy, country_code: c.country }, 99);
      // `patchValue` leaves controls that are not named at their initial value, so an empty object
      // tests the untouched form.
      form.patchValue(c.values);
      expect(form.valid).toBe(c.valid);
    });
  }

  // Typing a number makes the form valid although the e-mail control was never touched, so a
  // change in one field must revalidate the other. Emptying the number brings the requirement
  // back.
  it('in the mode with both fields each requirement follows the other field', () => {
    const form = buildLoginForm({ login_by: null }, undefined);
    expect(form.valid).toBe(false);
    form.get('mobile')!.setValue('1234567');
    expect(form.valid).toBe(true);
    // `blockedBy` names the field that holds a value: true for the mobile number while it is
    // filled, false again once it is cleared.
    expect(blockedBy(form, 'mobile')).toBe(true);
    expect(blockedBy(form, 'email')).toBe(false);
    form.get('mobile')!.setValue('');
    expect(form.valid).toBe(false);
    expect(blockedBy(form, 'mobile')).toBe(false);
    form.get('email')!.setValue('ada@example.test');
    expect(form.valid).toBe(true);
  });

  it('shows the error style only for a changed, non-empty, invalid field', () => {
    const form = buildLoginForm({ login_by: 'Email' }, undefined);
    const email = form.get('email')!;
    expect(showsError(email)).toBe(false);
    email.setValue('ada');
    // `setValue` from code does not mark a control as dirty, so the invalid "ada" shows no error
    // until `markAsDirty` stands in for the user's typing.
    expect(showsError(email)).toBe(false);
    email.markAsDirty();
    expect(showsError(email)).toBe(true);
    // The emptied field is still invalid and dirty, but an empty field never gets the error style.
    email.setValue('');
    expect(showsError(email)).toBe(false);
  });
});
