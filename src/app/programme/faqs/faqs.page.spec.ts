/*
 * Tests the FAQ page from the service reply to the rendered questions and answers. The setup
 * helper queues replies for a faked service, starts the page and reads the questions shown and
 * those marked active. The tests cover loading, search, opening and closing answers, and the empty
 * list, and they settle the page after an action before they read the DOM.
 */
import { Observable, of } from 'rxjs';
import { programmeScreen } from '../../../testing/programme-screens';
import { ApiResult } from '../../core/api-convention';
import { StaticService } from '../static.service';
import { FaqsPage } from './faqs.page';

/**
 * The spelling matters to the search tests: 'Wi-Fi' does not contain 'wifi', and 'ticket' occurs
 * only in an answer. The onerror attribute is there to show that it does not survive rendering.
 */
const FAQS = [
  { ques: 'Where is the badge desk?', ans: '<p>In the <b>entrance</b> hall</p>' },
  { ques: 'Is there Wi-Fi?', ans: '<ul><li>Yes</li></ul><img src="x" onerror="alert(1)">' },
  { ques: 'Can I bring a guest?', ans: 'Only with a ticket' },
  { ques: 'Where is the wifi password?', ans: 'On the badge' },
];

function setUp(params: Record<string, unknown> = {}) {
  const replies: Observable<ApiResult>[] = [];
  // Replies are used up in the order queued, and a call with none left gets a refusal.
  const service = { getFaq: vi.fn((..._a: unknown[]) => replies.shift() ?? of({ status: false })) };
  const bed = programmeScreen(FaqsPage, { params, providers: [{ provide: StaticService, useValue: service }] });
  const { el } = bed;
  // The reply is queued before the page starts, so it is ready when the load asks for it.
  const open = async (reply: ApiResult) => {
    replies.push(of(reply));
    await bed.start();
  };
  const questions = () => [...el.querySelectorAll('.question')].map((q) => q.textContent);
  const openItems = () => [...el.querySelectorAll('.faq.active .question')].map((q) => q.textContent);
  return { ...bed, open, questions, openItems, service };
}

describe('FaqsPage', () => {
  it('loads the whole list with the stored ids, shows answers as cleaned markup, and logs the page', async () => {
    const t = setUp({ entity_type: 'FaqsPage', title: 'Help', menu_id: 4 });
    await t.open({ status: true, data: { faqs: FAQS } });
    expect(t.service.getFaq).toHaveBeenCalledWith('101', 'g', '1', 'tok');
    expect(t.el.querySelector('ion-title')!.textContent).toBe('Help');
    expect(t.questions()).toHaveLength(4);
    const answers = t.el.querySelectorAll('.answer-inner');
    expect(answers[0].querySelector('b')!.textContent).toBe('entrance');
    expect(answers[1].querySelector('li')).not.toBeNull();
    expect(answers[1].innerHTML).not.toContain('onerror');
    t.page.ionViewWillEnter();
    await t.settle();
    expect(t.userCommon.logUserAccess).toHaveBeenCalledWith({ event_id: '101', page: 'faq' });
  });

  it('searches the questions only, without regard to case, with the no-match line', async () => {
    const t = setUp();
    await t.open({ status: true, data: { faqs: FAQS } });
    // Lower-cased, this matches 'wifi password' but not 'Wi-Fi', whose hyphen breaks the
    // substring.
    t.page.search('WIFI');
    await t.settle();
    expect(t.questions()).toEqual(['Where is the wifi password?']);
    // The third answer contains this word but no question does, so a match would mean that answers
    // are searched too.
    t.page.search('ticket');
    await t.settle();
    expect(t.questions()).toEqual([]);
    expect(t.el.querySelector('.noDataMsg')!.textContent).toBe("No search data for 'ticket'");
  });

  it('opens one answer at a time, and a second tap closes it', async () => {
    const t = setUp();
    await t.open({ status: true, data: { faqs: FAQS } });
    // Queries afresh at each call, so a click goes to the elements now in the page.
    const heads = () => [...t.el.querySelectorAll('.faq-head')] as HTMLElement[];
    heads()[1].click();
    await t.settle();
    expect(t.openItems()).toEqual(['Is there Wi-Fi?']);
    heads()[3].click();
    await t.settle();
    expect(t.openItems()).toEqual(['Where is the wifi password?']);
    expect(t.el.querySelectorAll('.answer')[3].getAttribute('style')).toContain('max-height: 20px');
    heads()[3].click();
    await t.settle();
    expect(t.openItems()).toEqual([]);
  });

  it('a new search or a reload closes the open answer, so no other question shows open', async () => {
    const t = setUp();
    await t.open({ status: true, data: { faqs: FAQS } });
    t.page.toggleGroup(0);
    // 'wi' leaves two questions and moves 'Is there Wi-Fi?' to position 0, where an open state
    // kept by position would wrongly show it open.
    t.page.search('wi');
    await t.settle();
    expect(t.openItems()).toEqual([]);
    t.page.toggleGroup(0);
    // The reloaded list puts the guest question in front and so shifts the others by one. This
    // return value serves a single call and bypasses the queue.
    t.service.getFaq.mockReturnValueOnce(of({ status: true, data: { faqs: [FAQS[2], ...FAQS] } }));
    t.page.doRefresh({ complete: vi.fn() });
    await t.settle();
    expect(t.openItems()).toEqual([]);
  });

  it("an empty list shows the server's text and no search bar; before any reply the search bar shows alone", async () => {
    const t = setUp();
    // Draws the page before it is started, so no reply has arrived and neither an empty text nor a
    // no-match line may show.
    t.fixture.detectChanges();
    expect(t.el.querySelector('ion-searchbar')).not.toBeNull();
    expect(t.el.querySelector('.noDataMsg, .no-data-wrapper')).toBeNull();
    await t.open({ status: true, data: { faqs: [] }, no_content_found: 'No questions yet' });
    expect(t.el.querySelector('ion-searchbar')).toBeNull();
    expect(t.el.querySelector('app-empty-page .sub-heading')!.textContent).toBe('No questions yet');
  });
});
