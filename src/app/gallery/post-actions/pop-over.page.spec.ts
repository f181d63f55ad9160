/*
 * Opens the post menu with different posts and owners and checks which actions it offers, then
 * runs deletion and saving to their ends. Deletion is followed from the confirming question
 * through the server's answer to the toast and the value the popover closes with. Since `delete`
 * stays pending during the question and the request, the tests start it, answer each stage and
 * only then await it.
 */
import { TestBed } from '@angular/core/testing';
import { flushPromises } from '../../../testing/fake-overlays';
import { ok, openGalleryScreen } from '../../../testing/gallery-harness';
import { PhotoLibraryPort } from '../../platform/photo-library';
import type { PostRecord } from '../gallery-types';
import { PopOverPage, type PostActionData } from './pop-over.page';

/**
 * `imageUrl` is filled here, so whether "Save" appears depends on `filetype` alone. `isOwner` is
 * unknown because the flag is tried as a number and as text.
 */
const data = (feed: Partial<PostRecord>, isOwner: unknown): PostActionData => ({
  accessToken: 'tok',
  feedId: 9,
  imageUrl: 'https://cdn.test/9.jpg',
  isOwner,
  imageId: 'image-0',
  pageName: 'photoDetail',
  eventId: '101',
  feed: { id: 9, ...feed },
});

async function openMenu(d: PostActionData) {
  const t = await openGalleryScreen(PopOverPage, { data: d });
  // A function, so the labels are read at the time of the call and not when the menu was opened.
  const items = () => Array.from(t.el.querySelectorAll('ion-label'), (l) => l.textContent?.trim());
  return { ...t, items };
}

describe('the post menu', () => {
  // Flags count as numbers or text: filetype 1 and '1' both hide "Save", while an `isOwner` of 0
  // or '' hides "Delete" and "Edit".
  it.each([
    ["the owner's picture", { filetype: 0 }, 1, ['Save', 'Delete', 'Edit']],
    ["the owner's video", { filetype: '1' }, '1', ['Delete', 'Edit']],
    ["another attendee's picture", { filetype: 0 }, 0, ['Save']],
    ["another attendee's video", { filetype: 1 }, '', []],
  ])('%s offers %j', async (_n, feed, isOwner, offered) => {
    const t = await openMenu(data(feed, isOwner));
    expect(t.items()).toEqual(offered);
  });

  it('"Cancel" in the delete question closes with isDeleted false and deletes nothing', async () => {
    const t = await openMenu(data({ filetype: 0 }, 1));
    // Not awaited here, because the promise stays open until the question is answered; awaiting it
    // would hang the test.
    const deleting = t.screen.delete();
    await flushPromises(20);
    const alert = t.overlays.alerts.last();
    expect(alert?.options['message']).toBe('Do you want to delete this feed?');
    await t.overlays.alerts.tap(alert!, 'Cancel');
    await deleting;
    expect(t.open('/album/delete-album-file')).toEqual([]);
    expect(t.popoverCtrl.dismiss).toHaveBeenCalledWith({ isDeleted: false });
  });

  // Each row gives the server's answer, the value the menu closes with and the toast. A refusal
  // arrives as a result without a good status, not as a failure, so the menu stays open and shows
  // no toast of its own.
  it.each([
    [
      'deleted',
      (t: Awaited<ReturnType<typeof openMenu>>) => t.reply('/album/delete-album-file', ok({})),
      { isDeleted: true },
      'Successfully Deleted',
    ],
    [
      'failed on the way',
      (t: Awaited<ReturnType<typeof openMenu>>) => t.drop('/album/delete-album-file'),
      { isDeleted: false },
      'Error occur while deleting',
    ],
    [
      'refused',
      (t: Awaited<ReturnType<typeof openMenu>>) => t.reply('/album/delete-album-file', { status: 403, message: 'Not yours' }),
      undefined,
      undefined,
    ],
  ])('"Ok" and a deletion %s', async (_n, answer, closedWith, toast) => {
    const t = await openMenu(data({ filetype: 0 }, 1));
    const deleting = t.screen.delete();
    await flushPromises(20);
    await t.overlays.alerts.tap(t.overlays.alerts.last()!, 'Ok');
    // The request leaves only after the question has resolved, so it must be let out before it can
    // be answered.
    await t.settle();
    await answer(t);
    await deleting;
    if (closedWith) expect(t.popoverCtrl.dismiss).toHaveBeenCalledWith(closedWith);
    else expect(t.popoverCtrl.dismiss).not.toHaveBeenCalled();
    expect(t.overlays.toasts.last()?.options['message']).toBe(toast);
  });

  it('a picture that cannot be drawn is reported and closes with isSave false', async () => {
    const t = await openMenu(data({ filetype: 0 }, 0));
    // The menu's template has no picture with the id image-0, so `pictureAsJpeg` throws while the
    // argument is being worked out and `saveJpeg` is not reached. `save` catches the error, so
    // awaiting it does not reject.
    const saveJpeg = vi.spyOn(TestBed.inject(PhotoLibraryPort), 'saveJpeg');
    await t.screen.save();
    expect(saveJpeg).not.toHaveBeenCalled();
    expect(t.overlays.toasts.last()?.options['message']).toBe('Something went wrong');
    expect(t.popoverCtrl.dismiss).toHaveBeenCalledWith({ isSave: false });
  });
});
