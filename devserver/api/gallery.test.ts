/*
 * Drives the gallery operations of a running dev server as one signed-in attendee of event 101 and
 * checks the replies. Where a reply alone cannot set up or prove a case, the tests reach into
 * `galleryState` of the same server: to change the number of posts, to read likes, to add a post
 * of the attendee or to see whether an announcement is pending. The expected ids and totals rest
 * on the seeded demo posts, so changing the demo data changes these numbers too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { galleryState, useGalleryPosts, GALLERY_PAGE_SIZE } from './gallery';
import { signedInAttendee } from './test-fixture';

describe('gallery', () => {
  const fx = signedInAttendee({ joinEvent: '101', user: { first_name: 'Ann', last_name: 'Lee' } });
  const api = fx.api;
  const firstPage = () => api('/album/get-album-files', { event_id: '101', album_id: '', albumfile_id: '', page: 1, app_name: 'quorix' });

  // With 2,000 posts and 48 to a page there are 42 pages, and the last one holds the 32 oldest
  // posts, ending in id 1.
  it('pages the posts of the event newest first, and of one album', async () => {
    useGalleryPosts(fx.dev.state, 2000);
    const one = await firstPage();
    const { files, per_page, total_data, total_page } = one.data.resultset;
    assert.deepEqual([per_page, total_data, total_page], [GALLERY_PAGE_SIZE, 2000, Math.ceil(2000 / GALLERY_PAGE_SIZE)]);
    assert.equal(files[0].id, 2000);
    assert.match(files[0].thumb_small, /^http:\/\/127\.0\.0\.1:\d+\/gallery-media\/2000-small\.png$/);
    const last = await api('/album/get-album-files', { event_id: '101', album_id: '', page: total_page });
    assert.equal(last.data.resultset.files.at(-1).id, 1);
    const album = await api('/album/get-album-files', { event_id: '101', album_id: 2, page: 1 });
    assert.equal(album.data.album_name, 'Keynote');
    assert.ok(album.data.resultset.files.length > 0);
    const albums = await api('/album/get-all', { event_id: '101' });
    assert.deepEqual(
      albums.data.resultset.albums.map((a: any) => a.name),
      ['Day one', 'Keynote', 'Expo floor', 'Evening reception'],
    );
    const picture = await fetch(files[0].thumb_small);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // Bytes 1 to 3 of a PNG signature are the letters P, N and G, so this proves that a real
    // picture came back and not just its header.
    assert.deepEqual([...new Uint8Array(await picture.arrayBuffer()).slice(1, 4)], [80, 78, 71]);
  });

  // These windows need the default 30 posts. Newer than 24 there are only 25 to 30, so "pre"
  // answers six ids; with 2,000 posts it would answer ten.
  it('answers windows around a post: current on both sides, next older, pre newer', async () => {
    const window = (id: number, swipe_mode: string) =>
      api('/album/get-album-file', { event_id: '101', albumfile_id: id, swipe_mode }).then((r) =>
        r.data.resultset.albumfile.map((p: any) => p.id),
      );
    assert.deepEqual(await window(20, 'current'), [16, 17, 18, 19, 20, 21, 22, 23, 24]);
    assert.deepEqual(await window(16, 'next'), [15, 14, 13, 12, 11, 10, 9, 8, 7, 6]);
    assert.deepEqual(await window(24, 'pre'), [25, 26, 27, 28, 29, 30]);
    // Post 1 is the oldest, so nothing follows it: an empty window is a normal reply, while an
    // unknown post is a 404.
    assert.deepEqual(await window(1, 'next'), []);
    assert.equal((await api('/album/get-album-file', { event_id: '101', albumfile_id: 9999, swipe_mode: 'current' })).status, 404);
  });

  it('keeps likes and comments per attendee, and lets only the author delete', async () => {
    const like = (action: number) => api('/album/like-dislike', { albumfile_id: 7, action, event_id: '101' });
    const before = galleryState(fx.dev.state).posts.find((p) => p.id === 7)?.likers.size ?? 0;
    assert.equal((await like(1)).data.totalLikes, before + 1);
    // Liking twice counts once, as the likers are a set of user ids.
    assert.equal((await like(1)).data.totalLikes, before + 1);
    assert.equal((await like(0)).data.totalLikes, before);

    const posted = await api('/album/comment', { albumfile_id: 7, comment: 'Hello <b>all</b>', event_id: '101', page: 1 });
    // Comments come newest first, so the one just posted is at the top.
    const mine = posted.data.resultset.comments[0];
    assert.deepEqual([mine.comment, mine.username, mine.isOwner], ['Hello <b>all</b>', 'Ann Lee', 1]);
    assert.equal(posted.data.totalComments, posted.data.resultset.total_data);
    // Needs a seeded comment by someone else on the first page of post 7.
    const theirs = posted.data.resultset.comments.find((c: any) => !c.isOwner);
    assert.equal((await api('/album/delete-comment', { event_id: '101', comment_id: theirs.id })).status, 403);
    const deleted = await api('/album/delete-comment', { event_id: '101', comment_id: mine.id });
    assert.equal(deleted.data.count, posted.data.totalComments - 1);
    assert.equal((await api('/album/comment', { albumfile_id: 7, comment: '   ', event_id: '101', page: 1 })).status, 400);

    assert.equal((await api('/album/delete-album-file', { albumfile_id: 7, event_id: '101' })).status, 403);
    // A JSON body on this path edits a post instead of uploading a file, so the refusal comes from
    // the owner check of `editPost`.
    assert.equal((await api('/album/upload', { event_id: '101', album_id: 1, albumfile_id: 7, text: 'Mine' })).status, 403);
    // `addPost` answers the stored object itself, which is why the edit below shows in `own`
    // without another lookup.
    const own = galleryState(fx.dev.state).addPost({
      eventId: '101',
      albumId: 1,
      ownerId: fx.userId,
      filetype: 0,
      files: 1,
      width: 4,
      height: 3,
      text: '',
    });
    assert.equal((await api('/album/upload', { event_id: '101', album_id: 2, albumfile_id: own.id, text: 'Edited' })).status, 200);
    assert.deepEqual([own.text, own.albumId], ['Edited', 2]);
    assert.equal((await api('/album/delete-album-file', { albumfile_id: own.id, event_id: '101' })).status, 200);
    assert.equal((await api('/album/get-album-file', { event_id: '101', albumfile_id: own.id, swipe_mode: 'current' })).status, 404);
  });

  it('pages the likers and the comments', async () => {
    const liked = await api('/album/get-liked', { albumfile_id: 6, event_id: '101', page: 1 });
    assert.equal(liked.data.resultset.total_data, 6);
    assert.equal(liked.data.resultset.users[0].username, 'Maya Lindqvist');
    // Twelve comments are enough to spill over a page of ten, whatever the post was seeded with;
    // page 2 then holds the total less ten.
    for (let i = 0; i < 12; i++) await api('/album/comment', { albumfile_id: 4, comment: `c${i}`, event_id: '101', page: 1 });
    const p2 = await api('/album/get-comments', { albumfile_id: 4, event_id: '101', page: 2 });
    assert.equal(p2.data.resultset.total_page, 2);
    assert.equal(p2.data.resultset.comments.length, p2.data.resultset.total_data - 10);
    // The third argument replaces the session's token.
    assert.equal((await api('/album/get-comments', { albumfile_id: 4, event_id: '101', page: 1 }, 'wrong')).status, 400);
  });

  it('announces and cancels a post of the attendee', async () => {
    const id = (await api('/album/before-upload', { event_id: '101', album_id: 1 })).data.albumfile_id;
    assert.ok(galleryState(fx.dev.state).pending.has(id));
    assert.equal((await api('/album/cancel-upload', { event_id: '101', albumfile_id: id })).status, 200);
    // No file was sent, so there is no post to remove and only the announcement goes.
    assert.ok(!galleryState(fx.dev.state).pending.has(id));
  });
});
