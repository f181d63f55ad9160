/*
 * Tests the chat screens from both ends: two attendees on two phones, one attendee who gets an
 * answer from the demo event, and a file store that cannot be reached. Messages go in through the
 * app's own controls, and the other side is watched without a reload, so what appears there has
 * come live. `screenReady` hands back the screen in front, and the steps after it work inside that
 * screen. Screens are also checked for accessibility in the first test, and pictures of them are
 * saved on request.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { DEMO_LOGINS } from '../devserver/demo/attendees';
import { findings, report } from './axe-findings';
import { startApp } from './harness';
import { actionSheetButton, noLoader, screenReady, signInToDemoEvent } from './roads';

/**
 * The order of the demo logins matters: the tests expect the first to be Amara Okafor, attendee
 * 501, and the second Jonas Weber, attendee 502.
 */
const [AMARA, JONAS] = DEMO_LOGINS;
const PICTURE = join(__dirname, 'fixtures', 'session-photo.jpg');
/**
 * The folder for screenshots. When it is not set, `shot` returns at once and the tests run the
 * same steps without saving anything.
 */
const SHOTS = process.env['E2E_SHOTS'];

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // Lets running animations end, so that no half-open sheet is pictured. Endless ones, such as a
  // spinner, are passed over, because waiting for them would not end.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** A home menu tile by its label. */
function tile(page: Page, label: string) {
  // Does not wait for the tiles: the locator is only a description, and the click made on it does
  // the waiting.
  const home = page.locator('ion-tab[tab="home"] page-home');
  return home.locator('.menu-tile', { has: page.locator('.menu-text', { hasText: new RegExp(`^${label}$`, 'i') }) });
}

/**
 * Fails with the rule and the elements in the message, not just a difference of lists. It treats
 * the screen as themed, so low contrast of text in the theme's own colours is left out wherever it
 * is used.
 */
async function axeClean(page: Page, screen: string): Promise<void> {
  const found = await findings(page, screen, true);
  assert.deepEqual(found, [], report(found));
}

