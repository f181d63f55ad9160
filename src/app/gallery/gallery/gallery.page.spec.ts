/*
 * Runs the gallery screen against faked requests, storage, overlays and upload streams, and checks
 * the banner function on its own. The screen tests open the page through one helper, answer the
 * requests it sends and then read its signals. Tests about the delay before the next page use fake
 * timers, put back in a `finally` block so that a failed expectation cannot leave them on for
 * later tests.
 */
import { TestBed } from '@angular/core/testing';
import { flushPromises } from '../../../testing/fake-overlays';
import { SIGNED_IN, ok, openGalleryScreen, postPage } from '../../../testing/gallery-harness';
import { StateStore } from '../../core/stored-state';
import { GalleryPage } from './gallery.page';
import { uploadBanner } from './upload-banner';

const POSTS = '/album/get-album-files';
const ALBUMS = '/album/get-all';

/**
 * Calls `ionViewWillEnter` by hand, which starts the first refresh. Settling afterwards lets the
 * storage reads finish, so the page's requests are already open when a test goes on to answer
 * them.
 */
async function openGallery(stored: Record<string, unknown> = SIGNED_IN) {
  const t = await openGalleryScreen(GalleryPage, {}, stored);
  t.screen.ionViewWillEnter();
  await t.settle();
  return t;
}

/**
 * Gives undefined, not an empty list, while the screen holds no posts at all.
 */
const ids = (t: Awaited<ReturnType<typeof openGallery>>) => t.screen.galleryPhotos()?.files.map((p) => p.id);

