/*
 * Walks once through the gallery as a visitor would: album, post, swipe to the next post, like,
 * comment, delete the comment, and back. The steps build on each other, since the comment deleted
 * in the dialog is the one posted just before. Like and comment counts are read before each action
 * and compared afterwards, so the test does not depend on the demo data's numbers. The gallery,
 * album and post screens are also checked for accessibility once their content shows.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { findings, report } from './axe-findings';
import { closeAlert, startApp, waitForAlert } from './harness';
import { noLoader, signInToDemoEvent } from './roads';

/** No critical or serious accessibility finding on the screen (the event theme's own colours excepted). */
async function accessible(page: Page, selector: string): Promise<void> {
  const list = await findings(page, selector, true);
  assert.deepEqual(list, [], report(list));
}

/** The number at the start of a control's text ("3 likes", "2  Comments"). */
async function count(control: Locator): Promise<number> {
  // `parseInt` stops at the first character that is not a digit, so the word after the number
  // needs no stripping.
  return Number.parseInt((await control.innerText()).trim(), 10);
}

/** Drags the slider one slide to the left, as a finger does, and waits for the next post to rest in view. */
async function swipeToNext(page: Page, slider: Locator): Promise<void> {
  // `boundingBox()` gives null for an element that is not visible; without the check below, the
  // arithmetic would fail with a less helpful error.
  const box = await slider.boundingBox();
  if (!box) throw new Error('the slider is not shown');
  const y = box.y + 120;
  // Read before the drag, because the active class moves to another slide with it. The attribute
  // holds the slide's index in the list, which the wait at the end relies on.
  const before = await slider.locator('.swiper-slide-active').getAttribute('data-swiper-slide-index');
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Moves from 80% to 16% of the width in eight equal steps at a constant height. On a slider 390
  // px wide that is from x = 312 to about 62, some 31 px at a time, so the slider sees a drag and
  // not a single jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.08), y);
  await page.mouse.up();
  // The attribute is text, so the expected index is turned back into a string: from "0" the wait
  // is for "1". An element handle is passed because a locator cannot be handed to a function that
  // runs in the page.
  await page.waitForFunction(
    ([el, from]) => el?.querySelector('.swiper-slide-active')?.getAttribute('data-swiper-slide-index') === String(Number(from) + 1),
    [await slider.elementHandle(), before] as const,
  );
}

describe('the gallery in the browser', () => {
  it('opens the gallery, an album and a post, swipes to the next, likes it, comments, and deletes the comment', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    const home = page.locator('ion-tab[tab="home"] page-home');
    await home.locator('.menu-tile', { has: page.locator('.menu-text', { hasText: /^Gallery$/i }) }).click();

    const gallery = page.locator('ion-tab[tab="home"] page-gallery');
    await gallery.locator('app-post-tile').first().waitFor({ state: 'visible' });
    await noLoader(page);
    await accessible(page, 'ion-tab[tab="home"] page-gallery');

    await gallery.locator('ion-segment-button', { hasText: /albums/i }).click();
    await gallery.locator('app-album-cards .card', { hasText: 'Keynote' }).click();
    const album = page.locator('ion-tab[tab="home"] page-album-detail');
    await album.locator('ion-title', { hasText: /keynote/i }).waitFor({ state: 'visible' });
    await album.locator('app-post-tile').first().waitFor({ state: 'visible' });
    await accessible(page, 'ion-tab[tab="home"] page-album-detail');

    await album.locator('app-post-tile').first().click();
    const detail = page.locator('page-photo-detail');
    const slider = detail.locator('swiper-container');
    await slider.locator('.swiper-slide-active app-post-slide').waitFor({ state: 'visible' });
    await noLoader(page);
    await accessible(page, 'page-photo-detail');
    const first = await slider.locator('.swiper-slide-active .owner-name').innerText();

    await swipeToNext(page, slider);
    // The locator names whichever slide is active when it is used, so from here on it means the
    // second post, as long as nothing swipes again.
    const post = slider.locator('.swiper-slide-active app-post-slide');
    assert.ok((await detail.locator('swiper-slide').count()) <= 4, 'a few slides in the page, not one per post');
    // The next post also belongs to the album, so the swipe went on within the album that was
    // opened.
    assert.equal(await post.locator('.album-link').innerText(), 'Keynote');

    const likes = await count(post.locator('.likes-count'));
    // `exact` is essential here: a substring match that ignores case would find "like" in "Unlike"
    // as well.
    await post.getByRole('button', { name: 'Like', exact: true }).click();
    // `count` reads the text once without retrying, so the changed button is awaited first.
    await post.getByRole('button', { name: 'Unlike', exact: true }).waitFor({ state: 'visible' });
    assert.equal(await count(post.locator('.likes-count')), likes + 1);

    const comments = await count(post.locator('.comments-count'));
    const field = post.locator('.comment-field');
    await field.click();
    await field.pressSequentially('Lovely <b>view</b>');
    await post.getByRole('button', { name: 'post', exact: true }).click();
    // The text is matched without its tags. Were the markup shown as literal characters, the text
    // would read "Lovely <b>view</b>" and this wait would time out.
    await post.locator('.latest-comment', { hasText: 'Lovely view' }).waitFor({ state: 'visible' });
    assert.equal(await count(post.locator('.comments-count')), comments + 1);
    assert.equal(await post.locator('.latest-comment b', { hasText: 'view' }).count(), 1, 'the comment is shown as sanitised markup');
    // Posting must also empty the field.
    assert.equal(await field.inputValue(), '');

    await post.locator('.comments-count').click();
    const dialog = page.locator('page-comment');
    const mine = dialog.locator('.comment-row', { hasText: 'Lovely view' });
    await mine.waitFor({ state: 'visible' });
    await noLoader(page);
    await mine.getByRole('button', { name: 'Delete comment' }).click();
    const confirm = await waitForAlert(page);
    // Title, message and buttons are compared in one go, so a failure shows all three together.
    assert.deepEqual(
      [confirm.title, confirm.message, confirm.buttons],
      ['Are you sure', 'Do you want to delete this comment?', ['Cancel', 'Ok']],
    );
    await closeAlert(page, 'Ok');
    await mine.waitFor({ state: 'detached' });
    // It is enough that the toast was put into the page; whether it is visible at this moment is
    // not asked.
    await page.locator('ion-toast', { hasText: 'Comment successfully deleted' }).waitFor({ state: 'attached' });
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The slide behind the dialog must follow the deletion: a count of 2 went to 3 with the
    // comment and has to be 2 again.
    assert.equal(await count(post.locator('.comments-count')), comments);
    assert.equal(await post.locator('.latest-comment', { hasText: 'Lovely view' }).count(), 0);

    // Back from the post returns to the album it was opened from.
    await detail.getByRole('button', { name: 'Back' }).click();
    await detail.waitFor({ state: 'detached' });
    // The name read before the swipe shows that the first slide had drawn its owner.
    assert.notEqual(first, '');
    await album.waitFor({ state: 'visible' });
  });
});
