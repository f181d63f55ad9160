/*
 * Opens the question board list through the harness, answers its `/ask/get-all` request and reads
 * the resulting tabs, Start buttons and empty block. Reloads go through `doRefresh`, with a fake
 * refresher where its completion matters.
 */
import { AskQueryDetailPage } from '../ask-query-detail/ask-query-detail.page';
import { ok, openScreen } from '../../../testing/engagement-harness';
import { BLANK_LIST } from '../../shell/shared/empty-page/empty-page.component';
import { AskQuestionsPage } from './ask-questions.page';

const card = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Board ${id}`,
  description: 'Ask away',
  speakerName: '',
  startDateTime: '10:00AM',
  endDateTime: '11:00AM',
  timeStr: 'Open',
  ...fields,
});
/**
 * Gives texts such as "Upcoming=0", so one comparison covers the order, label and number of the
 * tabs.
 */
const labels = (el: HTMLElement) =>
  [...el.querySelectorAll('ion-segment-button')].map((b) => `${b.textContent!.trim()}=${(b as HTMLIonSegmentButtonElement).value}`);
const starts = (el: HTMLElement) => el.querySelectorAll('.card-button').length;

describe('question board list', () => {
  it('only upcoming boards: one tab numbered 0, no Start; a later load with ongoing ones renumbers', async () => {
    const t = await openScreen(AskQuestionsPage, { entity_type: 'AskQuestionsPage', id: 901 });
    const req = await t.reply('/ask/get-all', ok({ asks: { upcoming: [card(1)] } }));
    expect(req.request.body).toEqual({ event_id: '101', gcm_id: 'g1', app_type: '1', ask_ids: 901 });
    // Numbers count the tabs shown, not those defined: Upcoming is 0 while alone and moves to 1
    // once Ongoing appears before it.
    expect(labels(t.el)).toEqual(['Upcoming=0']);
    expect(starts(t.el)).toBe(0);
    expect(t.text()).toContain('10:00AM - 11:00AM');
    expect(t.text()).not.toContain('By ');
    (t.screen as AskQuestionsPage).doRefresh();
    await t.settle();
    await t.reply('/ask/get-all', ok({ asks: { ongoing: [card(2, { queries: ['Mine'] })], upcoming: [card(1)] } }));
    expect(labels(t.el)).toEqual(['Ongoing=0', 'Upcoming=1']);
    expect(starts(t.el)).toBe(1);
    (t.el.querySelector('.card-button button') as HTMLElement).click();
    // The dialog's code comes with the subsystem's screens, loaded on the first open.
    await vi.waitFor(() =>
      expect(t.nav.modals).toEqual([{ page: AskQueryDetailPage, params: { id: 2, title: undefined, queries: ['Mine'] } }]),
    );
  });

  it('a refused first load shows the empty block with the plain line, never a blank one; the header stops fading', async () => {
    const t = await openScreen(AskQuestionsPage, {});
    // Until the first reply arrives, an empty list must not be announced.
    expect(t.el.querySelector('.no-data-wrapper')).toBeNull();
    await t.reply('/ask/get-all', { status: 400, message: 'Nope' });
    expect(t.el.querySelector('.no-data-wrapper')!.textContent!.trim()).toBe(BLANK_LIST);
    // The fade depends on whether a reply has come, and a refused one counts.
    expect(t.el.querySelector('ion-header')!.classList).not.toContain('fade-animation');
  });

  // Each row brings its own way to fail, run against the screen the case has opened.
  it.each([
    ['a refused reply', (t: Awaited<ReturnType<typeof openScreen>>) => t.reply('/ask/get-all', { status: 400, message: 'No' })],
    ['a transport failure', (t: Awaited<ReturnType<typeof openScreen>>) => t.drop('/ask/get-all')],
  ])('the pull-to-refresh ends after %s and the boards stay', async (_n, fail) => {
    const t = await openScreen(AskQuestionsPage, {});
    await t.reply('/ask/get-all', ok({ asks: { ongoing: [card(2)] } }));
    const refresher = { complete: vi.fn() };
    (t.screen as AskQuestionsPage).doRefresh(refresher);
    await t.settle();
    await fail(t);
    // The refresher would go on spinning if a failure skipped this call.
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    // The one ongoing board still has its Start button, so the failed reload did not clear the
    // list.
    expect(starts(t.el)).toBe(1);
  });
});