describe('GalleryPage', () => {
  it("shows the current event's cached lists at once, never another event's, then the server's, and caches them per event", async () => {
    const t = await openGallery({
      ...SIGNED_IN,
      gallery: { '101': postPage([7, 8]), '102': postPage([99]) },
      album: { '102': { albums: [{ id: 5, name: 'Other event' }] } },
    });
    expect(ids(t)).toEqual([7, 8]);
    // The stored albums belong to event 102 only, so event 101 has nothing to show until the
    // server answers.
    expect(t.screen.albums()).toBeNull();
    const req = await t.reply(POSTS, ok({ resultset: postPage([9, 7, 8], 2), video_settings: { allow_upload: 1 } }));
    // The round trip through JSON compares the body as it would be sent, where keys with an
    // undefined value disappear.
    expect(JSON.parse(JSON.stringify(req.request.body))).toEqual({
      event_id: '101',
      album_id: '',
      albumfile_id: '',
      page: 1,
      app_name: 'quorix',
    });
    await t.reply(ALBUMS, ok({ resultset: { albums: [{ id: 1, name: 'Day one' }] } }));
    expect(ids(t)).toEqual([9, 7, 8]);
    const store = TestBed.inject(StateStore);
    // Saving the lists of event 101 must leave the entry of event 102 in place. Integer-like keys
    // are listed in ascending order, so the expected order is fixed.
    expect(Object.keys((await store.get('gallery')) ?? {})).toEqual(['101', '102']);
    expect((await store.get('album'))?.['101']?.albums[0].name).toBe('Day one');
    expect(await store.get('videoSettings')).toEqual({ '101': { allow_upload: 1 } });
  });

  it('without a signed-in user loads nothing', async () => {
    // An event id alone is no session, so the refresh stops before it sends a request.
    const t = await openGallery({ event_id: '101' });
    expect(t.open('/album/')).toEqual([]);
    expect(t.screen.galleryPhotos()).toBeNull();
  });

  it('pages the Showcase one page at a time, 1000 ms after the end, each post once; a reload drops a page asked for before it', async () => {
    vi.useFakeTimers();
    try {
      const t = await openGallery();
      await t.reply(POSTS, ok({ resultset: postPage([9, 8, 7], 3) }));
      await t.reply(ALBUMS, ok({ resultset: { albums: [] } }));
      // Two calls in a row stand for reaching the end twice during the wait; the pager must still
      // finish on page 2, not 3.
      void t.screen.doInfinite();
      void t.screen.doInfinite();
      await vi.advanceTimersByTimeAsync(999);
      // At 999 ms nothing has been sent; the single millisecond that follows releases the request.
      expect(t.open(POSTS)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      const [next] = t.open(POSTS);
      expect(next.request.body.page).toBe(2);
      // Post 7 is on both pages, as happens when newer posts push older ones down. Joining 9, 8, 7
      // with 7, 6, 5 must give five posts, not six.
      next.flush(JSON.stringify(ok({ resultset: postPage([7, 6, 5], 3) })));
      await t.settle();
      expect(ids(t)).toEqual([9, 8, 7, 6, 5]);
      expect(t.screen.pager.page()).toBe(2);

      // A pull while page 3 is waiting: page 3 is not appended to the fresh first page.
      void t.screen.doInfinite();
      await vi.advanceTimersByTimeAsync(1000);
      const [late] = t.open(POSTS);
      void t.screen.doRefresh();
      // Gives the refresh time to read the session and send its own page 1 before the old page 3
      // is answered.
      await flushPromises(20);
      // Post 4 belongs to the paging run that the refresh ended, so it must not show up in the
      // list checked below.
      late.flush(JSON.stringify(ok({ resultset: postPage([4], 3) })));
      await t.reply(POSTS, ok({ resultset: postPage([10, 9, 8], 3) }));
      expect(ids(t)).toEqual([10, 9, 8]);
      expect(t.screen.pager.page()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a refused next page is asked for again; offline there is no next page', async () => {
    vi.useFakeTimers();
    try {
      const t = await openGallery();
      await t.reply(POSTS, ok({ resultset: postPage([9], 2) }));
      void t.screen.doInfinite();
      await vi.advanceTimersByTimeAsync(1000);
      await t.reply(POSTS, { status: 500, message: 'Busy' });
      // The page number moves only on success: still at 1 of 2 pages, the pager offers page 2
      // again.
      expect(t.screen.pager.page()).toBe(1);
      expect(t.screen.canLoadMore()).toBe(true);
      t.network.setOnline(false);
      expect(t.screen.canLoadMore()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reloads when an upload ends and when a post was deleted', async () => {
    const t = await openGallery();
    // Answers the requests of the first load, so the count at the end sees only those the two
    // events cause.
    t.http.match(() => true).forEach((r) => r.flush(JSON.stringify(ok({}))));
    t.streams.progress.showStatus({ remaning: '', total: '', status: false, completed: true });
    t.streams.deletion.markDeleted();
    await t.settle();
    // One posts request per event: the second refresh does not take the place of the first one's
    // request.
    expect(t.open(POSTS)).toHaveLength(2);
  });

  it('"Confirm" in the cancel alert asks the upload to stop once; "Cancel" asks nothing', async () => {
    const t = await openGallery();
    // Both rounds use the same screen and the count adds up, so "Cancel" has to come first to show
    // that it sends nothing.
    for (const [button, sent] of [
      ['Cancel', 0],
      ['Confirm', 1],
    ] as const) {
      // Not awaited here, because the promise settles only after the alert is answered further
      // down.
      const asked = t.screen.cancelUpload();
      await flushPromises(20);
      const alert = t.overlays.alerts.last();
      expect(alert?.options['header']).toBe('Cancel Upload');
      await t.overlays.alerts.tap(alert!, button);
      await asked;
      expect(t.streams.cancels).toHaveLength(sent);
    }
    expect(t.streams.cancels).toEqual([true]);
  });
});

describe('the upload banner', () => {
  it.each([
    ['the first status of an upload', { remaning: 1, status: true, total: 3 }, null],
    ['sending', { remaning: 2, status: true, total: 3, uploadStatus: 2 }, { text: 'Uploading 2 of 3 Please Wait...', cancel: true }],
    ['processing', { remaning: 2, status: true, total: 3, uploadStatus: 1 }, { text: 'Processing 2 of 3 Please Wait...', cancel: true }],
    ['an update', { remaning: '', status: true, total: '' }, { text: 'Updating Please Wait...', cancel: false }],
    ['an ended upload', { remaning: 3, status: false, total: 3, completed: true, uploadStatus: 1 }, null],
  ] as const)('%s', (_name, status, banner) => {
    // The cast lets the rows carry just the fields that matter. In the first row the missing
    // `uploadStatus` becomes NaN and matches neither phase; in the last, `status` false wins over
    // valid counts.
    expect(uploadBanner(status as never)).toEqual(banner);
  });
});
