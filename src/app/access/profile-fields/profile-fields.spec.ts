/*
 * Checks the rules behind the profile fields, mostly with tables of inputs and expected results:
 * which fixed controls a login mode yields, which values and characters are accepted, how options
 * are ordered, and how files, dates and picture sources are treated. No screen is created; the
 * functions are called directly, and validators are judged through a lone FormControl. Validators
 * and character filters are tested apart because they are separate rules: one judges the whole
 * value, the other a single typed character.
 */
import { FormControl } from '@angular/forms';
import type { CharFilter } from '../../shell/shared/field';
import {
  CustomField,
  checkFileType,
  customValidators,
  dateBounds,
  displayDate,
  dropdownOptions,
  fileCheckError,
  fixedControls,
  fixedValidators,
  charFilterFor,
  fixedCharFilter,
  keyTextPairs,
  pictureSource,
  textInputKinds,
} from './profile-fields';

/**
 * The defaults describe a plain text box. The extras come last, so a test can change the type or
 * add limits and lists.
 */
function field(validations: string[] | string, extra: Partial<CustomField> = {}): CustomField {
  return { field_name: 'f', fieldTypeName: 'Textbox', validations, ...extra };
}

/**
 * A FormControl runs its synchronous validators when it is constructed, so its validity can be
 * read at once.
 */
function valid(validators: ReturnType<typeof customValidators>, value: unknown): boolean {
  return new FormControl(value, validators).valid;
}

describe('fixed controls by login mode', () => {
  // The country stands directly before the mobile number and appears only where a mobile number is
  // asked for; 1 and '1' both switch it on. 'Both' and a missing mode each give the e-mail and the
  // mobile number. The comparison also fixes the order of the controls.
  it.each([
    ['Email', 1, ['first_name', 'last_name', 'email']],
    ['Email', 0, ['first_name', 'last_name', 'email']],
    ['Mobile', 1, ['first_name', 'last_name', 'country_code', 'mobile']],
    ['Mobile', '1', ['first_name', 'last_name', 'country_code', 'mobile']],
    ['Mobile', 0, ['first_name', 'last_name', 'mobile']],
    ['Both', 1, ['first_name', 'last_name', 'email', 'country_code', 'mobile']],
    [undefined, 0, ['first_name', 'last_name', 'email', 'mobile']],
  ])('login_by %s with country_code %s', (loginBy, cc, expected) => {
    expect(fixedControls({ login_by: loginBy, country_code: cc })).toEqual(expected);
  });

  // Names may hold letters of various scripts, blanks, apostrophes and hyphens, but no digits or
  // semicolons. A single letter is refused while the two characters of 三郎 pass. A mobile number
  // needs at least seven digits and nothing else.
  it.each([
    ['first_name', 'Ann Lee', true],
    ['first_name', 'A', false],
    ['first_name', 'Ann2', false],
    ['first_name', 'José', true],
    ['last_name', "O'Brien", true],
    ['first_name', 'Jean-Luc', true],
    ['last_name', 'de la Cruz', true],
    ['last_name', 'Łukasiewicz', true],
    ['first_name', '三郎', true],
    ['first_name', 'Ann;', false],
    ['first_name', '', false],
    ['email', 'a@b.co', true],
    ['email', 'not-mail', false],
    ['mobile', '1234567', true],
    ['mobile', '123456', false],
    ['mobile', '123-4567', false],
    ['country_code', '', false],
    ['country_code', 99, true],
  ] as const)('%s with %j is valid: %s', (name, value, ok) => {
    expect(new FormControl(value, fixedValidators(name)).valid).toBe(ok);
  });
});

