/*
 * Fills in the feedback form in a browser and compares what the page shows with what the dev
 * server has stored. Both tests start an app, sign in, open the list from the home menu and start
 * the same form; the first carries its answers through a failed save to a stored one, the second
 * tries files that must be refused. Picking a photo sends nothing: the upload happens on Submit,
 * ahead of the save. That is why a prepared reply for either request can be set after the form has
 * been filled in.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { savedFeedback } from '../devserver/api/feedback';
import { findings, report } from './axe-findings';
import { startApp } from './harness';
import { actionSheetButton, noLoader, signInToDemoEvent } from './roads';

const PHOTO = join(__dirname, 'fixtures', 'session-photo.jpg');

/** The feedback list, opened from the home menu's tile. */
async function feedbackList(page: Page): Promise<Locator> {
  const home = page.locator('ion-tab[tab="home"] page-home');
  await home.locator('.menu-tile').first().waitFor({ state: 'visible' });
  await home.locator('.menu-tile', { has: page.locator('.menu-text', { hasText: /^Feedback$/i }) }).click();
  const list = page.locator('page-feedback-list');
  await list.locator('app-engagement-card').first().waitFor({ state: 'visible' });
  await noLoader(page);
  return list;
}

function card(list: Locator, name: string): Locator {
  return list.locator('app-engagement-card', { hasText: name });
}

/**
 * The text is matched as a case-insensitive part of the card, so a shortened question works as
 * long as one card contains it.
 */
function question(form: Locator, text: string): Locator {
  return form.locator('app-feedback-question-card', { hasText: text });
}

