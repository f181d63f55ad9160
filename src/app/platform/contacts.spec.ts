/*
 * Checks the text functions behind saving and finding contacts: the vCard text, its file name and
 * the match against a contact's fields. The vCard tests start from a complete default card and
 * mostly read the result as content lines with the folding undone, except where the physical lines
 * themselves matter.
 */
import { ContactCard, contactHolds, vCardFileName, vCardText } from './contacts';

const card = (parts: Partial<ContactCard> = {}): ContactCard => ({
  familyName: 'Lee',
  givenName: 'Anna',
  mobile: '+351 912 000 503',
  email: 'anna.lee@example.org',
  photo: '',
  ...parts,
});

/** The content lines, folding undone. */
const lines = (text: string) => text.replace(/\r\n /g, '').split('\r\n');

describe('vCard files', () => {
  it('hold a 4.0 card with the names, the mobile number and the e-mail address, each line ended by CRLF', () => {
    const text = vCardText(card());
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(lines(text)).toEqual([
      'BEGIN:VCARD',
      'VERSION:4.0',
      'FN:Anna Lee',
      'N:Lee;Anna;;;',
      'TEL;TYPE=cell:+351 912 000 503',
      'EMAIL:anna.lee@example.org',
      'END:VCARD',
      '',
    ]);
  });

  it('escape commas, semicolons, backslashes and line breaks in every text', () => {
    const text = vCardText(card({ familyName: 'Zola, Durand; Jr.', givenName: 'Émile\nthe second', email: 'a\\b@example.org' }));
    // Only semicolons inside a name are escaped; those that separate the parts of N stay bare.
    expect(lines(text)).toContain('N:Zola\\, Durand\\; Jr.;Émile\\nthe second;;;');
    expect(lines(text)).toContain('FN:Émile\\nthe second Zola\\, Durand\\; Jr.');
    expect(lines(text)).toContain('EMAIL:a\\\\b@example.org');
  });

  it('keep a name in another script whole, folding long lines at 75 bytes without cutting a character', () => {
    const given = 'Александра'.repeat(6);
    const text = vCardText(card({ givenName: given, familyName: '王' }));
    expect(lines(text)).toContain(`N:王;${given};;;`);
    // The N line is 129 bytes: 6 up to the given name, 60 letters of 2 bytes each and 3
    // semicolons. It breaks after 74 bytes, since one more letter would make 76, and the leading
    // blank of the next line counts towards its 75.
    for (const physical of text.split('\r\n')) expect(new TextEncoder().encode(physical).length).toBeLessThanOrEqual(75);
    expect(text).not.toContain('\uFFFD');
  });

  it('leave out an empty number or address, and name the card by its address when it has no name', () => {
    const text = vCardText(card({ givenName: '', familyName: '', mobile: '' }));
    expect(lines(text).filter((l) => /^(TEL|EMAIL|FN)/.test(l))).toEqual(['FN:anna.lee@example.org', 'EMAIL:anna.lee@example.org']);
  });

  it.each([
    ['https://cdn.example.org/p/1.jpg', 'PHOTO:https://cdn.example.org/p/1.jpg'],
    [`${location.origin}/media/avatar-1.svg`, `PHOTO:${location.origin}/media/avatar-1.svg`],
    ['http://elsewhere.example.org/p.jpg', undefined],
    ['javascript:alert(1)', undefined],
  ])('take the picture %j as %j', (photo, line) => {
    const photoLine = lines(vCardText(card({ photo }))).find((l) => l.startsWith('PHOTO'));
    expect(photoLine).toBe(line);
  });

  // In the third row '../.. /etc' becomes '-etc' and then 'etc': a run of other characters turns
  // into one hyphen, and hyphens at the ends go.
  it.each([
    [card(), 'Anna-Lee.vcf'],
    [card({ givenName: '민준', familyName: '김' }), '민준-김.vcf'],
    [card({ givenName: '../..', familyName: '/etc' }), 'etc.vcf'],
    [card({ givenName: '', familyName: '' }), 'contact.vcf'],
  ])('name the file of %j %j', (c, name) => expect(vCardFileName(c)).toBe(name));
});

describe('finding a contact by a text', () => {
  // In the first row the blanks differ, so the twelve digits decide; in the second the field's
  // nine digits cannot hold the wanted twelve. An empty text matches nothing.
  it.each([
    [['Anna Lee', '+351 912 000 503'], '+351912000503', true],
    [['Anna Lee', '912-000-503'], '+351 912 000 503', false],
    [['Anna Lee', 'ANNA.LEE@example.org'], 'anna.lee@example.org', true],
    [['Ben'], '', false],
    [[null, undefined, 'x'], 'x', true],
  ])('%j holds %j: %s', (fields, text, found) => expect(contactHolds(fields, text)).toBe(found));
});
