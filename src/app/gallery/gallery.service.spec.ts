/*
 * Checks the gallery service against a fake HTTP backend and fake overlays: which path and body
 * each call sends, whether the loader opens, and how replies, refusals and transport failures come
 * back. A table covers the requests one by one; the tests after it cover the rules they share. The
 * usual order is to subscribe, flush pending promises so that the request goes out, answer it,
 * then flush again before looking at alerts and loaders, because overlays open and close
 * asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { ApiResult } from '../core/api-convention';
import { flushPromises } from '../../testing/fake-overlays';
import { engagementTestBed } from '../../testing/engagement-harness';
import { GalleryService } from './gallery.service';

const BASE = 'https://api.test/frontend';

function setUp(stored: Record<string, unknown> = {}) {
  const { providers, overlays, fakes } = engagementTestBed(stored);
  TestBed.configureTestingModule({ providers });
  return {
    gallery: TestBed.inject(GalleryService),
    http: TestBed.inject(HttpTestingController),
    overlays: overlays.fakes,
    fakes,
  };
}

type Call = (g: GalleryService) => Observable<ApiResult>;
/**
 * The token contains & and = on purpose: sent unencoded, it would break the query string apart.
 */
const o = { token: 't&k=1', eventId: '101' };

// The table also pins some easily lost differences. Page 1 of comments and likes opens the loader,
// while page 2 does not. A window without an album leaves album_id out of the body, while the
// event's post list sends it as an empty text. A like and an unlike share one path and differ only
// in action, 1 or 0.
describe('gallery requests', () => {
  // name, call, path, exact body, whether the loader opens
  const cases: [string, Call, string, Record<string, unknown>, boolean][] = [
    ['albums', (g) => g.getAlbums(o), '/album/get-all', { event_id: '101' }, false],
    ['albums for a post', (g) => g.getAlbumsSelected(o), '/album/get-albums-for-select', { event_id: '101' }, true],
    [
      'posts of the event',
      (g) => g.getAlbumsFiles({ ...o, albumId: '', page: 2, appName: 'quorix' }),
      '/album/get-album-files',
      { event_id: '101', album_id: '', albumfile_id: '', page: 2, app_name: 'quorix' },
      false,
    ],
    [
      'edit a post',
      (g) => g.editFeed({ ...o, albumId: 3, postId: 9, text: 'Hi' }),
      '/album/upload',
      { event_id: '101', album_id: 3, albumfile_id: 9, text: 'Hi' },
      true,
    ],
    [
      'window without album',
      (g) => g.getAlbumsPhoto({ ...o, postId: 9, swipeMode: 'current' }),
      '/album/get-album-file',
      { event_id: '101', albumfile_id: 9, swipe_mode: 'current' },
      true,
    ],
    [
      'window of an album',
      (g) => g.getAlbumsPhoto({ ...o, postId: 9, swipeMode: 'pre', albumId: 2 }),
      '/album/get-album-file',
      { event_id: '101', albumfile_id: 9, swipe_mode: 'pre', album_id: 2 },
      true,
    ],
    ['new post', (g) => g.beforeUpload({ ...o, albumId: 2 }), '/album/before-upload', { event_id: '101', album_id: 2 }, false],
    ['cancel a post', (g) => g.cancelUpload({ ...o, postId: 9 }), '/album/cancel-upload', { event_id: '101', albumfile_id: 9 }, false],
    [
      'like',
      (g) => g.likeDislike({ ...o, postId: 9, like: true }),
      '/album/like-dislike',
      { albumfile_id: 9, action: 1, event_id: '101' },
      false,
    ],
    [
      'unlike',
      (g) => g.likeDislike({ ...o, postId: 9, like: false }),
      '/album/like-dislike',
      { albumfile_id: 9, action: 0, event_id: '101' },
      false,
    ],
    [
      'comment',
      (g) => g.postComment({ ...o, postId: 9, comment: ' ', page: 3 }),
      '/album/comment',
      { albumfile_id: 9, comment: ' ', event_id: '101', page: 3 },
      true,
    ],
    [
      'comments page 1',
      (g) => g.getAllComments({ ...o, postId: 9, page: 1 }),
      '/album/get-comments',
      { albumfile_id: 9, event_id: '101', page: 1 },
      true,
    ],
    [
      'comments page 2',
      (g) => g.getAllComments({ ...o, postId: 9, page: 2 }),
      '/album/get-comments',
      { albumfile_id: 9, event_id: '101', page: 2 },
      false,
    ],
    [
      'likes page 1',
      (g) => g.getAllLike({ ...o, postId: 9, page: 1 }),
      '/album/get-liked',
      { albumfile_id: 9, event_id: '101', page: 1 },
      true,
    ],
    [
      'likes page 2',
      (g) => g.getAllLike({ ...o, postId: 9, page: 2 }),
      '/album/get-liked',
      { albumfile_id: 9, event_id: '101', page: 2 },
      false,
    ],
    ['delete a post', (g) => g.deleteFile({ ...o, postId: 9 }), '/album/delete-album-file', { albumfile_id: 9, event_id: '101' }, true],
    [
      'delete a comment',
      (g) => g.deleteComment({ ...o, commentId: 77 }),
      '/album/delete-comment',
      { event_id: '101', comment_id: 77 },
      true,
    ],
  ];

  it.each(cases)('%s: its body, the encoded token, its loader; "200" as text succeeds', async (_n, call, path, body, loader) => {
    const t = setUp();
    // firstValueFrom subscribes at once, and that is what sets the request going; the promise is
    // awaited only after the answer has been supplied.
    const reply = firstValueFrom(call(t.gallery));
    await flushPromises();
    // Matches on the path up to the question mark, so a wrong path fails here and a wrong token in
    // the next check.
    const req = t.http.expectOne((r) => r.url.startsWith(`${BASE}/v6${path}?`));
    // Encoded, t&k=1 becomes t%26k%3D1.
    expect(req.request.url).toBe(`${BASE}/v6${path}?access-token=t%26k%3D1`);
    // The round trip through JSON drops keys whose value is undefined, so the comparison sees the
    // body as it would be sent.
    expect(JSON.parse(JSON.stringify(req.request.body))).toEqual(body);
    expect(t.overlays.loading.created).toHaveLength(loader ? 1 : 0);
    // The reply is supplied as JSON text with its status as the text '200', which must count as
    // success just like the number.
    req.flush(JSON.stringify({ status: '200', data: {}, message: 'Done', no_content_found: 'None' }));
    const result = await reply;
    expect(result.status).toBe(true);
    expect(result.message).toBe('Done');
    expect(result.no_content_found).toBe('None');
    await flushPromises();
    // Holds for calls with and without a loader: once the reply is in, none may remain open.
    expect(t.overlays.loading.visible()).toEqual([]);
  });

  // The first row carries both texts to show that message wins; the second carries only
  // error_message, which must never reach the attendee.
  it.each([
    ['with a message', { status: 500, message: 'Gone', error_message: 'Other' }, 'Gone'],
    [
      'without one: the generic text, never error_message',
      { status: 500, error_message: 'Other' },
      'Sorry, we could not connect to server',
    ],
  ])('a refusal %s alerts once and yields status false alone', async (_n, envelope, shown) => {
    const t = setUp();
    const reply = firstValueFrom(t.gallery.deleteFile({ ...o, postId: 1 }));
    await flushPromises();
    // Accepts whatever address was called, but still fails unless exactly one request is open.
    t.http.expectOne(() => true).flush(JSON.stringify(envelope));
    // A refusal is an ordinary value, not an error: the promise resolves, and callers have to look
    // at status.
    expect(await reply).toEqual({ status: false });
    await flushPromises();
    const alert = t.overlays.alerts.last();
    expect(alert?.options['message']).toContain(shown);
    expect(alert?.options['message']).not.toContain('Other');
    // Deleting a post opens the loader, so this also shows that a refusal closes it.
    expect(t.overlays.loading.visible()).toEqual([]);
  });

  it('any reply closes a loader that another gallery request opened', async () => {
    const t = setUp();
    // This call opens the loader and is never answered; the other call opens none, so the single
    // visible loader belongs to this one.
    void firstValueFrom(t.gallery.getAlbumsSelected(o));
    const albums = firstValueFrom(t.gallery.getAlbums(o));
    await flushPromises();
    expect(t.overlays.loading.visible()).toHaveLength(1);
    t.http.expectOne((r) => r.url.includes('/album/get-all')).flush(JSON.stringify({ status: 200, data: {} }));
    await albums;
    await flushPromises();
    // The loader is gone although the request that opened it is still waiting: gallery requests
    // share it, and the first reply closes it.
    expect(t.overlays.loading.visible()).toEqual([]);
  });

  it('offline, a transport failure shows only the no-connection alert and ends with its text', async () => {
    const t = setUp();
    // Set before the call, so that the failure is handled as one without a connection.
    t.fakes.network.type = 'none';
    const reply = firstValueFrom(t.gallery.getAllComments({ ...o, postId: 1, page: 1 }));
    await flushPromises();
    t.http.expectOne(() => true).flush('down', { status: 503, statusText: 'Unavailable' });
    // Unlike a refusal, a transport failure rejects, and it does so with a text holding the HTTP
    // status and its name.
    await expect(reply).rejects.toContain('503 - Unavailable');
    await flushPromises();
    // Exactly one alert: the general failure text must not appear beside the one about the
    // connection.
    expect(t.overlays.alerts.created).toHaveLength(1);
    expect(t.overlays.alerts.last()?.options['message']).toContain('No Internet Connection');
  });

  it('dropping a post is a background request: a failure on the way raises no alert of its own', async () => {
    const t = setUp();
    // The same offline failure as in the test before, so the missing alert can only come from the
    // kind of request.
    t.fakes.network.type = 'none';
    const reply = firstValueFrom(t.gallery.cancelUpload({ ...o, postId: 9 }));
    await flushPromises();
    t.http.expectOne(() => true).flush('down', { status: 503, statusText: 'Unavailable' });
    // The caller still learns of the failure through the rejection; only the alert is left out.
    await expect(reply).rejects.toContain('503');
    await flushPromises();
    expect(t.overlays.alerts.created).toEqual([]);
  });

  it('puts the replies in shape: absent lists are empty, texts that are not texts are absent', async () => {
    const t = setUp();
    const reply = firstValueFrom(t.gallery.getAlbumsPhoto({ ...o, postId: 1, swipeMode: 'current' }));
    await flushPromises();
    // Two wrong shapes in one post: text is an object, and the comments list is a text. The list
    // of posts also gets a stray 'x' that is no record.
    const post = { id: 1, text: { evil: 1 }, latest_comments: { comments: 'no' } };
    t.http.expectOne(() => true).flush(JSON.stringify({ status: 200, data: { resultset: { albumfile: [post, 'x'] } } }));
    const posts = (await reply).data?.resultset?.albumfile;
    // The object in text is dropped, the bad comments list becomes empty, and 'x' disappears,
    // while the id, which no reader names, comes through unchanged.
    expect(posts).toEqual([{ id: 1, latest_comments: { comments: [] } }]);
  });
});
