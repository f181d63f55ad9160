/*
 * Drives the question dialog through the test harness with typed text, clicks and prepared server
 * replies. `board` opens the dialog, which requests its detail at once; `reply` answers a request
 * and `pending` shows those still open. Cases that inspect `pending` therefore answer the detail
 * request first, or it would be counted along with the sent questions.
 */
import { ok, openScreen } from '../../../testing/engagement-harness';
import { AskQueryDetailPage, QUERY_LIMIT } from './ask-query-detail.page';

/**
 * The overrides are spread last, so a case names only the fields it changes and keeps the other
 * defaults.
 */
const detail = (ask: Record<string, unknown>) => ok({ ask: { name: 'Keynote Q&A', speakerName: 'Ada', queries: ['Earlier one'], ...ask } });

async function board(inputs: Record<string, unknown> = { id: 901 }) {
  const t = await openScreen(AskQueryDetailPage, inputs);
  const dialog = t.screen as AskQueryDetailPage;
  // Writes to the signal instead of the text field, which lets a case exceed the field's own
  // limit. The change detection that follows updates the counter and the button before the next
  // click.
  const type = (text: string) => {
    dialog.query.set(text);
    t.fixture.detectChanges();
  };
  // Clicks the native button, which ignores clicks while disabled; cases that test the guard
  // inside `submitQuestion` call the method directly.
  const submit = () => (t.el.querySelector('.submit-btn button') as HTMLElement).click();
  const lines = () => [...t.el.querySelectorAll('.queries li')].map((li) => li.textContent);
  const title = () => t.el.querySelector('.title')!.textContent!.trim();
  return { ...t, dialog, type, submit, lines, title };
}