describe('chat between two attendees', () => {
  it('A writes to B from the directory, B reads it live, A sees it read, B clears the chat and A keeps it', async (t) => {
    const app = await startApp({ t });
    const a = app.page;
    await signInToDemoEvent(app, AMARA);
    // The second phone belongs to the same app and server as the first, so what A sends can reach
    // B.
    const b = await app.secondPhone();
    await signInToDemoEvent(app, JONAS, undefined, b);

    // B watches the conversation list while A writes.
    await tile(b, 'Messages').click();
    // B has to be on the empty list before A writes. Only then does the row that turns up later
    // prove that the list is updated live.
    const list = await screenReady(b, 'page-guests');
    await list.locator('app-empty-page').waitFor({ state: 'visible' });
    await shot(b, 'b-empty-list');

    // A: the directory, Jonas's detail, "chat".
    await tile(a, 'Attendees').click();
    await screenReady(a, 'page-attendees');
    await a.locator('page-attendees .attendee-row[data-id="502"]').click();
    const detail = a.locator('page-attendeesdetail');
    await detail.getByRole('button', { name: /chat/i }).click();
    const chat = await screenReady(a, 'page-chat');
    await chat.locator('ion-title', { hasText: /jonas weber/i }).waitFor();
    await shot(a, 'a-chat-empty');

    // ion-textarea wraps a native textarea, and typing and inputValue need that inner element.
    const input = chat.locator('ion-textarea.message-input textarea');
    await input.click();
    await input.pressSequentially('Hello Jonas, see you at the keynote?');
    // The name has to match exactly: by default "Send" would also find "Send a picture or a
    // document", and a click on two matches fails.
    await chat.getByRole('button', { name: 'Send', exact: true }).click();
    await chat.locator('app-message-bubble', { hasText: 'Hello Jonas' }).waitFor();
    assert.equal(await input.inputValue(), '');

    // A picture from the saved photos, through the preview.
    await chat.getByRole('button', { name: 'Send a picture or a document' }).click();
    const sheet = await screenReady(a, 'page-chat-action');
    await shot(a, 'a-sheet');
    await axeClean(a, 'page-chat-action');
    // The wait for the file chooser starts before the tap that opens it, and is awaited only
    // afterwards. Awaited here, it would block before the tap; started after the tap, it could
    // miss the event.
    const chooser = a.waitForEvent('filechooser');
    await sheet.locator('#library-action').click();
    await (await chooser).setFiles(PICTURE);
    const preview = await screenReady(a, 'page-chat-preview');
    await preview.locator('img.picture').waitFor();
    await shot(a, 'a-preview');
    await axeClean(a, 'page-chat-preview');
    await preview.getByRole('button', { name: 'Send', exact: true }).click();
    // The preview was opened from the action sheet, and one Send has to close both. Left open,
    // they would cover the conversation checked next.
    await a.locator('page-chat-preview').waitFor({ state: 'detached' });
    await a.locator('page-chat-action').waitFor({ state: 'detached' });
    await chat.locator('app-message-bubble .picture-bubble.loaded').waitFor();
    await noLoader(a);
    await shot(a, 'a-chat-sent');
    await axeClean(a, 'page-chat');

    // B: both arrived live, the row marked unread, its newest message the picture.
    const row = list.locator('app-conversation-row', { hasText: 'Amara Okafor' });
    // `row` is found by the sender's name, and the list shows the newest message: the picture was
    // sent after the text, so "photo" means that both have arrived.
    await row.locator('.last-message', { hasText: 'photo' }).waitFor();
    await row.getByRole('img', { name: 'unread' }).waitFor();
    await shot(b, 'b-list-unread');
    await axeClean(b, 'page-guests');

    await row.locator('button.open').click();
    const bChat = await screenReady(b, 'page-chat');
    await bChat.locator('app-message-bubble.theirs', { hasText: 'Hello Jonas' }).waitFor();
    // The `loaded` class is waited for on B's side too, so the tap on the picture below comes
    // after it has been fetched.
    await bChat.locator('app-message-bubble.theirs .picture-bubble.loaded').waitFor();
    await shot(b, 'b-chat');
    // The picture full screen, in the viewer.
    await bChat.locator('app-message-bubble.theirs .picture-bubble.loaded').click();
    await axeClean(b, '.pswp--open');
    await b.keyboard.press('Escape');
    // The viewer lies over the chat and has to be gone before B can tap Back.
    await b.locator('.pswp').waitFor({ state: 'detached' });

    // A sees both of its messages read, without a reload.
    await chat.locator('app-message-bubble .read-mark').nth(1).waitFor();
    assert.equal(await chat.locator('app-message-bubble .read-mark').count(), 2);
    await shot(a, 'a-chat-read');

    // B goes back and clears the chat; the row goes, A's copy stays.
    await bChat.getByRole('button', { name: 'Back' }).click();
    await screenReady(b, 'page-guests');
    await row.getByRole('button', { name: /menu of the chat/i }).click();
    await actionSheetButton(b, 'clear chat');
    await row.waitFor({ state: 'detached' });
    await list.locator('app-empty-page').waitFor({ state: 'visible' });
    // Read after B's list has become empty: clearing removes B's copy only, and A still has both
    // the text and the picture.
    assert.equal(await chat.locator('app-message-bubble').count(), 2);

    // The new-chat dialog lists A as online.
    await list.getByRole('button', { name: 'New chat' }).click();
    const newChat = await screenReady(b, 'page-new-chat');
    await newChat.locator('.attendee-row[data-id="501"]').waitFor();
    await shot(b, 'b-new-chat');
    await axeClean(b, 'page-new-chat');
  });

  it('alone in the demo event, a person starts a chat with Anna from the new-chat dialog and gets an answer live', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app, AMARA);
    await tile(page, 'Messages').click();
    const list = await screenReady(page, 'page-guests');
    await list.getByRole('button', { name: 'New chat' }).click();
    const dialog = await screenReady(page, 'page-new-chat');
    const anna = dialog.locator('.attendee-row[data-id="503"]');
    // Anna is shown as online although no second phone is signed in here.
    await anna.locator('.online-dot').waitFor();
    const search = dialog.getByRole('searchbox');
    await search.pressSequentially('zz');
    await dialog.getByText("No search data for 'zz'").waitFor();
    // fill replaces the "zz" in the field, while typing on with pressSequentially would add to it
    // and still find nobody.
    await search.fill('anna');
    await anna.click();
    await page.locator('page-new-chat').waitFor({ state: 'detached' });
    const chat = await screenReady(page, 'page-chat');
    await chat.locator('ion-title', { hasText: /anna lee/i }).waitFor();
    const input = chat.locator('ion-textarea.message-input textarea');
    await input.click();
    await input.pressSequentially('Where is the registration desk?');
    // Enter has to add a line, not send. The field then holds two lines, and the bubble is looked
    // for with a space between them, because Playwright treats a line break as a space when it
    // compares text given as a string. Had Enter sent the first line, no single bubble would hold
    // both.
    await input.press('Enter');
    await input.pressSequentially('Thanks!');
    await chat.getByRole('button', { name: 'Send', exact: true }).click();
    // Enter makes a new line; the text goes as typed, and the answer comes by itself.
    await chat.locator('app-message-bubble:not(.theirs)', { hasText: 'Where is the registration desk? Thanks!' }).waitFor();
    // The answer is written by the other side after the message has arrived, so it gets a longer
    // time of its own.
    await chat.locator('app-message-bubble.theirs', { hasText: 'registration desk until noon' }).waitFor({ timeout: 20_000 });
    await chat.locator('app-message-bubble:not(.theirs) .read-mark').waitFor();
    await shot(page, 'alone-answered');

    // A document: its name in the preview and in the conversation; a tap opens it outside the app.
    await chat.getByRole('button', { name: 'Send a picture or a document' }).click();
    const sheet = await screenReady(page, 'page-chat-action');
    // The file is made in memory and set on the input directly, so no file chooser opens. Its name
    // has an underscore and two dots, which the stored name has to keep.
    await sheet
      .locator('#document')
      .setInputFiles({ name: 'day_two.agenda.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    const preview = await screenReady(page, 'page-chat-preview');
    await preview.getByText('day_two.agenda.pdf').waitFor();
    await preview.getByRole('button', { name: 'Send', exact: true }).click();
    await page.locator('page-chat-action').waitFor({ state: 'detached' });
    const doc = chat.locator('app-message-bubble:not(.theirs) .document', { hasText: 'day_two.agenda' });
    await doc.waitFor();
    await chat.locator('app-message-bubble.theirs', { hasText: 'have a look at the document' }).waitFor({ timeout: 20_000 });
    // Both waits start before the tap, since the new page and its request may come at once. They
    // are set on the context because the page that will open does not exist yet.
    const opened = app.context.waitForEvent('page');
    const fetched = app.context.waitForEvent('request', (r) => r.isNavigationRequest() && r.url().includes('_day_two.agenda.pdf'));
    await doc.click();
    const outside = await opened;
    // The slashes of the stored name are written %2F, so the name stays one part of the path. It
    // is made of the sender's id 501, 36 characters of hexadecimal digits and hyphens, and the
    // name of the file as chosen.
    assert.match((await fetched).url(), /\/v0\/b\/[^/]+\/o\/picmsgs%2F501%2Fpicmsg[0-9a-f-]{36}_day_two\.agenda\.pdf\?alt=media/);
    // The document opened in a page of its own, and the app still shows the conversation.
    assert.equal(await chat.isVisible(), true);
    await outside.close();

    await chat.getByRole('button', { name: 'Back' }).click();
    const row = list.locator('app-conversation-row', { hasText: 'Anna Lee' });
    // The newest message is now the answer to the document, so the row shows that and not the file
    // which was sent before it.
    await row.locator('.last-message', { hasText: 'have a look at the document' }).waitFor();
  });

  it('with the file store out of reach, Send in the attachment preview ends with a message and the preview open; back in reach, the same Send goes', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app, AMARA);
    await tile(page, 'Messages').click();
    const list = await screenReady(page, 'page-guests');
    await list.getByRole('button', { name: 'New chat' }).click();
    const dialog = await screenReady(page, 'page-new-chat');
    await dialog.locator('.attendee-row[data-id="503"]').click();
    const chat = await screenReady(page, 'page-chat');
    await chat.getByRole('button', { name: 'Send a picture or a document' }).click();
    const sheet = await screenReady(page, 'page-chat-action');
    await sheet
      .locator('#document')
      .setInputFiles({ name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    const preview = await screenReady(page, 'page-chat-preview');
    // The connection to the file store fails (only that one: an offline page would also log the other requests' addresses).
    const cut = (route: Route) => route.abort('internetdisconnected');
    // Set only now, so that signing in and opening the chat go through untouched. The handler has
    // a name because the same function is handed to unroute later, which takes away just this one.
    await app.context.route('**/v0/b/**', cut);
    await preview.getByRole('button', { name: 'Send', exact: true }).click();
    // The file store gives up within its retry time rather than leaving the loader up for minutes.
    await page.locator('ion-toast', { hasText: 'The file could not be sent. Please try again.' }).waitFor({ timeout: 30_000 });
    // The message alone is not enough: a loader left up would cover the preview and block the
    // second Send.
    await noLoader(page);
    assert.equal(await preview.isVisible(), true);
    await app.context.unroute('**/v0/b/**', cut);
    // No file is chosen again: the preview still has to hold the document from before the failure.
    await preview.getByRole('button', { name: 'Send', exact: true }).click();
    await page.locator('page-chat-preview').waitFor({ state: 'detached' });
    await chat.locator('app-message-bubble:not(.theirs) .document', { hasText: 'notes' }).waitFor();
  });
});
