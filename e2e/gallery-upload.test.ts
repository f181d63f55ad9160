/*
 * Posts to the gallery through a real browser and then checks the result in the development
 * server's own state, which runs in the same process. The helpers form a chain: the gallery is
 * opened, a photo is handed to the file chooser, a caption is typed and an album chosen. Each
 * helper waits for the next screen before it returns, so the following step has something to act
 * on. One test lets a delayed upload finish, the other cancels it midway. `startApp` gets the test
 * context, so the app is closed and its guards are checked after each test.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { galleryState } from '../devserver/api/gallery';
import { uploadSettings } from '../devserver/api/gallery-upload';
import { findings, report } from './axe-findings';
import { closeAlert, frontAlert, startApp, waitForAlert, type App } from './harness';
import { noLoader, signInToDemoEvent } from './roads';

const FIXTURES = join(__dirname, 'fixtures');
const SMALL_PHOTO = join(FIXTURES, 'session-photo.jpg');
const WIDE_PHOTO = join(FIXTURES, 'wide-photo.png');

async function accessible(page: Page, selector: string): Promise<void> {
  const list = await findings(page, selector, true);
  // `report(list)` is the failure message, so a failed run prints the findings themselves.
  assert.deepEqual(list, [], report(list));
}

/** Opens the gallery from the home menu. */
async function openGallery(app: App) {
  const { page } = app;
  // The anchors demand that the label is the whole word, and the `i` flag accepts it in upper or
  // lower case.
  await page.locator('ion-tab[tab="home"] page-home .menu-tile', { has: page.locator('.menu-text', { hasText: /^Gallery$/i }) }).click();
  const gallery = page.locator('ion-tab[tab="home"] page-gallery');
  await gallery.locator('app-post-tile').first().waitFor({ state: 'visible' });
  await noLoader(page);
  return gallery;
}

/** Answers the source choice with `button` and hands the file chooser the file. */
async function pickFrom(page: Page, button: 'From Gallery' | 'From Camera', file: string): Promise<void> {
  const choice = frontAlert(page);
  await choice.locator('.alert-wrapper').waitFor({ state: 'visible' });
  // The wait for the chooser starts before the click. Were the click awaited first, the event
  // could fire with nobody listening, and the wait would run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), choice.getByRole('button', { name: button }).click()]);
  await chooser.setFiles(file);
}

/** From the gallery's upload button to the caption screen with one photo from the library. */
async function startPhotoPost(page: Page, gallery: ReturnType<Page['locator']>, file: string) {
  await gallery.getByRole('button', { name: 'Upload' }).click();
  // Without `exact`, Playwright matches a name as a substring and ignores case, so any longer
  // label containing "photo" would match too.
  await gallery.getByRole('button', { name: 'Photo', exact: true }).click();
  await page.locator('page-multi-image').waitFor({ state: 'visible' });
  await pickFrom(page, 'From Gallery', file);
  // An earlier caption page may still be in the document, so the last one is taken. The locator is
  // resolved again at each use, not fixed here.
  const caption = page.locator('page-image-caption').last();
  await caption.waitFor({ state: 'visible' });
  return caption;
}

/** Caption typed, album chosen, "Post". */
async function finishPost(page: Page, caption: ReturnType<Page['locator']>, words: string, checkAccess = false) {
  await caption.locator('textarea').pressSequentially(words);
  // Checked after typing, so the screen is examined with a caption in it.
  if (checkAccess) await accessible(page, 'page-image-caption');
  await caption.getByRole('button', { name: 'Next' }).click();
  const albums = page.locator('page-choose-album');
  await albums.locator('ion-radio', { hasText: 'Keynote' }).waitFor({ state: 'visible' });
  await noLoader(page);
  // `isDisabled()` reads the state once and does not retry, hence the waits for the album list and
  // the loader before it.
  assert.equal(await albums.getByRole('button', { name: 'Post' }).isDisabled(), true, 'no album chosen yet');
  if (checkAccess) await accessible(page, 'page-choose-album');
  await albums.locator('ion-radio', { hasText: 'Keynote' }).click();
  await albums.getByRole('button', { name: 'Post' }).click();
  // The album screen goes as soon as the post is handed over, not when the upload ends. With the
  // 60-second delay of the cancel test, this wait still has to succeed within the page's 15-second
  // default timeout.
  await albums.waitFor({ state: 'detached' });
}

