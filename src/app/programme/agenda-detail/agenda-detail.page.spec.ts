/*
 * Exercises the session detail screen through its rendered controls and public methods, with the
 * service, navigation, toasts and alerts replaced by fakes. Each test calls setUp with the
 * screen's inputs, then open, which loads the session, and settle after an action that leaves
 * asynchronous work behind. The clock is faked because the check-in window and the reminders
 * depend on the current time. Several tests hold a fake promise open or click twice in a row, to
 * prove that a second tap does nothing while the first is still being handled.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of } from 'rxjs';
import { fakeOverlays } from '../../../testing/fake-overlays';
import { fakePlatform } from '../../../testing/fake-platform';
import { ApiResult } from '../../core/api-convention';
import { BackButtonService } from '../../shell/services/back-button.service';
import { ScreenNavigator } from '../../shell/screens';
import { ToastService } from '../../shell/services/toast.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import type { SessionDetailData, SessionDetailRecord } from '../agenda-types';
import { AgendaService } from '../agenda.service';
import { AgendaDetailPage, REMINDER_PAST, REMINDER_SOUND, REMINDER_STARTED } from './agenda-detail.page';
import { inTimeZone } from '../../../testing/time-zone';

// Local times must be read as local: a zone away from UTC shows a UTC reading at once.
inTimeZone('America/Sao_Paulo');

/**
 * Two polls share the same state, so a change to the wrong one would show. The check-in count is
 * text while the ids are numbers, and the second document carries a script address instead of a
 * web address.
 */
const SESSION: SessionDetailRecord = {
  id: 42,
  name: 'Keynote',
  date: '2019-03-21',
  start_time: '10:00',
  end_time: '11:00',
  sessionDate: 'Thu, 21 Mar',
  sessionStartTime: '10:00 AM',
  sessionEndTime: '11:00 AM',
  checkInCount: '12',
  check_ins_required: 0,
  bookmarkStatus: '0',
  description: '<p>About</p>',
  polls: [
    { id: 7, status_type: 'ongoing', is_submit: 0 },
    { id: 8, status_type: 'ongoing', is_submit: 0 },
  ],
  feedback: [{ id: 9, status_type: 'ongoing', is_submit: 0, allow_resubmission: 0 }],
  sessionDocuments: [
    { document: 'https://files.test/a.pdf', documentName: 'Slides', extension: 'pdf' },
    { document: 'javascript:alert(1)', documentName: 'Bad', extension: 'js' },
  ],
};

/**
 * The default reply is built anew on each call from a deep copy, so changes made to a session in
 * one test cannot reach the next.
 */
