/*
 * Opens the post detail screen on post 9 and feeds it windows of posts, then checks the order of
 * the posts and which one stays in view. Slides are simulated by calling `slideChanged` with an
 * index; reaching either end sends a request that the test answers, drops or leaves open. The
 * second group starts from one loaded window and covers likes, comments and the menu, whose
 * replies replace the post's record in the page's list.
 */
import { ok, openGalleryScreen } from '../../../testing/gallery-harness';
import { flushPromises } from '../../../testing/fake-overlays';
import type { PostRecord } from '../gallery-types';
import { PhotoDetailPage } from './photo-detail.page';

const WINDOW = '/album/get-album-file';
/**
 * `is_liked` is left out, so the first tap on such a post is a like and not the taking back of
 * one.
 */
const post = (id: number, extra: Partial<PostRecord> = {}): PostRecord => ({
  id,
  filetype: 0,
  total_likes: 2,
  total_comments: 0,
  ...extra,
});
/**
 * Ids are given in the server's order; the page may reverse them, so the expected lists below can
 * run the other way.
 */
const windowOf = (...ids: number[]) =>
  ok({ resultset: { albumfile: ids.map((id) => post(id)), appuser_profilephoto_url: 'https://cdn.test/' } });

async function openPost(inputs: Record<string, unknown> = { id: 9 }) {
  const t = await openGalleryScreen(PhotoDetailPage, inputs);
  // Both helpers read the signals on each call, so they follow every merge and slide.
  const ids = () => t.screen.photoDatas().map((p) => p.id);
  const inView = () => t.screen.currentPost()?.id;
  return { ...t, ids, inView };
}

describe('PhotoDetailPage windows', () => {
  it('opens on the post of the first window, reversed; without an album the body names none', async () => {
    const t = await openPost({ id: 9 });
    const req = await t.reply(WINDOW, windowOf(8, 9, 10));
    // The round trip through JSON drops keys whose value is undefined, such as the album here, as
    // sending the body does.
    expect(JSON.parse(JSON.stringify(req.request.body))).toEqual({ event_id: '101', albumfile_id: 9, swipe_mode: 'current' });
    expect(t.ids()).toEqual([10, 9, 8]);
    expect(t.inView()).toBe(9);
    expect(t.screen.imageLoaded()).toBe(true);
  });

  it('the feature map opens the post its menu item names, limited to an album when one is given', async () => {
    // No `id` is given, so the post to open comes from `menu_id`.
    const t = await openPost({ menu_id: 4, album_id: 2 });
    const [req] = t.open(WINDOW);
    expect(req.request.body).toMatchObject({ albumfile_id: 4, album_id: 2 });
  });

  it('at the last post asks once for the next window, adds each post once, and stops at an empty one', async () => {
    const t = await openPost();
    await t.reply(WINDOW, windowOf(8, 9, 10));
    // Index 2 is the last of three posts. The first call marks the end as pending before it waits
    // for the session, so the second call returns at once and one request goes out.
    t.screen.slideChanged(2);
    t.screen.slideChanged(2);
    await flushPromises(20);
    const [next, more] = t.open(WINDOW);
    expect(more).toBeUndefined();
    expect(next.request.body).toMatchObject({ albumfile_id: 8, swipe_mode: 'next' });
    next.flush(JSON.stringify(windowOf(8, 7, 6)));
    await t.settle();
    // Post 8 comes back in the new window and is not added again; 7 and 6 go behind it. Nothing is
    // added in front, so index 2 still shows post 8.
    expect(t.ids()).toEqual([10, 9, 8, 7, 6]);
    expect(t.inView()).toBe(8);

    t.screen.slideChanged(4);
    await t.settle();
    // An empty window marks this end as finished. Coming back to index 4 below is again the last
    // post, yet sends nothing.
    await t.reply(WINDOW, windowOf());
    t.screen.slideChanged(3);
    t.screen.slideChanged(4);
    await t.settle();
    expect(t.open(WINDOW)).toEqual([]);
    expect(t.inView()).toBe(6);
  });

  it('at the first post puts the window before it and keeps the same post in view', async () => {
    const t = await openPost();
    await t.reply(WINDOW, windowOf(8, 9, 10));
    t.screen.slideChanged(0);
    await t.settle();
    const req = await t.reply(WINDOW, windowOf(11, 12, 10));
    expect(req.request.body).toMatchObject({ albumfile_id: 10, swipe_mode: 'pre' });
    // Post 10 is already known, so 11 and 12 are added, reversed, in front. The index moves from 0
    // to 0 + 2 = 2, which keeps post 10 in view.
    expect(t.ids()).toEqual([12, 11, 10, 9, 8]);
    expect(t.inView()).toBe(10);
  });

  it('a failed window ends the spinners and may be asked for again', async () => {
    const t = await openPost();
    await t.reply(WINDOW, windowOf(8, 9, 10));
    t.screen.slideChanged(0);
    await t.settle();
    // The first window has already set this to true, so it is cleared by hand to prove that the
    // failed request sets it.
    t.screen.imageLoaded.set(false);
    await t.drop(WINDOW);
    expect(t.screen.imageLoaded()).toBe(true);
    // Leaves the first post and returns. The failure cleared the pending mark without marking the
    // end as finished, so a new request goes out.
    t.screen.slideChanged(1);
    t.screen.slideChanged(0);
    await t.settle();
    expect(t.open(WINDOW)).toHaveLength(1);
  });
});

