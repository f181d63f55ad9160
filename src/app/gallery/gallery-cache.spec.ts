/*
 * Checks the gallery caches against a store on a fake platform, seeded per test with whatever was
 * "stored" before. The tests pin three rules: entries of different events and albums never mix,
 * overlapping writes do not lose each other, and a stored value of the wrong shape reads as null
 * instead of reaching a screen.
 */
import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../../testing/fake-platform';
import { StateStore } from '../core/stored-state';
import { readAlbumCache, readEventCache, writeAlbumCache, writeEventCache } from './gallery-cache';

function store(stored: Record<string, unknown> = {}) {
  const { providers, fakes } = fakePlatform(stored);
  TestBed.configureTestingModule({ providers });
  return { store: TestBed.inject(StateStore), fakes };
}

describe('gallery caches', () => {
  it('keep one entry per event: another event reads nothing of the first', async () => {
    const { store: s } = store();
    await writeEventCache(s, 'gallery', '101', { files: [{ id: 1 }] });
    // Written under the number 102 and read back as the text '102', while 101 goes the other way:
    // both forms must name the same entry.
    await writeEventCache(s, 'gallery', 102, { files: [{ id: 9 }] });
    await writeEventCache(s, 'album', '101', { albums: [{ id: 3 }] });
    expect(await readEventCache(s, 'gallery', 101)).toEqual({ files: [{ id: 1 }] });
    expect(await readEventCache(s, 'gallery', '102')).toEqual({ files: [{ id: 9 }] });
    expect(await readEventCache(s, 'album', '102')).toBeNull();
  });

  it('two writes that overlap both survive', async () => {
    const { store: s } = store();
    // Both writes start before either has finished; a separate read followed by a set would let
    // the later one wipe out the earlier.
    await Promise.all([
      writeEventCache(s, 'videoSettings', '101', { allow_upload: 1 }),
      writeEventCache(s, 'videoSettings', '102', { allow_upload: 0 }),
    ]);
    expect(await s.get('videoSettings')).toEqual({ '101': { allow_upload: 1 }, '102': { allow_upload: 0 } });
  });

  it('keep album pages per event and album, and ignore a stored value of another shape', async () => {
    // Two kinds of bad data: an album page whose files is a text, and a gallery value that holds a
    // page directly instead of a map by event id.
    const { store: s } = store({ albumFiles: { '101': { '5': { files: 'broken' } } }, gallery: { files: [{ id: 1 }] } });
    expect(await readAlbumCache(s, '101', 5)).toBeNull();
    expect(await readEventCache(s, 'gallery', '101')).toBeNull();
    await writeAlbumCache(s, '101', 5, { files: [{ id: 2 }], apiSendReqTime: 1 });
    await writeAlbumCache(s, '101', 6, { files: [], apiSendReqTime: 2 });
    await writeAlbumCache(s, '102', 5, { files: [{ id: 8 }], apiSendReqTime: 3 });
    expect((await readAlbumCache(s, '101', '5'))?.files).toEqual([{ id: 2 }]);
    expect((await readAlbumCache(s, '102', 5))?.files).toEqual([{ id: 8 }]);
    expect(await readAlbumCache(s, '103', 5)).toBeNull();
  });
});