// A length limit may come as the number 3 or the text '3'; 'abc' just fits and 'abcd' does not.
// Numeric and Alphabets add no validator and act only through the character filters. The
// validation names may also come as one text: with 'Required,Phone' the value '123' is filled in
// but still fails, having fewer than seven digits.
describe('custom field validators', () => {
  // The rules are the same on the registration and the profile screen: what one took, the other saves.
  const cases: [string, CustomField, unknown, boolean][] = [
    ['Required empty', field(['Required']), '', false],
    ['Required filled', field(['Required']), 'x', true],
    ['no validations', field(''), '', true],
    ['Maxlength at limit', field(['Maxlength'], { max_length: 3 }), 'abc', true],
    ['Maxlength over', field(['Maxlength'], { max_length: '3' }), 'abcd', false],
    ['Phone 7 digits', field(['Phone']), '1234567', true],
    ['Phone 9 digits', field(['Phone']), '123456789', true],
    ['Phone 6 digits', field(['Phone']), '123456', false],
    ['Phone hyphen', field(['Phone']), '1234-5678', false],
    ['Phone long', field(['Phone']), '123456789012345', true],
    ['Email bad', field(['Email']), 'nope', false],
    ['Email good', field(['Email']), 'a@b.co', true],
    ['Numeric has no validator', field(['Numeric']), 'abc', true],
    ['Alphabets has no validator', field(['Alphabets']), '123', true],
    ['names in a text', field('Required,Phone'), '123', false],
  ];
  it.each(cases)('%s', (_label, f, value, ok) => {
    expect(valid(customValidators(f), value)).toBe(ok);
  });

  // The kinds come in a fixed order, numbers before alphabets, whatever order the validations
  // have. Required adds no kind, and 'plain' stands in when no other kind applies.
  it.each([
    [[], ['plain']],
    [['Numeric'], ['numbers']],
    [['Phone'], ['numbers']],
    [
      ['Alphabets', 'Numeric'],
      ['numbers', 'alphabets'],
    ],
    [['Email', 'Required'], ['email']],
    [['Required'], ['plain']],
  ])('text inputs for %j', (validations, kinds) => {
    expect(textInputKinds(field(validations))).toEqual(kinds);
  });
});

// A character that can be typed does not make a value valid: the numbers filter takes '-', yet the
// Phone check refuses '1234-5678'.
describe('characters the text inputs take', () => {
  // A missing filter means that every character is taken.
  const takes = (filter: CharFilter | undefined, char: string) => (filter ? filter(char) : true);
  // The order of this list is the column order of the table below; changing one means changing the
  // other.
  const custom = (['numbers', 'alphabets', 'email', 'plain'] as const).map((k) => charFilterFor(k));
  // Only the fixed e-mail refuses the blank; a custom e-mail field has the format check alone.
  const fixed = (['first_name', 'last_name', 'email', 'mobile'] as const).map((c) => fixedCharFilter(c));
  // char: custom [numbers, alphabets, email, plain], fixed [first_name, last_name, email, mobile]
  it.each([
    ['a', [false, true, true, true], [true, true, true, false]],
    ['Z', [false, true, true, true], [true, true, true, false]],
    [' ', [true, true, true, true], [true, true, false, true]],
    ['5', [true, false, true, true], [false, false, true, true]],
    ['+', [true, false, true, true], [false, false, true, true]],
    ['-', [true, true, true, true], [true, true, true, true]],
    ["'", [false, true, true, true], [true, true, true, false]],
    ['@', [false, false, true, true], [false, false, true, false]],
    ['é', [false, true, true, true], [true, true, true, false]],
  ])('%j', (char, customTakes, fixedTakes) => {
    expect(custom.map((f) => takes(f, char))).toEqual(customTakes);
    expect(fixed.map((f) => takes(f, char))).toEqual(fixedTakes);
  });
});

describe('option order', () => {
  // JavaScript lists whole-number keys of an object in rising order before its other keys, so the
  // received order b, 2, 1 becomes 1, 2, b.
  it('a tracked drop-down offers whole-number keys rising, then other keys as received, and its values are the keys', () => {
    const f = field('', { fieldTypeName: 'Dropdown', is_track: 1, list_of_values: JSON.parse('{"b":"Bee","2":"Two","1":"One"}') });
    expect(dropdownOptions(f)).toEqual([
      { key: '1', value: 'One' },
      { key: '2', value: 'Two' },
      { key: 'b', value: 'Bee' },
    ]);
  });

  // The text '0' has to count as off, although a non-empty string is truthy in JavaScript.
  it('an untracked drop-down uses each text as value and label', () => {
    const f = field('', { fieldTypeName: 'Dropdown', is_track: '0', list_of_values: ['Red', 'Blue'] });
    expect(dropdownOptions(f)).toEqual([
      { key: 'Red', value: 'Red' },
      { key: 'Blue', value: 'Blue' },
    ]);
  });

  it('titles become pairs; no map gives none', () => {
    // The keys sort as numbers, giving 2 before 10; sorted as text, '10' would come first.
    expect(keyTextPairs({ '10': 'Dr', '2': 'Mr' }).map((p) => p.key)).toEqual(['2', '10']);
    expect(keyTextPairs(null)).toEqual([]);
  });
});

