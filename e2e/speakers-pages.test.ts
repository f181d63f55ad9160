/*
 * Walks a signed-in attendee from the home menu through the speakers, an information page, the
 * FAQs and the sponsors. Each test is one long road in an app of its own, and a step relies on the
 * screen, search text or open panel the step before it left. Counts and text lists are read once,
 * without retrying, so a wait for the new state has to come before them. The main screens are also
 * audited for accessibility once they have loaded.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { findings, report } from './axe-findings';
import { startApp } from './harness';
import { noLoader, openTile, signInToDemoEvent } from './roads';

/** No critical or serious accessibility finding on the screen (the event theme's own colours excepted). */
async function accessible(page: Page, selector: string): Promise<void> {
  const list = await findings(page, `ion-tab[tab="home"] ${selector}`, true);
  // The report is the failure message, so a failed run lists the findings themselves and not just
  // a difference between arrays.
  assert.deepEqual(list, [], report(list));
}

/** The screen in front on the Home tab (the last of its kind on the stack). */
function screen(page: Page, selector: string): Locator {
  // A covered screen stays in the page, and the one opened last comes last. The locator is
  // resolved anew at each use, so waiting for "detached" works only if no other screen of the same
  // kind lies beneath.
  return page.locator(`ion-tab[tab="home"] ${selector}`).last();
}

