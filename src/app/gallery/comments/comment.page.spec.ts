/*
 * Drives the comment dialog through the gallery test harness: list, post and delete replies go in
 * by hand, and the rendered rows, the request bodies and the value passed to dismiss are checked.
 * Each test opens its own dialog on post 9 and, apart from the one that drops it, answers the list
 * request before doing anything else, because rows and totals come from that reply.
 */
import { flushPromises } from '../../../testing/fake-overlays';
import { ok, openGalleryScreen } from '../../../testing/gallery-harness';
import { CommentPage } from './comment.page';

const LIST = '/album/get-comments';
/**
 * Ids are listed in the order the rows should appear. Only id 2 is marked as the attendee's own,
 * so page([2, 1], 2) must show exactly one delete button.
 */
const page = (ids: number[], total: number, totalPage = 1) => ({
  resultset: {
    comments: ids.map((id) => ({ id, comment: `c${id}`, username: 'Ann', isOwner: id === 2 ? 1 : 0, user_profilepic: 'a.svg' })),
    total_data: total,
    per_page: 10,
    total_page: totalPage,
    appuser_profilephoto_url: 'https://cdn.test/',
  },
});

async function openComments() {
  const t = await openGalleryScreen(CommentPage, { id: 9 });
  // A function rather than a list, so that each call reads the DOM as it stands at that moment.
  const rows = () => Array.from(t.el.querySelectorAll('.comment-row .comment-text'), (r) => r.textContent?.trim());
  return { ...t, rows };
}

describe('CommentPage', () => {
  // Totals may arrive as a number or as text, and both forms of zero must lead to the empty state.
  it.each([0, '0'])('shows the empty state for a post without comments (total %j)', async (total) => {
    const t = await openComments();
    await t.reply(LIST, ok({ resultset: { comments: [], total_data: total, total_page: 1 } }));
    expect(t.el.textContent).toContain('Be the first one to comment.');
  });

  it('adds a comment with the pages loaded, and hands back the new total', async () => {
    const t = await openComments();
    await t.reply(LIST, ok(page([3, 2, 1], 3)));
    expect(t.rows()).toEqual(['c3', 'c2', 'c1']);
    expect(t.el.querySelector('.comment-row img')?.getAttribute('src')).toBe('https://cdn.test/a.svg');
    t.screen.comment.set('Hi');
    void t.screen.postComment();
    // A second call right behind the first, like a double tap: one reply answers the posting, and
    // c4 appears once.
    void t.screen.postComment();
    await t.settle();
    const req = await t.reply('/album/comment', ok(page([4, 3, 2, 1], 4)));
    expect(req.request.body).toMatchObject({ albumfile_id: 9, comment: 'Hi', page: 1 });
    expect(t.rows()).toEqual(['c4', 'c3', 'c2', 'c1']);
    await t.screen.close();
    expect(t.modalCtrl.dismiss).toHaveBeenCalledWith({
      commentCount: 4,
      latest: expect.arrayContaining([expect.objectContaining({ id: 4 })]),
    });
  });

  it('deletes an own comment after "Ok": the row goes, the toast shows, and the reply\'s count is handed back', async () => {
    const t = await openComments();
    await t.reply(LIST, ok(page([2, 1], 2)));
    expect(t.el.querySelectorAll('.delete-button')).toHaveLength(1);
    const own = t.screen.comments()[0];
    const deleting = t.screen.deleteComment(own);
    // The confirmation has to be open before it can be tapped, and deleteComment resolves only
    // after the answer, so its promise is awaited after the tap.
    await flushPromises(20);
    await t.overlays.alerts.tap(t.overlays.alerts.last()!, 'Ok');
    await deleting;
    await t.settle();
    const req = await t.reply('/album/delete-comment', ok({ count: 1 }));
    expect(req.request.body).toEqual({ event_id: '101', comment_id: 2 });
    expect(t.rows()).toEqual(['c1']);
    expect(t.overlays.toasts.last()?.options['message']).toBe('Comment successfully deleted');
    await t.screen.close();
    expect(t.modalCtrl.dismiss).toHaveBeenCalledWith({ commentCount: 1, latest: [expect.objectContaining({ id: 1 })] });
  });

  it('closed before any list arrived, it hands back nothing; a pending notification link leads to the tab container', async () => {
    const t = await openComments();
    // Without a list reply the dialog must hand back undefined rather than its initial total of 0.
    await t.drop(LIST);
    await t.store.set('notificationData', { deeplink: 1 });
    await t.screen.close();
    expect(t.modalCtrl.dismiss).toHaveBeenCalledWith(undefined);
    expect(t.backbtn.gotoPage).toHaveBeenCalled();
    expect(await t.store.get('notificationData')).toBeNull();
  });
});
