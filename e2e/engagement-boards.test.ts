/*
 * Drives the question boards and polls through a running app in a browser, opened from the home
 * menu or from a session's detail. Each test starts its own app and signs in to the demo event
 * before it touches a screen. The tests also reach behind the page: engagementBoardsState reads
 * and changes the dev server's state, and app.control.nextReply sets a reply ahead of the request
 * that will use it. Waits for texts, alerts and loaders separate the steps, because an overlay
 * still open would take the next tap.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { engagementBoardsState } from '../devserver/api/engagement-boards';
import { startApp } from './harness';
import { sessionCard, signInToDemoEvent } from './roads';

/** Opens a list screen from its tile of the home menu. */
async function openFromMenu(page: Page, label: string, screen: string): Promise<Locator> {
  const home = page.locator('ion-tab[tab="home"] page-home');
  await home.locator('.menu-tile').first().waitFor({ state: 'visible' });
  // The label is matched whole and without regard to case: Polls finds a tile reading POLLS but
  // not one reading Quick polls. It goes into the pattern unescaped, so a label with characters
  // such as ? or ( would need escaping first.
  await home.locator('.menu-tile', { has: page.locator('.menu-text', { hasText: new RegExp(`^${label}$`, 'i') }) }).click();
  const opened = page.locator(`ion-tab[tab="home"] ${screen}`);
  // At least one card has to appear, so this helper suits lists that the demo event fills; an
  // empty list runs into the timeout.
  await opened.locator('app-engagement-card').first().waitFor({ state: 'visible' });
  await noLoaderLeft(page);
  return opened;
}

/**
 * Matches the name as a case-insensitive part of the card's .name text. The inner locator starts
 * from the page, as Playwright looks it up relative to each card. The result is resolved anew at
 * each use, so it still finds the card after its button has changed.
 */
function cardNamed(list: Locator, name: string): Locator {
  return list.locator('app-engagement-card', { has: list.page().locator('.name', { hasText: name }) });
}

/** Waits until no loader is left, also while one closes as the next opens. */
async function noLoaderLeft(page: Page): Promise<void> {
  // Runs inside the page and counts the loaders still in the document, hidden ones included. With
  // none there it passes at once, so it has to follow a step whose loader has already had its
  // chance to open.
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
}

/**
 * The critical and serious axe findings on one screen. Contrast is left out: every colour of
 * these screens comes from the event's theme (the accessibility suite checks the rest).
 */
async function axeFindings(page: Page, screen: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include(screen).disableRules(['color-contrast']).analyze();
  // Each finding becomes one string with its impact, rule and selectors, so a failed comparison
  // with an empty array prints what was found and where. Moderate and minor findings are dropped.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Taps "Ok" on the alert in front. */
async function okAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await alert.getByText(text).waitFor({ state: 'visible' });
  await alert.getByRole('button', { name: 'Ok' }).click();
  // The alert must be gone from the document before the next tap, or its backdrop could catch it.
  await alert.waitFor({ state: 'detached' });
}