function setUp(params: Record<string, unknown>, detail: SessionDetailData = { session: structuredClone(SESSION) }) {
  const { providers, fakes } = fakePlatform({ event_id: '101', gcm_id: 'g1', app_type: 'android', userBasicData: { access_token: 'tok' } });
  const overlays = fakeOverlays();
  const service = {
    sessionDetail: vi.fn((): Observable<ApiResult<SessionDetailData>> => of({ status: true, data: detail })),
    bookmark: vi.fn((): Observable<ApiResult> => of({ status: true, message: 'Session bookmarked.' })),
  };
  const userCommon = { getAccessToken: async () => 'tok', logUserAccess: vi.fn(async () => undefined), openLink: vi.fn() };
  const dialogResults: unknown[] = [];
  // Dialog results are handed out in the order they were queued. With the queue empty, present
  // resolves to undefined, like a dialog closed without a result.
  const screens = {
    present: vi.fn(async (_key: string, _props?: object): Promise<unknown> => dialogResults.shift()),
    push: vi.fn(async () => undefined),
  };
  const toast = { presentToast: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [AgendaDetailPage],
    providers: [
      ...providers,
      ...overlays.providers,
      { provide: AlertController, useValue: overlays.fakes.alerts },
      { provide: ModalController, useValue: { dismiss: vi.fn() } },
      { provide: AgendaService, useValue: service },
      { provide: UserCommonService, useValue: userCommon },
      { provide: ScreenNavigator, useValue: screens },
      { provide: ToastService, useValue: toast },
      { provide: BackButtonService, useValue: { pageTransition: vi.fn(), setBackButtonAction: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(AgendaDetailPage);
  // Inputs go in before open runs change detection, so the page already has its id when it
  // initialises.
  for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Advancing by 0 ms runs the timers already due and pending promise callbacks without moving the
  // clock. The store read waits for one more asynchronous step, and repeating both lets chained
  // awaits finish before the view is rendered.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(0);
      await fakes.store.get('flush');
    }
    fixture.detectChanges();
  };
  const open = async () => {
    fixture.detectChanges();
    // No router outlet is present to fire the enter event, so it is called by hand, after the
    // first change detection has initialised the page.
    page.ionViewWillEnter();
    await settle();
  };
  return { fixture, page, el, service, userCommon, screens, dialogResults, toast, fakes, overlays: overlays.fakes, open, settle };
}

describe('AgendaDetailPage', () => {
  beforeEach(() => {
    // Only these three are faked; the other timing functions stay real. The time set next falls
    // inside the session, which runs from 10:00 to 11:00 local time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date('2019-03-21T10:30:00'));
  });
  afterEach(() => vi.useRealTimers());

  // The id reaches both the request and the access log as it was given, the number 42 or the text
  // '42', without conversion.
  it.each([
    ['the agenda or Recent tab', { id: 42 }],
    ['a notification link', { entity_type: 'AgendaDetailPage', id: '42' }],
  ])('opened from %s loads and logs the session of the record', async (_, params) => {
    const t = setUp(params);
    await t.open();
    expect(t.service.sessionDetail).toHaveBeenCalledWith({ eventId: '101', sessionId: params.id, token: 'tok' });
    expect(t.userCommon.logUserAccess).toHaveBeenCalledWith({ event_id: '101', page: 'agendadetail', page_id: params.id });
    expect(t.el.querySelector('.title-name')?.textContent).toBe('Keynote');
    expect(t.el.querySelector('.count')?.textContent).toBe('12 Check-Ins');
  });

  // The first reply carries both fields and shows that not_found takes precedence over
  // access_denied.
  it.each([
    [{ not_found: 'gone', access_denied: 'no' }, 'Page not found'],
    [{ access_denied: 'no' }, 'Access Denied'],
  ])('a reply %j shows the not-found view alone', async (data, title) => {
    const t = setUp({ id: 1 }, data);
    await t.open();
    expect(t.el.querySelector('.action-bar')).toBeNull();
    expect(t.el.querySelector('app-not-found ion-title')?.textContent?.trim()).toBe(title);
  });

  // The window opens exactly at 10:00:00 and includes the whole final minute: 11:00:59 is still
  // inside, 11:01:00 is not.
  it.each([
    ['09:59:59', false],
    ['10:00:00', true],
    ['11:00:59', true],
    ['11:01:00', false],
  ])('arriving at %s the check-in control is active: %s', async (time, active) => {
    vi.setSystemTime(new Date(`2019-03-21T${time}`));
    const t = setUp({ id: 42 });
    await t.open();
    expect(t.page.enableCheckIn()).toBe(active);
    // Computed once: the window is not read again while the screen stays.
    vi.setSystemTime(new Date('2019-03-21T10:30:00'));
    t.fixture.detectChanges();
    expect(t.el.querySelector('.checkin')?.hasAttribute('disabled')).toBe(!active);
  });

  it('a bookmark swaps the control, updates the first cached match and shows the server message', async () => {
    const t = setUp({ id: 42 });
    // The cached id is text while the loaded session's id is a number, so the update has to match
    // them across types.
    await t.fakes.store.set('agenda_list_101', [[{ id: 1, bookmarkStatus: '0' }], [{ id: '42', bookmarkStatus: '0' }]]);
    await t.open();
    (t.el.querySelector('.bookmark') as HTMLElement).click();
    // This click comes before anything has settled, so the first request is still under way and
    // only one may be sent.
    (t.el.querySelector('.bookmark') as HTMLElement).click();
    await t.settle();
    expect(t.service.bookmark).toHaveBeenCalledTimes(1);
    expect(t.service.bookmark).toHaveBeenCalledWith({ sessionId: 42, remove: false, token: 'tok', gcmId: 'g1', appType: 'android' });
    expect(t.el.querySelector('.bookmark.is-bookmarked')).not.toBeNull();
    expect(t.fakes.store.peek('agenda_list_101')).toEqual([[{ id: 1, bookmarkStatus: '0' }], [{ id: '42', bookmarkStatus: '1' }]]);
    expect(t.toast.presentToast).toHaveBeenCalledWith('Session bookmarked.');

    await t.page.bookmark(42, true);
    await t.settle();
    expect(t.service.bookmark).toHaveBeenLastCalledWith({ sessionId: 42, remove: true, token: 'tok', gcmId: 'g1', appType: 'android' });
    expect(t.page.bookmarked()).toBe(false);
  });

  it('a reminder is scheduled under the session id, and a time already past is refused with a message', async () => {
    vi.setSystemTime(new Date('2019-03-21T09:00:00'));
    const t = setUp({ id: 42 });
    await t.open();
    // Two quick taps on "Reminder" show one alert.
    const reminder = t.el.querySelector('.reminder') as HTMLElement;
    reminder.click();
    reminder.click();
    await t.settle();
    expect(t.overlays.alerts.created).toHaveLength(1);
    const alert = t.overlays.alerts.last()!;
    expect(alert.options['header']).toBe('Show reminder before');
    expect(alert.options['inputs'].map((i: { value: string; checked: boolean }) => [i.value, i.checked])).toEqual([
      ['5', true],
      ['10', false],
      ['30', false],
      ['60', false],
    ]);
    // The handler is called directly, which leaves the alert open, so the same button can be tried
    // again at later times.
    const add = alert.options['buttons'].find((b: { text: string }) => b.text === 'Add');
    add.handler('30');
    await t.settle();
    expect([...t.fakes.notifications.scheduled.values()]).toEqual([
      { id: 42, text: 'Keynote reminder', sound: REMINDER_SOUND, at: new Date('2019-03-21T09:30:00') },
    ]);

    // Thirty minutes before the 10:00 start is 09:30, already 20 minutes past, although the
    // session itself has not begun.
    vi.setSystemTime(new Date('2019-03-21T09:50:00'));
    add.handler('30');
    await t.settle();
    expect(t.toast.presentToast).toHaveBeenCalledWith(REMINDER_PAST);

    // Once under way, every choice answers that the session has started.
    vi.setSystemTime(new Date('2019-03-21T10:10:00'));
    add.handler('5');
    await t.settle();
    expect(t.toast.presentToast).toHaveBeenLastCalledWith(REMINDER_STARTED);
    // Still the one reminder from the first choice: neither refusal added or removed anything.
    expect(t.fakes.notifications.scheduled.size).toBe(1);

    // Closed, the alert can be opened again.
    await t.overlays.alerts.tap(alert, 'Cancel');
    await t.settle();
    reminder.click();
    await t.settle();
    expect(t.overlays.alerts.created).toHaveLength(2);
  });

  it('two quick taps on a speaker row push one profile', async () => {
    const t = setUp({ id: 42 }, { session: { ...structuredClone(SESSION), sessionSpeakers: [{ speaker_id: 301, speakerName: 'Amara' }] } });
    await t.open();
    let shown!: () => void;
    // Holds the first push unresolved until shown is called, so the second click lands while
    // navigation is in progress. Later pushes resolve at once.
    t.screens.push.mockImplementationOnce(() => new Promise<undefined>((r) => (shown = () => r(undefined))));
    const row = t.el.querySelector('.speaker') as HTMLElement;
    row.click();
    row.click();
    await t.settle();
    expect(t.screens.push.mock.calls).toEqual([['SpeakerProfilePage', { id: 301 }]]);
    shown();
    await t.settle();
    // Nothing is awaited before the next check, so the push must start within the click itself.
    row.click();
    expect(t.screens.push).toHaveBeenCalledTimes(2);
  });

  // Only a truthy isCheckIn raises the count. The stored '12' has to be added to as a number to
  // give 13, as joining text would give '121'.
  it.each([
    [{ isCheckIn: 1 }, '13 Check-Ins'],
    [{ isCheckIn: false }, '12 Check-Ins'],
    [undefined, '12 Check-Ins'],
  ])('the check-in dialog closed with %j leaves %s', async (result, count) => {
    const t = setUp({ id: 42 });
    await t.open();
    t.dialogResults.push(result);
    await t.page.showCheckinInfo();
    t.fixture.detectChanges();
    expect(t.screens.present).toHaveBeenLastCalledWith('CheckinDialog', {
      agendaId: 42,
      accessToken: 'tok',
      checkInRequired: 0,
      sessionName: 'Keynote',
      sessionTime: 'Thu, 21 Mar, 10:00 AM - 11:00 AM',
    });
    expect(t.el.querySelector('.count')?.textContent).toBe(count);
  });

  it('a dialog that reports a submission marks its own row only, matching ids as text', async () => {
    const t = setUp({ id: 42 });
    await t.open();
    // Consumed in order by the three calls below: poll 8 is reported as submitted, feedback 9 as
    // not submitted, and its second dialog closes without a result.
    t.dialogResults.push({ submit: true, id: '8' }, { submit: false, id: '9' }, undefined);
    await t.page.goToPoll(8);
    await t.page.goToFeedback(9);
    await t.page.goToFeedback(9);
    expect(t.screens.present.mock.calls).toEqual([
      ['PollDetailPage', { pollId: 8 }],
      ['FeedbackDetailPage', { feedbackId: 9 }],
      ['FeedbackDetailPage', { feedbackId: 9 }],
    ]);
    expect(t.page.sessionDetail()!.polls!.map((p) => p.is_submit)).toEqual([0, 1]);
    expect(t.page.sessionDetail()!.feedback![0].is_submit).toBe(0);
  });

  it('a second tap while a dialog is open opens no second one', async () => {
    const t = setUp({ id: 42 });
    await t.open();
    let close!: (v: unknown) => void;
    t.screens.present.mockImplementationOnce(() => new Promise((r) => (close = r)));
    const first = t.page.goToPoll(7);
    // Poll and feedback dialogs share one guard. Both calls must return at once while the first
    // dialog is open, or these awaits would never finish.
    await t.page.goToPoll(7);
    await t.page.goToFeedback(9);
    expect(t.screens.present).toHaveBeenCalledTimes(1);
    // The blocked taps do not disturb the first call: once its dialog closes, poll 7 is still
    // marked as submitted.
    close({ submit: true, id: 7 });
    await first;
    expect(t.page.sessionDetail()!.polls![0].is_submit).toBe(1);
  });

  it('documents open outside the app, and only web addresses', async () => {
    const t = setUp({ id: 42 });
    await t.open();
    for (const doc of SESSION.sessionDocuments!) t.page.download(doc);
    // Both documents were tried, but only the https address may reach openLink; the javascript:
    // one is dropped.
    expect(t.userCommon.openLink.mock.calls).toEqual([['https://files.test/a.pdf']]);
  });
});