describe('posting to the gallery in the browser', () => {
  it('picks two photos, crops one, captions, chooses an album, posts with progress, and sees the post', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    const gallery = await openGallery(app);

    const caption = await startPhotoPost(page, gallery, SMALL_PHOTO);
    // Going back from the caption leads to the picking screen, where the first photo must still be
    // present as a tile; the second is then added to it.
    await caption.getByRole('button', { name: 'Back' }).click();
    const picking = page.locator('page-multi-image');
    await picking.locator('.tile img').first().waitFor({ state: 'visible' });
    await accessible(page, 'page-multi-image');

    // The second photo comes from the camera and is cropped in the edit dialog.
    await picking.getByRole('button', { name: 'Add a photo or video' }).click();
    await picking.locator('app-upload-button').getByRole('button', { name: 'Photo', exact: true }).click();
    await pickFrom(page, 'From Camera', WIDE_PHOTO);
    const edit = page.locator('page-edit-multi-photo');
    await edit.locator('.edited-photo').waitFor({ state: 'visible' });
    await noLoader(page);
    await accessible(page, 'page-edit-multi-photo');
    await edit.getByRole('button', { name: 'Crop' }).click();
    await edit.locator('image-cropper .ngx-ic-cropper').waitFor({ state: 'visible' });
    // The selector matches only once the `disabled` attribute is gone, so the click waits for the
    // button to become usable.
    await edit.locator('.crop-done:not([disabled])').click();
    await edit.locator('.edited-photo').waitFor({ state: 'visible' });
    await edit.getByRole('button', { name: 'Next' }).click();
    await edit.waitFor({ state: 'detached' });

    const second = page.locator('page-image-caption').last();
    // "+1 More" stands for the second photo: one is shown and one is counted.
    await second.locator('.more-items', { hasText: '+1 More' }).waitFor({ state: 'visible' });
    // Set before "Post" is pressed. Without a delay the upload could be over before the banner is
    // looked for.
    uploadSettings(app.server.state).delayMs = 3000;
    await finishPost(page, second, 'Our booth <b>today</b>', true);

    const banner = gallery.locator('.upload-banner');
    // The wait may catch either stage of either photo, for example "Uploading 1 of 2 Please
    // Wait..." or "Processing 2 of 2 Please Wait...", so the pattern accepts all of them.
    await banner.filter({ hasText: /(Uploading|Processing) [12] of 2 Please Wait\.\.\./ }).waitFor({ state: 'visible' });
    // Twice the usual 15 seconds, because the server is slowed down for this upload.
    const done = await waitForAlert(page, 30_000);
    assert.equal(done.title, 'Upload Successful!');
    await closeAlert(page);
    await banner.waitFor({ state: 'detached' });

    // New posts are at the end of the server's list. The optional chaining turns a missing post
    // into a failed comparison (undefined against 2) instead of a TypeError.
    const mine = galleryState(app.server.state).posts.at(-1);
    assert.equal(mine?.media?.length, 2);
    // The server keeps the tags exactly as they were typed.
    assert.equal(mine?.text, 'Our booth <b>today</b>');
    await gallery.locator(`app-post-tile img[src*="/uploads/"]`).first().waitFor({ state: 'visible' });
  });

  it('a slow upload is cancelled from the banner: nothing is posted and no error shows', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    const gallery = await openGallery(app);
    const before = galleryState(app.server.state).posts.length;
    // Far longer than the 15-second default waits, so the upload is still running when "Cancel" is
    // pressed.
    uploadSettings(app.server.state).delayMs = 60_000;

    const caption = await startPhotoPost(page, gallery, SMALL_PHOTO);
    await finishPost(page, caption, 'Never mind');
    const banner = gallery.locator('.upload-banner');
    await banner.filter({ hasText: /1 of 1 Please Wait/ }).waitFor({ state: 'visible' });
    await banner.getByRole('button', { name: 'Cancel' }).click();
    const ask = await waitForAlert(page);
    assert.deepEqual([ask.title, ask.buttons], ['Cancel Upload', ['Cancel', 'Confirm']]);
    // The button must be named: `closeAlert` looks for "Ok" by default and would throw, since this
    // alert offers only "Cancel" and "Confirm".
    await closeAlert(page, 'Confirm');
    await banner.waitFor({ state: 'detached' });
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    await noLoader(page);
    // `count()` does not wait, so it is read only after the banner and the loading overlay have
    // gone. Read sooner, it could pass before an error had time to show.
    assert.equal(await frontAlert(page).count(), 0, 'no error after a cancel');
    const gone = galleryState(app.server.state);
    assert.equal(gone.posts.length, before);
    // The cancelled upload must leave nothing in the server's pending entries either.
    assert.equal(gone.pending.size, 0);
  });
});