describe('question boards and polls in the browser', () => {
  it('answers every question of the keynote poll, sees the results, and the card then reads View', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    const list = await openFromMenu(page, 'Polls', 'page-polls');
    assert.deepEqual(await list.locator('ion-segment-button').allTextContents(), ['Ongoing', 'Upcoming', 'Completed']);
    assert.deepEqual(await axeFindings(page, 'page-polls'), []);
    const card = cardNamed(list, 'Keynote live poll');
    await card.getByRole('button', { name: 'Start' }).click();

    const dialog = page.locator('ion-modal page-poll-detail');
    await dialog.getByText('QUESTION #1 OF 3').waitFor({ state: 'visible' });
    assert.equal((await dialog.locator('.subtitle').textContent())?.trim(), 'By Amara Okafor');
    // A rating: four stars, then the waiting state until the results are out.
    await dialog.getByRole('radio', { name: '4 of 5' }).click();
    await dialog.getByText('4/5').waitFor({ state: 'visible' });
    assert.deepEqual(await axeFindings(page, 'page-poll-detail'), []);
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await dialog.getByText('Please wait for the results.').waitFor({ state: 'visible' });
    // Set to zero only after the waiting text has been seen; done earlier, the results could
    // arrive before that state was shown. The value stays at zero for the two questions that
    // follow.
    engagementBoardsState(app.server.state).resultDelayMs = 0;
    // The next look for results comes 8 s later.
    await dialog.getByText('You have rated').waitFor({ state: 'visible', timeout: 15_000 });
    // The rendered text spreads over several lines, so [\s\S]* is used to cross the line breaks a
    // plain dot would stop at. The pattern also fixes the order: score, votes, own rating.
    assert.match(await dialog.locator('.results-block').innerText(), /4\.2\/5[\s\S]*6 votes[\s\S]*You have rated 4\/5/);
    await noLoaderLeft(page);

    // A single choice.
    await dialog.getByRole('button', { name: /Next/ }).click();
    await dialog.getByText('QUESTION #2 OF 3').waitFor({ state: 'visible' });
    await noLoaderLeft(page);
    assert.deepEqual(await axeFindings(page, 'page-poll-detail'), []);
    await dialog.locator('ion-item', { hasText: 'Data privacy' }).click();
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await dialog.getByText('You have chosen Data privacy').waitFor({ state: 'visible' });
    assert.equal(await dialog.locator('.bar-row').count(), 3);
    await noLoaderLeft(page);

    // A multiple choice, ticked on the rows.
    await dialog.getByRole('button', { name: /Next/ }).click();
    await dialog.getByText('QUESTION #3 OF 3').waitFor({ state: 'visible' });
    await noLoaderLeft(page);
    await dialog.locator('ion-item', { hasText: 'Exhibition' }).click();
    await dialog.locator('ion-item', { hasText: 'Workshops' }).click();
    await dialog.getByRole('button', { name: 'Submit' }).click();
    // The rows were tapped as Exhibition, then Workshops, yet the answer is listed the other way
    // round: the text does not follow the order of tapping.
    await dialog.getByText('You have chosen Workshops,Exhibition').waitFor({ state: 'visible' });
    assert.deepEqual(await axeFindings(page, 'page-poll-detail'), []);
    await noLoaderLeft(page);

    await dialog.getByRole('button', { name: 'finish' }).click();
    await okAlert(page, 'Poll has been submitted successfully');
    await dialog.waitFor({ state: 'detached' });
    // No reload happens in between: the list behind the dialog has to update this card by itself.
    await card.getByRole('button', { name: 'View' }).waitFor({ state: 'visible' });
    await noLoaderLeft(page);
  });

  it('long poll options that differ only at their end wrap, so each can be read whole', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    const list = await openFromMenu(page, 'Polls', 'page-polls');
    // Both options share this long beginning and differ in one word near the end, first against
    // second. A label cut to one line would make them look the same.
    const lead = 'Which of the following statements about the roadmap for the coming release do you agree with most, ';
    const options = [
      { key: 'a', value: `${lead}given the schedule of the first quarter` },
      { key: 'b', value: `${lead}given the schedule of the second quarter` },
    ];
    const question = (type: number, id: number) => ({ id, order: 0, question: 'Pick', type, status: 1, is_compulsory: 1, options });
    // The first value goes into the reply, the second is the role the option must then have on the
    // page. The const assertion keeps the roles as literals, which getByRole requires.
    for (const [type, role] of [
      [2, 'radio'],
      [3, 'checkbox'],
    ] as const) {
      // Set before the tap on Start, since that tap sends the request. It serves one request, so
      // each round sets its own.
      await app.control.nextReply('/poll/get-polls', {
        type: 'reply',
        envelope: {
          status: 200,
          message: '',
          data: {
            current_poll: { id: 701, name: 'Keynote live poll', total_question_count: 1, share_results: 0, is_complete: 0 },
            poll_question: question(type, 7100 + type),
          },
        },
      });
      await cardNamed(list, 'Keynote live poll').getByRole('button', { name: 'Start' }).click();
      const dialog = page.locator('ion-modal page-poll-detail');
      await dialog.locator('.option').first().waitFor({ state: 'visible' });
      await noLoaderLeft(page);
      for (const option of options) {
        // Named in full, and drawn in full: its label is not cut, and it stays inside the phone's width.
        const control = dialog.getByRole(role, { name: option.value });
        const drawn = await control.evaluate((el) => {
          // A missing label counts as cut, so a changed structure fails the test instead of
          // passing unseen; one pixel of overflow is allowed. The line count is the height divided
          // by 1.25 times the font size: a label 40 px high at 16 px gives 40 / 20 = 2 lines,
          // while 20 px gives 1 and fails the 1.5 limit.
          const label = el.shadowRoot?.querySelector('[part="label"]');
          const box = el.getBoundingClientRect();
          return {
            cut: !label || label.scrollWidth > label.clientWidth + 1,
            // Lines of text, counted against the font size (the line height may be "normal").
            lines: label ? label.clientHeight / (parseFloat(getComputedStyle(label).fontSize) * 1.25) : 0,
            right: box.right,
          };
        });
        assert.equal(drawn.cut, false, option.value);
        assert.ok(drawn.lines > 1.5, `the option wraps onto ${drawn.lines} lines`);
        assert.ok(drawn.right <= 390, `the option ends at ${drawn.right} px`);
      }
      // Closed without an answer, so the card keeps its Start button for the second round.
      await dialog.locator('.close-button').click();
      await dialog.waitFor({ state: 'detached' });
    }
  });

  it('the "Quick poll" tile opens its dialog: each answer moves on, the last one thanks and closes', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    const home = page.locator('ion-tab[tab="home"] page-home');
    await home.locator('.menu-tile', { has: page.locator('.menu-text', { hasText: /^Quick poll$/i }) }).click();

    const dialog = page.locator('ion-modal page-poll-detail');
    await dialog.getByText('QUESTION #1 OF 2').waitFor({ state: 'visible' });
    await noLoaderLeft(page);
    // The menu's text is the title; a compulsory question of a poll that keeps its results holds the attendee.
    assert.equal((await dialog.locator('.title').textContent())?.trim(), 'Quick poll');
    assert.equal(await dialog.getByRole('button', { name: /Next/ }).isDisabled(), true);
    await dialog.locator('ion-item', { hasText: 'Train' }).click();
    await dialog.getByRole('button', { name: 'Submit' }).click();
    // Nothing is tapped between Submit and this question; unlike in the keynote poll, no tap on
    // Next is needed.
    await dialog.getByText('QUESTION #2 OF 2').waitFor({ state: 'visible' });
    await noLoaderLeft(page);
    await dialog.getByRole('radio', { name: '5 of 5' }).click();
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await okAlert(page, 'Poll has been submitted successfully');
    await dialog.waitFor({ state: 'detached' });
    await noLoaderLeft(page);
  });

  it('asks a question on the keynote board anonymously; it heads the earlier questions', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    const list = await openFromMenu(page, 'Questions', 'page-ask-questions');
    await cardNamed(list, 'Opening keynote Q&A').getByRole('button', { name: 'Start' }).click();

    const dialog = page.locator('ion-modal page-ask-query-detail');
    await dialog.locator('.title', { hasText: 'Opening keynote Q&A' }).waitFor({ state: 'visible' });
    await noLoaderLeft(page);
    assert.deepEqual(await axeFindings(page, 'page-ask-questions'), []);
    assert.deepEqual(await axeFindings(page, 'page-ask-query-detail'), []);
    const submit = dialog.getByRole('button', { name: 'submit' });
    assert.equal(await submit.isDisabled(), true);
    await dialog.locator('ion-textarea textarea').fill('Will the slides be shared?');
    await dialog.locator('ion-checkbox', { hasText: 'Submit as Anonymous' }).click();
    // Two quick taps must send one question; the list on the page and the server's state below
    // would both show a second copy.
    await submit.dblclick();
    await okAlert(page, 'Your question was sent anonymously.');
    assert.deepEqual(await dialog.locator('.queries li').allTextContents(), ['Will the slides be shared?']);
    assert.equal(await dialog.locator('ion-textarea textarea').inputValue(), '');

    const user = app.server.state.findUser('grace@example.test')!;
    // Questions are kept under the user's id and the number 901, joined by a colon. Anonymous is a
    // flag on the entry, so the key holds the user's id in this case too.
    const sent = engagementBoardsState(app.server.state).queries.get(`${user.userId}:901`);
    assert.deepEqual(sent, [{ text: 'Will the slides be shared?', anonymous: true }]);

    await dialog.locator('.close-button').click();
    await dialog.waitFor({ state: 'detached' });
    await list.waitFor({ state: 'visible' });
  });

  it("opens the keynote's poll from its session detail, answers every question, and the session's poll then reads View", async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    // Set before the poll is opened, so the rating leads to its results without the long wait; the
    // waiting state is covered by the first test.
    engagementBoardsState(app.server.state).resultDelayMs = 0;
    await signInToDemoEvent(app);
    const home = page.locator('ion-tab[tab="home"] page-home');
    await home.locator('.menu-tile').first().waitFor({ state: 'visible' });
    await home.locator('.menu-tile', { has: page.locator('.menu-text', { hasText: /^Agenda$/i }) }).click();
    const agenda = page.locator('ion-tab[tab="home"] page-agenda');
    await (await sessionCard(agenda, 'Opening keynote')).locator('.card-body').click();
    const detail = page.locator('ion-tab[tab="home"] page-agenda-detail');
    await detail.locator('.action-bar').waitFor({ state: 'visible' });
    await noLoaderLeft(page);

    const poll = detail.locator('app-session-engagements .engagement[data-kind="poll"]').first();
    await poll.getByRole('button', { name: /start/i }).click();
    const dialog = page.locator('ion-modal page-poll-detail');
    await dialog.getByText('QUESTION #1 OF 3').waitFor({ state: 'visible' });
    await dialog.getByRole('radio', { name: '5 of 5' }).click();
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await dialog.getByText('You have rated').waitFor({ state: 'visible', timeout: 15_000 });
    await dialog.getByRole('button', { name: /Next/ }).click();
    await dialog.getByText('QUESTION #2 OF 3').waitFor({ state: 'visible' });
    await noLoaderLeft(page);
    await dialog.locator('ion-item', { hasText: 'Data privacy' }).click();
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await dialog.getByText('You have chosen Data privacy').waitFor({ state: 'visible' });
    await dialog.getByRole('button', { name: /Next/ }).click();
    await dialog.getByText('QUESTION #3 OF 3').waitFor({ state: 'visible' });
    await noLoaderLeft(page);
    // One tick is enough for the multiple choice; the answer then reads without a comma.
    await dialog.locator('ion-item', { hasText: 'Workshops' }).click();
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await dialog.getByText('You have chosen Workshops').waitFor({ state: 'visible' });
    await dialog.getByRole('button', { name: 'finish' }).click();
    await okAlert(page, 'Poll has been submitted successfully');
    await dialog.waitFor({ state: 'detached' });
    // The dialog's result marks the session's poll without a reload.
    await poll.getByRole('button', { name: /view/i }).waitFor({ state: 'visible' });
    await noLoaderLeft(page);
  });
});