describe('file checks', () => {
  // Both validation names are listed because the extension list and the size limit take effect
  // only through them.
  const f = field(['Allowed Extensions', 'Max Size'], {
    fieldTypeName: 'File',
    list_of_allowed_extension: 'pdf,doc',
    upload_max_size: 500,
  });
  // The size limit is inclusive: 500 KB is 512000 bytes, which pass, while 512001 fail. Upper and
  // lower case do not matter, and only the last extension counts, so 'report.pdf.exe' is refused.
  // A file that breaks both rules gets the message about its type, so the type is judged first.
  it.each([
    ['report.PDF', 10, ''],
    ['memo.doc', 10, ''],
    ['pdf-notes.txt', 10, 'Select pdf,doc file only'],
    ['report.pdf.exe', 10, 'Select pdf,doc file only'],
    ['big.pdf', 500 * 1024, ''],
    ['big.pdf', 500 * 1024 + 1, 'File Size must be of 500KB'],
    ['big.txt', 500 * 1024 + 1, 'Select pdf,doc file only'],
  ])('%s of %i bytes', (name, size, error) => {
    expect(fileCheckError(f, { name, size })).toBe(error);
  });

  // 'pdf, doc' splits into 'pdf' and ' doc' with its blank, which does not equal the extension
  // 'doc'. The empty entry after the comma in 'pdf,' must not match every name.
  it('entries are not trimmed and an empty entry allows nothing', () => {
    expect(checkFileType('memo.doc', 'pdf, doc')).toBe(false);
    expect(checkFileType('memo.txt', 'pdf,')).toBe(false);
  });

  // A limit of 1 KB and a list without 'exe' are both given, yet the file of a million bytes
  // passes because neither validation is named.
  it('without the validation names any file passes', () => {
    expect(fileCheckError(field([], { list_of_allowed_extension: 'pdf', upload_max_size: 1 }), { name: 'x.exe', size: 1e6 })).toBe('');
  });
});

// Registration shows the month first in digits, the profile shows the day first with a month name.
// A time part is dropped, and text that is not such a date comes back unchanged.
describe('dates', () => {
  it.each([
    ['register', '2019-03-05', '03/05/2019'],
    ['profile', '2019-03-05', '05-Mar-2019'],
    ['profile', '2019-03-05T10:00:00', '05-Mar-2019'],
    ['profile', '5 March', '5 March'],
    ['register', '', ''],
  ] as const)('%s shows %j as %j', (screen, value, shown) => {
    expect(displayDate(value, screen)).toBe(shown);
  });

  it('only the profile screen bounds an open end at the end of the year ten years on', () => {
    const f = field('', { fieldTypeName: 'Date', start_date: '2020-01-01', end_date: null });
    // Months count from zero, so this is 1 June 2026. Passing the day in keeps the result
    // independent of the clock: ten years on gives 2036-12-31.
    const today = new Date(2026, 5, 1);
    expect(dateBounds(f, 'register', today)).toEqual({ min: '2020-01-01', max: undefined });
    expect(dateBounds(f, 'profile', today)).toEqual({ min: '2020-01-01', max: '2036-12-31' });
    // An end date given by the server wins over the ten-year bound.
    expect(dateBounds({ ...f, end_date: '2027-01-01' }, 'profile', today).max).toBe('2027-01-01');
  });
});

// Embedded JPEG data, an https address and a path from the root are returned unchanged. Plain
// http, a script address, embedded HTML and a missing value give null, so the caller has to handle
// having no picture.
describe('picture box source', () => {
  it.each([
    ['data:image/jpeg;base64,QUJD', 'data:image/jpeg;base64,QUJD'],
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['/uploads/profile/p.jpg', '/uploads/profile/p.jpg'],
    ['http://elsewhere.example/p.jpg', null],
    ['javascript:alert(1)', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['', null],
    [null, null],
  ])('%j shows %j', (value, shown) => {
    expect(pictureSource(value)).toBe(shown);
  });
});