describe('question dialog', () => {
  it('opened from the menu: its title, no earlier questions until the detail brings them', async () => {
    const t = await board({ entity_type: 'AskQueryDetail', id: 901, title: 'Ask the keynote', menu_id: 3 });
    expect(t.title()).toBe('Ask the keynote');
    expect(t.el.querySelector('.earlier')).toBeNull();
    const req = await t.reply('/ask/get-ask-detail', detail({ anonymous_allowed: 0 }));
    expect(req.request.body).toEqual({ ask_id: 901, gcm_id: 'g1', app_type: '1' });
    // The opener's title still wins after the reply: the header takes the board's name only when
    // that title is empty.
    expect(t.title()).toBe('Ask the keynote');
    expect(t.el.querySelector('.subtitle')!.textContent).toBe('By Ada');
    expect(t.lines()).toEqual(['Earlier one']);
    expect(t.el.querySelector('.anonymous')).toBeNull();
  });

  it("opened from a card: the card's questions first, then the board's name and list from the detail", async () => {
    const t = await board({ id: 902, queries: ['From the card'] });
    expect(t.title()).toBe('');
    expect(t.lines()).toEqual(['From the card']);
    // An empty list from the server also replaces the card's questions, because the page falls
    // back to them only while its own list is undefined.
    await t.reply('/ask/get-ask-detail', detail({ speakerName: '', queries: [] }));
    expect(t.title()).toBe('Keynote Q&A');
    // No by-line: no empty second line that would lift the title off the bar's middle.
    expect(t.el.querySelector('.subtitle')).toBeNull();
    expect(t.el.querySelector('.earlier')).toBeNull();
  });

  // The page tests whether the key is present, not its value. The first row carries both keys and
  // shows that `not_found` is checked first.
  it.each([
    ['not_found', { not_found: 1, access_denied: 1 }, 'Page not found'],
    ['access_denied', { access_denied: true }, 'Access Denied'],
  ])('%s switches to the not-found view', async (_n, data, text) => {
    const t = await board();
    await t.reply('/ask/get-ask-detail', ok(data));
    expect(t.text()).toContain(text);
    expect(t.el.querySelector('.question-form')).toBeNull();
  });

  // Columns are the server's permission, the state of the box and the value expected in the
  // request. An untouched box sends nothing, while one ticked and cleared sends an explicit false.
  it.each([
    ['box never touched', 1, undefined, undefined],
    ['ticked', '1', true, true],
    ['ticked, then cleared', 1, false, false],
    ['board without anonymous questions', 0, undefined, undefined],
  ])('anonymous, %s', async (_n, allowed, tick, sent) => {
    const t = await board();
    await t.reply('/ask/get-ask-detail', detail({ anonymous_allowed: allowed }));
    if (tick !== undefined) {
      t.dialog.submitAnonymous.set(true);
      if (!tick) t.dialog.submitAnonymous.set(false);
    }
    t.type('Why?');
    t.submit();
    const req = await t.reply('/ask/save-query', ok({}));
    expect(req.request.body.anonymous).toBe(sent);
    // Reading a missing key and a key set to undefined gives the same result above; the JSON round
    // trip drops undefined values and so shows what is really transmitted.
    expect('anonymous' in JSON.parse(JSON.stringify(req.request.body))).toBe(sent !== undefined);
  });

  it('a sent question heads the list, the server thanks, the field empties; a double tap sends once', async () => {
    const t = await board();
    await t.reply('/ask/get-ask-detail', detail({}));
    expect((t.el.querySelector('.submit-btn button') as HTMLButtonElement).disabled).toBe(true);
    // Three blanks count as a question, since only the empty string is refused and nothing is
    // trimmed.
    t.type('   ');
    t.submit();
    t.submit();
    // The first tap sets `sending` before its request goes out, so the second one stops at
    // `canSend`; a second request would land in `more`.
    const [req, ...more] = t.pending();
    expect(more).toEqual([]);
    // The server's message contains markup: the italic tag has to survive into the alert and the
    // event handler has to be gone.
    req.flush(JSON.stringify(ok({}, { message: 'Thanks <i>a lot</i><img src=x onerror=alert(1)>' })));
    await t.settle();
    expect(req.request.body).toMatchObject({ ask_id: 901, query: '   ' });
    expect(t.lines()).toEqual(['   ', 'Earlier one']);
    const alert = t.overlays.alerts.last()!.options['message'] as string;
    expect(alert).toContain('Thank You');
    expect(alert).toContain('<i>a lot</i>');
    expect(alert).not.toContain('onerror');
    expect(t.dialog.query()).toBe('');
    t.type('Second');
    t.submit();
    // This send works only because the first reply cleared `sending` again.
    await t.reply('/ask/save-query', ok({}));
    expect(t.lines()).toEqual(['Second', '   ', 'Earlier one']);
  });

  it('an empty text is not sent; a refused one stays in the field and the list is unchanged', async () => {
    const t = await board();
    await t.reply('/ask/get-ask-detail', detail({}));
    t.dialog.submitQuestion();
    expect(t.pending()).toEqual([]);
    t.type('Keep me');
    t.submit();
    // A refusal skips the success handler, which alone changes the list and clears the field, yet
    // `sending` is still reset, so the button can be used again.
    await t.reply('/ask/save-query', { status: 400, message: 'Board closed' });
    expect(t.dialog.query()).toBe('Keep me');
    expect(t.lines()).toEqual(['Earlier one']);
    expect((t.el.querySelector('.submit-btn button') as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows the 2,000-character limit and what is left; a longer text (a keyboard past the limit) is not sent', async () => {
    const t = await board();
    await t.reply('/ask/get-ask-detail', detail({}));
    const remaining = () => t.el.querySelector('.remaining')?.textContent?.trim();
    expect(remaining()).toBe('Remaining 2000');
    // Exactly 2000 characters leave 0 and may be sent; 2001 leave -1, which disables the button
    // and stops the method too.
    t.type('x'.repeat(QUERY_LIMIT));
    expect(remaining()).toBe('Remaining 0');
    expect((t.el.querySelector('.submit-btn button') as HTMLButtonElement).disabled).toBe(false);
    t.type('x'.repeat(QUERY_LIMIT + 1));
    expect(remaining()).toBe('Remaining -1');
    expect((t.el.querySelector('.submit-btn button') as HTMLButtonElement).disabled).toBe(true);
    t.dialog.submitQuestion();
    expect(t.pending()).toEqual([]);
  });

  it('the field itself stops at the limit once it has the focus', async () => {
    const t = await board();
    await t.reply('/ask/get-ask-detail', detail({}));
    const field = t.el.querySelector('ion-textarea')!;
    // A hand-made event does not bubble unless told to, whereas a real `focusin` does.
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(field.getAttribute('maxlength')).toBe(String(QUERY_LIMIT));
  });

  it('closes through the app\'s back rule and logs "askdetail" with the board id', async () => {
    const t = await board();
    // The enter and leave hooks are called by hand, and each writes one log entry; `is_leave`
    // tells them apart.
    t.dialog.ionViewWillEnter();
    (t.el.querySelector('.close-button') as HTMLElement).click();
    t.dialog.ionViewWillLeave();
    expect(t.backbtn.setBackButtonAction).toHaveBeenCalledWith(true);
    expect(t.logs).toEqual([
      { page: 'askdetail', page_id: 901 },
      { page: 'askdetail', page_id: 901, is_leave: 1 },
    ]);
  });
});
