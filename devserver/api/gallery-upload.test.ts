/*
 * Checks the gallery upload against a running development server: a post made from several files,
 * the refusals, cancelling, and the limits on another attendee's post. Each upload starts with
 * before-upload, which hands out an id; the action 'first' then makes the post under that id and
 * 'add' puts a further file on it. Results are read both from the replies and from the gallery
 * state, since a refusal must also leave no post behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MAX_UPLOAD_SIZE, galleryState } from './gallery';
import { BAD_FILE_NAME, CANCELLED, NOT_MEDIA, NO_FILE, TOO_LARGE_FILE, uploadSettings } from './gallery-upload';
import { signedInAttendee } from './test-fixture';

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10];
const MP4 = [0, 0, 0, 0x18, ...[...'ftypisom'].map((c) => c.charCodeAt(0))];

/**
 * Puts the given leading bytes in front and fills up with zeros to the wanted size. Math.max
 * guards against a head longer than the size, where a negative array length would throw.
 */
function file(head: number[], size = 64): Blob {
  return new Blob([new Uint8Array(head), new Uint8Array(Math.max(0, size - head.length))]);
}

/**
 * Without media the field is left out altogether, which is how the case with no file is made.
 * Numbers are turned into text, as form fields carry no other plain values.
 */
function form(fields: Record<string, string | number>, media?: Blob, name = 'photo.jpeg'): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, String(v));
  if (media) f.append('media', media, name);
  return f;
}

describe('gallery upload', () => {
  const fx = signedInAttendee({ joinEvent: '101' });
  const api = fx.api;
  // Reserves an id only; as the refusals below show, no post exists until a first file has been
  // accepted.
  const announce = async () => (await api('/album/before-upload', { event_id: '101', album_id: 2 })).data.albumfile_id as number;
  // Returns the promise of the request, so a test can leave an upload running while it sends
  // something else.
  const send = (id: number, action: string, media: Blob, name?: string) =>
    api('/album/upload', form({ album_id: 2, text: 'Our booth', event_id: '101', albumfile_id: id, action }, media, name));

  it('makes the post with the first file, adds the second, and serves both back as sent', async () => {
    const id = await announce();
    assert.equal((await send(id, 'first', file(JPEG))).status, 200);
    assert.equal((await send(id, 'add', file(MP4), 'clip.mp4')).status, 200);
    const post = galleryState(fx.dev.state).posts.find((p) => p.id === id);
    // The file types follow the order of sending: 0 for the JPEG picture and 1 for the MP4 clip.
    assert.deepEqual([post?.ownerId, post?.albumId, post?.text, post?.media?.map((m) => m.filetype)], [fx.userId, 2, 'Our booth', [0, 1]]);
    const tile = (await api('/album/get-album-files', { event_id: '101', album_id: 2, page: 1 })).data.resultset.files[0];
    assert.equal(tile.id, id);
    // The list counts the first file too, so two uploads give two entries and not one.
    assert.equal(tile.additional_files.length, 2);
    const served = await fetch(tile.thumb_small);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual([...new Uint8Array(await served.arrayBuffer())].slice(0, JPEG.length), JPEG);
  });

  // Each row holds a label, the file, its name and the expected message. The web page carries a
  // .jpeg name and is still refused as not media, so the name alone does not get a file in. The
  // constant assertion keeps each row a tuple, which gives the loop below a proper type for every
  // column.
  const refusals = [
    ['no file', undefined, 'photo.jpeg', NO_FILE],
    ['an empty file', file([], 0), 'photo.jpeg', NO_FILE],
    ['a web page named as a photo', new Blob(['<!doctype html><script>alert(1)</script>']), 'photo.jpeg', NOT_MEDIA],
    ['a name with a path', file(JPEG), '../../etc/photo.jpeg', BAD_FILE_NAME],
    ['a name with a control character', file(JPEG), 'pho\u0007to.jpeg', BAD_FILE_NAME],
    ['a file a byte over the limit', file(JPEG, MAX_UPLOAD_SIZE + 1), 'big.jpeg', TOO_LARGE_FILE],
  ] as const;
  for (const [what, media, name, message] of refusals) {
    it(`${what} is refused with a message and makes no post`, async () => {
      // A fresh id for each case means that a post found under it could only come from the refused
      // upload.
      const id = await announce();
      const reply = await api('/album/upload', form({ album_id: 2, event_id: '101', albumfile_id: id, action: 'first' }, media, name));
      assert.equal(reply.message, message);
      assert.notEqual(reply.status, 200);
      assert.equal(
        galleryState(fx.dev.state).posts.find((p) => p.id === id),
        undefined,
      );
    });
  }

  it('a cancel drops the post, also one whose file is still held by the slow setting', async () => {
    const first = await announce();
    await send(first, 'first', file(JPEG));
    assert.equal((await api('/album/cancel-upload', { event_id: '101', albumfile_id: first })).status, 200);
    assert.equal(
      galleryState(fx.dev.state).posts.find((p) => p.id === first),
      undefined,
    );

    // Set after the first half of the test, so only the second upload is held back, for 300
    // milliseconds.
    uploadSettings(fx.dev.state).delayMs = 300;
    const slow = await announce();
    // Not awaited on purpose: the cancel has to reach the server while this upload is still held.
    // Awaiting here would finish the post first and repeat the case above.
    const held = send(slow, 'first', file(JPEG));
    await api('/album/cancel-upload', { event_id: '101', albumfile_id: slow });
    // The held upload must notice the cancel once its delay ends, answer with this message and
    // make no post.
    assert.equal((await held).message, CANCELLED);
    assert.equal(
      galleryState(fx.dev.state).posts.find((p) => p.id === slow),
      undefined,
    );
  });

  it("another attendee's post can be neither added to nor dropped; an album of another event is refused", async () => {
    const id = await announce();
    await send(id, 'first', file(JPEG));
    // Opens a session for a second user, whose token goes to the api helper as its third argument
    // in place of the usual one.
    const other = fx.dev.state.openSession(fx.dev.state.addUser({ email: 'bo@example.org' }).userId);
    const add = form({ album_id: 2, event_id: '101', albumfile_id: id, action: 'add' }, file(JPEG));
    assert.equal((await api('/album/upload', add, other)).status, 403);
    assert.equal((await api('/album/cancel-upload', { event_id: '101', albumfile_id: id }, other)).status, 403);
    // Album 5 does not belong to event 101, so the request fails at the announcement, before any
    // file is sent.
    assert.equal((await api('/album/before-upload', { event_id: '101', album_id: 5 })).message, 'Please choose an album.');
  });
});