describe('PhotoDetailPage actions', () => {
  async function shown() {
    const t = await openPost();
    await t.reply(WINDOW, windowOf(8, 9, 10));
    return t;
  }
  // Reads the post afresh each time: an update puts a changed copy in the list, so a record kept
  // from before would still show the old values.
  const current = (t: Awaited<ReturnType<typeof shown>>) => t.screen.currentPost() as PostRecord;

  it('two quick taps on like send one request; the reply sets the count and the state', async () => {
    const t = await shown();
    t.screen.likeFeed(current(t));
    // The first tap adds the id to `liking` before any waiting, so this one is ignored.
    t.screen.likeFeed(current(t));
    await t.settle();
    const req = await t.reply('/album/like-dislike', ok({ totalLikes: 3 }));
    expect(req.request.body).toMatchObject({ albumfile_id: 9, action: 1 });
    expect(current(t)).toMatchObject({ total_likes: 3, is_liked: 'liked' });
    // The post is now 'liked', so the same control sends action 0 to take the like back.
    t.screen.likeFeed(current(t));
    await t.settle();
    expect(t.open('/album/like-dislike')[0].request.body.action).toBe(0);
  });

  it.each([
    ['a refusal', (t: Awaited<ReturnType<typeof shown>>) => t.reply('/album/like-dislike', { status: 500, message: 'No' })],
    ['a failure on the way', (t: Awaited<ReturnType<typeof shown>>) => t.drop('/album/like-dislike')],
  ])('after %s the like control comes back and the post is as it was', async (_n, fail) => {
    const t = await shown();
    t.screen.likeFeed(current(t));
    await t.settle();
    // The set holds ids as text, so the numeric id 9 is looked up as '9'.
    expect(t.screen.liking().has('9')).toBe(true);
    await fail(t);
    expect(t.screen.liking().size).toBe(0);
    expect(current(t)).toMatchObject({ total_likes: 2 });
    expect(current(t).is_liked).toBeUndefined();
  });

  it("a comment from the slide sets the post's total and its latest comments", async () => {
    const t = await shown();
    t.screen.comment.set('Nice');
    void t.screen.postComment(current(t));
    await t.settle();
    // Three comments with a total of 3: a total above 1 keeps the first two, so ids 2 and 1 remain
    // on the slide.
    const comments = [
      { id: 2, comment: 'Nice' },
      { id: 1, comment: 'Older' },
      { id: 0, comment: 'Oldest' },
    ];
    const req = await t.reply('/album/comment', ok({ resultset: { comments, total_data: 3 }, totalComments: 3 }));
    expect(req.request.body).toMatchObject({ albumfile_id: 9, comment: 'Nice', page: 1 });
    expect(current(t).total_comments).toBe(3);
    expect(current(t).latest_comments?.comments?.map((c) => c.id)).toEqual([2, 1]);
    expect(t.screen.comment.value()).toBe('');
  });

  it('the comments dialog hands back the total and the latest comments; closed without a result nothing changes', async () => {
    const t = await shown();
    // The results are used in order: the first dialog returns a total and comments, the second
    // closes with nothing.
    t.nav.modalResults.push({ commentCount: 5, latest: [{ id: 4 }] }, undefined);
    await t.screen.presentCommentModal(current(t));
    expect(t.nav.modals.at(-1)?.params).toEqual({ id: 9 });
    expect(current(t)).toMatchObject({ total_comments: 5, latest_comments: { comments: [{ id: 4 }] } });
    await t.screen.presentCommentModal(current(t));
    expect(current(t).total_comments).toBe(5);
  });

  it('a deletion in the menu tells the gallery and leaves the post; any other outcome changes nothing', async () => {
    const t = await shown();
    // Only a result whose `isDeleted` is true counts as a deletion; a saved picture passes without
    // any effect on the gallery.
    t.nav.modalResults.push({ isSave: true }, { isDeleted: true });
    const tap = new Event('click');
    await t.screen.presentPopover(tap, current(t));
    expect(t.streams.deletions).toEqual([]);
    await t.screen.presentPopover(tap, current(t));
    expect(t.streams.deletions).toEqual([true]);
    // The second menu could open because the guard against double opening is released when the
    // first one ends.
    expect(t.nav.calls.filter((c) => c.startsWith('popover:'))).toHaveLength(2);
    // The list is 10, 9, 8, so post 9 sits at index 1 and its picture is image-1. The menu finds
    // the picture to save by this id.
    expect(t.nav.modals.at(-1)?.params).toMatchObject({
      data: { feedId: 9, imageId: 'image-1', pageName: 'photoDetail', accessToken: 'tok' },
    });
  });
});
