/*
 * Builds a profile form from a small server description and checks what its public state holds
 * afterwards. Each case makes its own form through the setup helper, calls build first and only
 * then edits, picks files or saves, because the controls come from the description. The fake
 * camera, the loader and the list of opened links record what the form asks of its surroundings,
 * so the file cases can check side effects as well as values.
 */
import { FakeCamera, fakeFile, fileInputEvent } from '../../../testing/fake-camera';
import { FILE_READ_ERROR, ProfileForm } from './profile-form';
import { CustomField, ProfileFieldsResult } from './profile-fields';

/** A small description with one field of each kind that matters. */
function description(): ProfileFieldsResult {
  // A new object on each call, so a case may push extra fields without changing what the next one
  // sees. The 'size' and 'titles' maps list '2' before '1' on purpose: the expected option order
  // has to come from the key order, not from the writing order.
  return {
    zones: [
      { zoneId: 99, countryName: 'India', countryCode: 'in' },
      { zoneId: 44, countryName: 'United Kingdom', countryCode: 'gb' },
    ],
    default_country: 99,
    field_configs: { opaque: [1, 2] },
    titles: { '2': 'Mrs', '1': 'Mr' },
    user: { first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com', mobile: '', country_code: null },
    custom_fields: [
      { field_name: 'company', fieldTypeName: 'Textbox', validations: ['Required'], editvalue: 'Acme', value: 'Acme' },
      {
        field_name: 'size',
        fieldTypeName: 'Dropdown',
        validations: '',
        is_track: 1,
        list_of_values: { '2': 'Big', '1': 'Small' },
        editvalue: '',
        value: '',
      },
      { field_name: 'born', fieldTypeName: 'Date', validations: [], editvalue: '', value: null },
      {
        field_name: 'cv',
        fieldTypeName: 'File',
        validations: ['Allowed Extensions', 'Max Size'],
        list_of_allowed_extension: 'pdf',
        upload_max_size: 1,
        editvalue: 'https://files.example/cv.pdf',
        extravalue: 'cv.pdf',
        value: 'https://files.example/cv.pdf',
      },
    ],
  };
}

/**
 * Returns the form together with its recording collaborators; the screen defaults to registration.
 */
function setup(screen: 'register' | 'profile' = 'register') {
  const camera = new FakeCamera();
  const loader = { texts: [] as string[], open: 0, createLoader: vi.fn(), dismissLoader: vi.fn() };
  loader.createLoader.mockImplementation(async (_a: boolean, text: string) => {
    loader.texts.push(text);
    loader.open++;
  });
  // Dismissing sets the count to 0 instead of lowering it by one, so `open` being 0 shows that no
  // loader was created after the last dismissal, not that calls were paired.
  loader.dismissLoader.mockImplementation(() => void (loader.open = 0));
  const opened: string[] = [];
  const pf = new ProfileForm(screen, { loader, camera, openLink: (u) => opened.push(u) });
  return { pf, camera, loader, opened };
}

/**
 * Picks the file field by position, so 'cv' must stay fourth in the description. Its rules are:
 * extension pdf, at most 1 KB.
 */
const cv = (): CustomField => description().custom_fields![3];

describe('ProfileForm build', () => {
  it('creates the fixed controls for the login mode and the custom fields in order, with their initial values', () => {
    const { pf } = setup();
    pf.build(description(), { login_by: 'Mobile', country_code: 1 });
    // Login mode 'Mobile' leaves out 'email', and the country flag of 1 puts 'country_code' ahead
    // of 'mobile'. Custom fields follow in server order.
    expect(Object.keys(pf.form.controls)).toEqual(['first_name', 'last_name', 'country_code', 'mobile', 'company', 'size', 'born', 'cv']);
    // The user's own country is null here, so 99 comes from `default_country`.
    expect(pf.form.getRawValue()).toMatchObject({
      first_name: 'Ann',
      country_code: 99,
      company: 'Acme',
      cv: 'https://files.example/cv.pdf',
    });
    expect(pf.options['size'].map((o) => o.key)).toEqual(['1', '2']);
    expect(pf.titles.map((t) => t.key)).toEqual(['1', '2']);
    expect(pf.fileName['cv']).toBe('cv.pdf');
    // True marks a field that starts without a value; 'born', whose value is null, counts as empty
    // just like 'size'.
    expect(pf.focusData).toMatchObject({ company: false, size: true, born: true, cv: false });
    expect(pf.loaded).toBe(true);
  });

  it('a custom field named like a fixed control is not added twice', () => {
    const { pf } = setup();
    const d = description();
    d.custom_fields!.push({ field_name: 'email', fieldTypeName: 'Textbox', validations: [], editvalue: 'other@x.y' });
    pf.build(d, { login_by: 'Email' });
    expect(pf.control('email')!.value).toBe('ann@example.com');
  });

  it('a stored e-mail is read-only but still validated and sent', () => {
    const { pf } = setup();
    pf.build(description(), { login_by: 'Email' });
    expect(pf.readOnly('email')).toBe(true);
    expect(pf.readOnly('mobile')).toBe(false);
    expect(pf.saveBody({ is_register: 1 }).email).toBe('ann@example.com');
    // The names and the company are valid, so the broken address alone makes the form invalid. A
    // disabled Angular control would be left out of validation, so read-only must not be done by
    // disabling it.
    pf.control('email')!.setValue('broken');
    expect(pf.form.valid).toBe(false);
  });

  it('the country flag stays until the user picks a country, and a zone id of another type matches nothing', () => {
    const { pf } = setup();
    pf.build(description(), { login_by: 'Mobile', country_code: 1 });
    expect(pf.activeFlag).toBe('in');
    // The zones carry numeric ids, so the text '44' finds none and the flag stays 'in'; the number
    // 44 selects 'gb'.
    pf.changeCountry('44');
    expect(pf.activeFlag).toBe('in');
    pf.changeCountry(44);
    expect(pf.activeFlag).toBe('gb');
  });

  it('a re-run over a fresh list keeps typed values, adds new fields and takes the new file names', () => {
    const { pf } = setup('profile');
    pf.build(description(), { login_by: 'Email' });
    pf.control('company')!.setValue('Typed');
    // The fresh list still says 'Acme' for the company, so a re-run that reset existing controls
    // would lose 'Typed'.
    const fresh = description().custom_fields!.map((f) => (f.field_name === 'cv' ? { ...f, extravalue: 'new.pdf' } : f));
    fresh.push({ field_name: 'bio', fieldTypeName: 'Textarea', validations: '', editvalue: 'hi' });
    pf.addCustomFields(fresh);
    expect(pf.control('company')!.value).toBe('Typed');
    expect(pf.control('bio')!.value).toBe('hi');
    expect(pf.fileName['cv']).toBe('new.pdf');
  });

  it('the error style needs a change by the user, and a value for the fixed contact controls', () => {
    const { pf } = setup();
    // 'Both' is neither 'Mobile' nor 'Email', so email and mobile are both asked for; the empty
    // user leaves them blank.
    pf.build({ ...description(), user: {} }, { login_by: 'Both' });
    expect(pf.hasError('mobile')).toBe(false);
    pf.control('mobile')!.markAsDirty();
    expect(pf.hasError('mobile')).toBe(false);
    // Two digits are below the minimum of seven. The control is already dirty from the step
    // before, since setValue alone does not mark it.
    pf.control('mobile')!.setValue('12');
    expect(pf.hasError('mobile')).toBe(true);
    pf.control('company')!.setValue('');
    pf.control('company')!.markAsDirty();
    expect(pf.hasError('company')).toBe(true);
  });

  it('a select is marked empty again only when it loses focus without a value', () => {
    const { pf } = setup();
    pf.build(description(), { login_by: 'Email' });
    pf.focusInFunction('size');
    expect(pf.focusData['size']).toBe(false);
    pf.control('size')!.setValue('2');
    pf.focusOutFunction('size');
    expect(pf.focusData['size']).toBe(false);
    pf.control('size')!.setValue('');
    pf.focusOutFunction('size');
    expect(pf.focusData['size']).toBe(true);
  });

  it('the date value is the ISO date part of the picker value', () => {
    const { pf } = setup();
    pf.build(description(), { login_by: 'Email' });
    pf.setDate('born', '2001-02-03T04:05:00');
    expect(pf.control('born')!.value).toBe('2001-02-03');
  });
});

describe('ProfileForm files', () => {
  it('a good file is read whole behind the "Uploading File" loader and its Base64 becomes the value', async () => {
    const { pf, loader } = setup();
    pf.build(description(), { login_by: 'Email' });
    // A real File is needed, as its content is compared. Its five bytes pass the 1024-byte limit,
    // and the value is plain Base64 without a data prefix.
    await pf.onFileSelect(fileInputEvent(new File(['hello'], 'x.pdf')), cv());
    expect(pf.control('cv')!.value).toBe(btoa('hello'));
    expect(pf.fileName['cv']).toBe('x.pdf');
    expect(pf.fileError['cv']).toBe('');
    expect(pf.currentField).toBe('cv');
    expect(loader.texts).toEqual(['Uploading File']);
    expect(loader.open).toBe(0);
  });

  // Each row breaks one rule only: notes.txt is small enough but has the wrong extension, while
  // big.pdf is one byte over 1 × 1024.
  it.each([
    ['notes.txt', 10, 'Select pdf file only'],
    ['big.pdf', 1025, 'File Size must be of 1KB'],
  ])('a refused file (%s) clears an earlier chosen one and reads nothing', async (name, size, error) => {
    const { pf, camera, loader } = setup();
    pf.build(description(), { login_by: 'Email' });
    await pf.onFileSelect(fileInputEvent(fakeFile('ok.pdf', 10)), cv());
    await pf.onFileSelect(fileInputEvent(fakeFile(name, size)), cv());
    expect(pf.control('cv')!.value).toBe('');
    expect(pf.fileName['cv']).toBe('');
    expect(pf.fileError['cv']).toBe(error);
    // Only the first file was read, so the checks must run before the read and before the loader
    // opens.
    expect(camera.reads).toEqual(['ok.pdf']);
    expect(loader.texts).toEqual(['Uploading File']);
  });

  it('a cancelled picker changes nothing', async () => {
    const { pf } = setup();
    pf.build(description(), { login_by: 'Email' });
    // An event without a file must leave the stored address alone.
    await pf.onFileSelect(fileInputEvent(), cv());
    expect(pf.control('cv')!.value).toBe('https://files.example/cv.pdf');
    expect(pf.currentField).toBe('');
  });

  it('a file that cannot be read leaves the field empty and closes the loader', async () => {
    const { pf, camera, loader } = setup();
    pf.build(description(), { login_by: 'Email' });
    camera.unreadable.add('x.pdf');
    await pf.onFileSelect(fileInputEvent(fakeFile('x.pdf')), cv());
    // The stored address is gone too: a failed read does not bring back the earlier value.
    expect(pf.control('cv')!.value).toBe('');
    expect(pf.fileName['cv']).toBe('');
    expect(pf.fileError['cv']).toBe(FILE_READ_ERROR);
    expect(loader.open).toBe(0);
  });

  it('removing clears value, name and error; only a stored file opens as a link', async () => {
    const { pf, opened } = setup();
    pf.build(description(), { login_by: 'Email' });
    pf.download('cv');
    expect(opened).toEqual(['https://files.example/cv.pdf']);
    await pf.onFileSelect(fileInputEvent(fakeFile('new.pdf')), cv());
    // The value is now Base64 rather than an address, so no second link opens.
    pf.download('cv');
    expect(opened).toHaveLength(1);
    pf.removeFile('cv');
    expect([pf.control('cv')!.value, pf.fileName['cv'], pf.fileError['cv']]).toEqual(['', '', '']);
  });

  it('a picture travels as a JPEG data text', () => {
    const { pf } = setup();
    const d = description();
    d.custom_fields!.push({ field_name: 'photo', fieldTypeName: 'File', is_profile_pic: '1', validations: [], editvalue: '' });
    pf.build(d, { login_by: 'Email' });
    // The picture is handed over as bare Base64; the JPEG prefix must be present by the time the
    // save body is made.
    pf.setPicture('photo', 'QUJD');
    expect(pf.saveBody({ is_register: 1 }).photo).toBe('data:image/jpeg;base64,QUJD');
    pf.removePicture('photo');
    expect(pf.control('photo')!.value).toBe('');
  });
});
