/*
 * Checks how the answer of a version check is merged into a stored event record: which flag values
 * count as a change, which versions and setting file are then taken, and that the stored record is
 * not modified.
 */
import type { EventRecord } from '../../core/records';
import { mergeThemeCheck } from './theme-check';

describe('mergeThemeCheck', () => {
  const oldFile = { css_path_url: 'https://cdn.test/old.css' };
  const newFile = { css_path_url: 'https://cdn.test/new.css' };
  // The stored versions are all 1 while the answer's are 2, 3 and 4, so a version copied to the
  // wrong part would show.
  const stored: EventRecord = { id: 7, css_version: 1, menu_version: 1, banner_version: 1, setting_file: oldFile };
  const setting = { css_version: 2, menu_version: 3, banner_version: 4, setting_file: newFile };

  it.each([
    ['no flag: nothing changes', {}, { css_version: 1, menu_version: 1, banner_version: 1, setting_file: oldFile }],
    ['style sheet only (1)', { is_change: 1 }, { css_version: 2, menu_version: 1, banner_version: 1, setting_file: newFile }],
    ['menu only ("1")', { menu_change: '1' }, { css_version: 1, menu_version: 3, banner_version: 1, setting_file: newFile }],
    ['banners only (true)', { banner_change: true }, { css_version: 1, menu_version: 1, banner_version: 4, setting_file: newFile }],
    ['flags "0" and "" are no change', { is_change: '0', menu_change: '', banner_change: 0 }, { css_version: 1, setting_file: oldFile }],
    [
      'every part',
      { is_change: 1, menu_change: 1, banner_change: 1 },
      { css_version: 2, menu_version: 3, banner_version: 4, setting_file: newFile },
    ],
  ])('%s', (_n, flags, expected) => {
    // Each row gets the same full setting, so the flags alone decide what is taken. With only
    // menu_change set, menu_version becomes 3 and the other two stay 1, yet the new setting file
    // is used.
    const merged = mergeThemeCheck(stored, { ...flags, setting });
    expect(merged.record).toMatchObject({ id: 7, ...expected });
  });

  it('leaves the stored record untouched, keeps its file when the answer has none, and takes only the user fields given', () => {
    // A deep copy, so that a change inside the nested setting file would be noticed too.
    const before = structuredClone(stored);
    const merged = mergeThemeCheck(stored, { menu_change: 1, setting: { menu_version: 9 }, fName: 'Ada', profile_pic_thumb: 'p.jpg' });
    expect(stored).toEqual(before);
    expect(merged.record.setting_file).toBe(oldFile);
    expect(merged.user).toEqual({ fName: 'Ada', profile_pic_thumb: 'p.jpg' });
    expect(merged).toMatchObject({ cssChanged: false, menuChanged: true, bannerChanged: false });
  });
});