describe('speakers, information pages, FAQs and sponsors in the browser', () => {
  it('searches the speakers, likes one with two quick taps, opens a profile and one of its sessions, and a poll from it', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    await openTile(page, 'Speakers');
    const list = screen(page, 'page-speaker');
    // Each tab has a slide of its own; staying inside slide 0, the one for ALL, keeps cards of
    // other tabs out of the counts.
    const all = list.locator('swiper-slide[data-tab="0"]');
    await all.locator('.speaker-card').first().waitFor({ state: 'visible' });
    await noLoader(page);
    assert.equal(await all.locator('.speaker-card').count(), 12);
    // The cards take the theme's alternating border colours.
    const borders = await all
      .locator('.speaker-card')
      .evaluateAll((cards) => cards.slice(0, 3).map((c) => getComputedStyle(c).borderLeftColor));
    // Three cards are the fewest that show the alternation: the third has the colour of the first
    // again.
    assert.deepEqual(borders, ['rgb(31, 95, 168)', 'rgb(242, 169, 0)', 'rgb(31, 95, 168)']);
    await accessible(page, 'page-speaker');
    assert.deepEqual((await list.locator('ion-segment-button').allInnerTexts()).slice(0, 1), ['ALL']);

    await all.locator('ion-searchbar input').fill('OKAF');
    // The filter has worked once there is no second card. Without this wait the names could be
    // read from the full list of 12. "OKAF" finding "Amara Okafor" shows that case is ignored and
    // part of a name is enough.
    await all.locator('.speaker-card').nth(1).waitFor({ state: 'detached' });
    assert.deepEqual(await all.locator('.speaker-name').allTextContents(), ['Amara Okafor']);
    await all.locator('ion-searchbar input').fill('nobody here');
    await all.locator('.noDataMsg', { hasText: "No search data for 'nobody here'" }).waitFor({ state: 'visible' });
    await all.locator('ion-searchbar input').fill('amara');

    // Two taps before the first reply: both ask for a like, and the speaker ends liked, once.
    const card = all.locator('.speaker-card').first();
    await card.locator('.like-button').dblclick();
    await card.locator('.like-button.liked').waitFor({ state: 'visible' });
    // A second like that counted would make this 43, and one that took the first back would lower
    // it.
    assert.equal(await card.locator('.like-count').textContent(), '42');
    assert.equal(await list.count(), 1, 'a like does not open the profile');

    await card.click();
    const profile = screen(page, 'page-speaker-profile');
    await profile.locator('.speaker-name', { hasText: 'Amara Okafor' }).waitFor({ state: 'visible' });
    await noLoader(page);
    await accessible(page, 'page-speaker-profile');
    const session = profile.locator('.session-card').first();
    assert.match((await session.locator('.session-name').textContent()) ?? '', /Opening keynote/);
    await session.locator('.panel-toggle').click();
    const poll = session.locator('.engagement-row[data-kind="poll"]');
    await poll.waitFor({ state: 'visible' });
    // The poll row can count as visible while its panel is still unfolding. The tap waits until
    // the panel is over 100 px high; a panel that is not there yet counts as 0.
    await page.waitForFunction(
      () => ((document.querySelector('page-speaker-profile .engagement-panel.open') as HTMLElement | null)?.offsetHeight ?? 0) > 100,
    );
    await poll.locator('.row-button').click();
    // Looked up in the whole page, not through `screen`, which would search the Home tab alone.
    await page.locator('page-poll-detail').waitFor({ state: 'visible' });
    await page.locator('page-poll-detail .close-button').click();
    await page.locator('page-poll-detail').waitFor({ state: 'detached' });

    await profile.locator('.back-button').click();
    await profile.waitFor({ state: 'detached' });
    // The list is as it was left.
    assert.equal(await all.locator('ion-searchbar input').inputValue(), 'amara');
  });

  it('an information page opens other features from its links, and the FAQ searches and opens its answers', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    await openTile(page, 'About');
    const about = screen(page, 'page-about-event');
    await about.locator('.dovrelane-desc .go-page').first().waitFor({ state: 'visible' });
    await noLoader(page);
    assert.equal((await about.locator('ion-title').textContent())?.trim(), 'About');
    // The text can be on screen before its links are ready, so the audit and the taps below wait
    // for this class.
    await about.locator('.dovrelane-desc.links-ready').waitFor();
    await accessible(page, 'page-about-event');

    // A link with an id narrows the speaker list to the speakers it names.
    await about.locator('.go-page', { hasText: 'Speakers of the opening day' }).click();
    const speakers = screen(page, 'page-speaker');
    await speakers.locator('swiper-slide[data-tab="0"] .speaker-card').first().waitFor({ state: 'visible' });
    // Two of the 12 speakers are left, and the comparison fixes their order too.
    assert.deepEqual(await speakers.locator('swiper-slide[data-tab="0"] .speaker-name').allTextContents(), ['Amara Okafor', 'Lena Moreau']);
    await speakers.locator('.back-button').click();
    await speakers.waitFor({ state: 'detached' });

    // A link without one opens the whole FAQ.
    await about.locator('.go-page', { hasText: 'Frequently asked questions' }).click();
    const faqs = screen(page, 'page-faqs');
    await faqs.locator('.faq').first().waitFor({ state: 'visible' });
    await noLoader(page);
    assert.equal(await faqs.locator('.faq').count(), 8);
    await accessible(page, 'page-faqs');
    // Counted from zero, so this opens the fourth question; its answer holds a real list, whose
    // item is awaited next.
    await faqs.locator('.faq-head').nth(3).click();
    await faqs.locator('.faq.active .answer-inner li', { hasText: 'Lunch and coffee breaks' }).waitFor({ state: 'visible' });
    await faqs.locator('ion-searchbar input').fill('WI-FI');
    await faqs.locator('.faq').nth(1).waitFor({ state: 'detached' });
    assert.deepEqual(await faqs.locator('.question').allTextContents(), ['Is there Wi-Fi at the venue?']);
    assert.equal(await faqs.locator('.faq.active').count(), 0, 'a new search closes the open answer');
    await faqs.locator('ion-searchbar input').fill('password');
    await faqs.locator('.noDataMsg', { hasText: "No search data for 'password'" }).waitFor({ state: 'visible' });
  });

  it('a sponsor tile opens its detail, and the contact dialog offers its actions and closes from the dimmed area', async (t) => {
    const app = await startApp({ t });
    const { page } = app;
    await signInToDemoEvent(app);
    await openTile(page, 'Sponsors');
    const sponsors = screen(page, 'page-key-contact');
    await sponsors.locator('.contact-tile').first().waitFor({ state: 'visible' });
    await noLoader(page);
    assert.equal((await sponsors.locator('ion-title').textContent())?.trim(), 'Sponsors');
    // These are the labels as rendered, with any capitals the styles add, in the order of the
    // tabs.
    assert.deepEqual(await sponsors.locator('ion-segment-button').allInnerTexts(), ['PLATINUM', 'GOLD', 'PARTNERS', 'MEDIA']);
    await accessible(page, 'page-key-contact');
    await sponsors.locator('.contact-tile').first().click();

    const detail = screen(page, 'page-key-contact-detail');
    // A text given as a string matches in any case and as part of the name, so the spelling here
    // need not follow the screen's capitals.
    await detail.locator('.contact-name', { hasText: 'northwind systems' }).waitFor({ state: 'visible' });
    await noLoader(page);
    assert.deepEqual(await detail.locator('.social-link img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('title'))), [
      'linkedin',
      'website',
    ]);
    await accessible(page, 'page-key-contact-detail');
    await detail.locator('.contact-footer').click();
    const dialog = page.locator('page-sponsor-contact');
    await dialog.locator('.action').first().waitFor({ state: 'visible' });
    assert.deepEqual(await dialog.locator('.action .label').allInnerTexts(), ['CALL US', 'MAIL US', 'WRITE TO US']);
    assert.equal(await dialog.locator('.call .detail').textContent(), '+351 21 555 0101');
    // A bare click at a window position, with no element to wait for or aim at: the dialog has to
    // leave this point uncovered, or the tap would land on the dialog and not close it.
    await page.mouse.click(195, 120);
    await dialog.waitFor({ state: 'detached' });
    // Only the dialog goes; the sponsor's detail must still be in front.
    await detail.waitFor({ state: 'visible' });
  });
});