/** Taps "Ok" on the alert in front and waits until it is gone; returns its text. */
async function closeAlert(page: Page): Promise<string> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await alert.waitFor({ state: 'visible' });
  // Read before the tap on Ok, since the alert is removed from the document afterwards.
  const text = (await alert.locator('.alert-message-html').textContent())?.trim() ?? '';
  await alert.getByRole('button', { name: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

describe('feedback forms in the browser', () => {
  it('answers a form with a rating, a text, a choice and a photo; a failed save keeps every answer; the retry submits it', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    const list = await feedbackList(page);
    assert.deepEqual(
      (await list.locator('ion-segment-button').allTextContents()).map((t) => t.trim()),
      ['Open', 'Upcoming', 'Submitted'],
    );
    const onList = await findings(page, 'page-feedback-list', true);
    assert.deepEqual(onList, [], report(onList));
    const keynote = card(list, 'Opening keynote feedback');
    assert.equal((await keynote.locator('.author').textContent())?.trim(), 'By Amara Okafor');
    await keynote.getByRole('button', { name: 'Start' }).click();

    const form = page.locator('page-feedback-detail');
    await form.locator('app-feedback-question-card').first().waitFor({ state: 'visible' });
    await noLoader(page);
    assert.equal((await form.locator('.form-title').textContent())?.trim(), 'Opening keynote feedback');

    const onForm = await findings(page, 'page-feedback-detail', true);
    assert.deepEqual(onForm, [], report(onForm));
    // The audio question opens the recorder at once.
    await question(form, 'Leave a voice note').getByRole('button', { name: 'Upload Audio' }).click();
    const recorder = page.locator('page-recorder');
    await recorder.getByRole('button', { name: 'Start recording' }).waitFor({ state: 'visible' });
    const onRecorder = await findings(page, 'page-recorder', true);
    assert.deepEqual(onRecorder, [], report(onRecorder));
    await recorder.locator('.close-button').click();
    await recorder.waitFor({ state: 'detached' });

    // Submit with nothing answered: the compulsory questions are framed and nothing is sent.
    await form.locator('.submit-button').click();
    await form.locator('.question-card.error_field').first().waitFor({ state: 'visible' });
    assert.equal(await form.locator('.question-card.error_field').count(), 3);

    await question(form, 'How would you rate this session?').getByRole('radio', { name: '4 of 5 stars' }).click();
    const text = question(form, 'What did you take away from it?').locator('textarea');
    await text.fill('Clear examples and a good pace.');
    await question(form, 'Was the session the right length?').getByLabel('Just right').check();
    await question(form, 'Which parts would you like').getByLabel('Live demos').check();
    await question(form, 'Share a photo').getByRole('button', { name: 'Upload Image' }).click();
    // The wait for the file chooser starts together with the tap; started afterwards, it could
    // miss the event and time out.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), actionSheetButton(page, 'Upload From Gallery')]);
    await chooser.setFiles(PHOTO);
    const photoName = question(form, 'Share a photo').locator('.media-name');
    await photoName.waitFor({ state: 'visible' });
    // The picked file is session-photo.jpg, but the form shows a name of digits with .jpeg, so the
    // file's own name does not appear.
    assert.match((await photoName.textContent())?.trim() ?? '', /^\d+\.jpeg$/);
    // The frames go as the answers are given, without another Submit.
    assert.equal(await form.locator('.question-card.error_field').count(), 0);
    // The text has 31 characters, and 169 + 31 = 200, so the count starts from 200.
    assert.equal((await question(form, 'What did you take away').locator('.remaining').textContent())?.trim(), 'Remaining 169');

    // The save fails once: the dialog stays open with every answer.
    await app.control.nextReply('/feedback/save-result', { type: 'error', message: 'Saving is paused for a moment.' });
    await form.locator('.submit-button').click();
    assert.match(await closeAlert(page), /Saving is paused for a moment\./);
    assert.equal(await form.count(), 1);
    assert.equal(await text.inputValue(), 'Clear examples and a good pace.');
    assert.ok(await question(form, 'Was the session').getByLabel('Just right').isChecked());
    assert.ok(await question(form, 'Which parts').getByLabel('Live demos').isChecked());
    assert.equal(await question(form, 'How would you rate').locator('[aria-checked="true"]').getAttribute('aria-label'), '4 of 5 stars');
    assert.match((await photoName.textContent())?.trim() ?? '', /^\d+\.jpeg$/);

    // Submitted again (a double tap sends one save), the form closes and its card reads "View".
    await form.locator('.submit-button').dblclick();
    assert.equal(await closeAlert(page), 'Thank you for your feedback.');
    await form.waitFor({ state: 'detached' });
    await keynote.getByRole('button', { name: 'View' }).waitFor({ state: 'visible' });

    const user = app.server.state.findUser('grace@example.test')!;
    const saved = savedFeedback(app.server.state, user.userId, 801)!;
    // Each answer is stored as an array under the question's id as a string, single values
    // included. Choices are stored by key, here 1 and b, not by the label that was tapped.
    assert.deepEqual(saved.answers.get('8011'), [4]);
    assert.deepEqual(saved.answers.get('8012'), ['Clear examples and a good pace.']);
    assert.deepEqual(saved.answers.get('8013'), [1]);
    assert.deepEqual(saved.answers.get('8014'), ['b']);
    const photo = saved.answers.get('8015')![0] as string;
    // The photo was uploaded once, before the failed save, and its server name sent both times.
    const uploads = app.server.state.bucket('feedback:media', () => new Map<string, unknown>());
    assert.deepEqual([...uploads.keys()], [photo]);

    // Opened again, the form shows the stored answers read-only with the photo as a link.
    await keynote.getByRole('button', { name: 'View' }).click();
    await form.locator('app-feedback-question-card').first().waitFor({ state: 'visible' });
    await noLoader(page);
    // Without a submit button the form can be read but not sent a second time.
    assert.equal(await form.locator('.submit-button').count(), 0);
    assert.equal((await question(form, 'Share a photo').locator('.media-link').textContent())?.trim(), photo);
    assert.equal(await form.locator('textarea').first().inputValue(), 'Clear examples and a good pace.');
    await form.locator('.close-button').click();
    await form.waitFor({ state: 'detached' });
  });

  it('"Share a photo" refuses a web page and a file over the limit before sending, and shows a refusal of the server', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    const list = await feedbackList(page);
    await card(list, 'Opening keynote feedback').getByRole('button', { name: 'Start' }).click();
    const form = page.locator('page-feedback-detail');
    await form.locator('app-feedback-question-card').first().waitFor({ state: 'visible' });
    await noLoader(page);
    const photoQuestion = question(form, 'Share a photo');
    // Goes through the same button and action sheet for each file. It takes a path or a file held
    // in memory, and works again after a refusal because the question is then still without a
    // photo.
    const pick = async (file: string | { name: string; mimeType: string; buffer: Buffer }) => {
      await photoQuestion.getByRole('button', { name: 'Upload Image' }).click();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), actionSheetButton(page, 'Upload From Gallery')]);
      await chooser.setFiles(file);
    };
    // Fetched before anything is picked, so its size later on covers the whole test up to that
    // point.
    const uploads = app.server.state.bucket('feedback:media', () => new Map<string, unknown>());

    // Name and type both claim a JPEG and just the content is a web page, so the refusal has to
    // come from the bytes.
    await pick({
      name: 'photo.jpeg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('<!doctype html><script>alert(document.cookie)</script>'),
    });
    assert.equal(await closeAlert(page), 'This file is not a picture. Please choose a photo.');
    assert.equal(await photoQuestion.locator('.media-name').count(), 0);

    const head = readFileSync(PHOTO);
    // From a file on disk: 20 MB handed over the browser's protocol take long on a busy machine.
    const folder = mkdtempSync(join(tmpdir(), 'feedback-upload-'));
    // Registered before the large file is written, so the folder is removed even when a later step
    // fails.
    t.after(() => rmSync(folder, { recursive: true, force: true }));
    const big = join(folder, 'big.jpeg');
    // The file begins with the real photo so that it passes as a picture and the size decides. 20
    // * 1024 * 1024 is 20,971,520 bytes; zeros fill the rest after the photo up to 20,971,521
    // bytes, one more than that.
    writeFileSync(big, Buffer.concat([head, Buffer.alloc(20 * 1024 * 1024 + 1 - head.length)]));
    await pick(big);
    assert.equal(await closeAlert(page), 'The file must be smaller than 20 MB.');
    assert.equal(await photoQuestion.locator('.media-name').count(), 0);
    assert.equal(uploads.size, 0, 'nothing was sent');

    // A refusal of the server, here the one of a body too large, reaches the attendee.
    await pick({ name: 'ok.jpeg', mimeType: 'image/jpeg', buffer: head });
    await photoQuestion.locator('.media-name').waitFor({ state: 'visible' });
    // The compulsory questions need answers first, or Submit would stop at the framed cards and no
    // upload would be tried.
    await question(form, 'How would you rate this session?').getByRole('radio', { name: '4 of 5 stars' }).click();
    await question(form, 'What did you take away from it?').locator('textarea').fill('Clear examples and a good pace.');
    await question(form, 'Was the session the right length?').getByLabel('Just right').check();
    await app.control.nextReply('/feedback/upload-question-media', { type: 'error', status: 413, message: 'The request is too large.' });
    await form.locator('.submit-button').click();
    // The attendee sees the app's own text, not the server's message. The comparison is exact,
    // including the two spaces before Please.
    assert.equal(await closeAlert(page), 'Sorry! There seems to be an error in uploading your feedback.  Please try again.');
    // After a failed upload the overlay must be lifted and the form still be there, so that the
    // attendee can try again.
    assert.equal(await form.locator('.upload-overlay').count(), 0);
    assert.equal(await form.count(), 1);
  });
});
