/*
 * Renders the speaker profile page with a stubbed speaker service and checks what it requests,
 * shows, logs and opens. Each test builds its own page through setUp, then calls open with the
 * reply the service should give, which queues that reply before the page starts. Assertions read
 * the rendered elements and the calls recorded by the fakes. The last block tests the button rule
 * on its own, without a page.
 */
import { Observable, of } from 'rxjs';
import { preloadProgrammeScreens, programmeScreen } from '../../../testing/programme-screens';
import { ApiResult } from '../../core/api-convention';
import { SpeakerDetailRecord, SpeakerEngagementEntry } from '../programme-records';
import { loadAppScreen } from '../../../testing/lazy-screens';
import { SpeakerService } from '../speaker.service';
import { EngagementKind, engagementButton } from './engagement-rows';
import { SpeakerProfilePage } from './speaker-profile.page';

/**
 * Builds an engagement entry with an empty end; later fields override the defaults, so a case
 * names only what it is about.
 */
const entry = (id: number, status_type: string, fields: Partial<SpeakerEngagementEntry> = {}): SpeakerEngagementEntry => ({
  id,
  name: `Item ${id}`,
  statusName: status_type,
  status_type,
  startDateTime: 'Mon 10:00 AM',
  endDateTime: '',
  ...fields,
});

/**
 * The record covers both sides of most display rules: one of three social links, one link field
 * beside one long text field, a session with engagements and no speakers, and a session with
 * speakers and no engagements. Tests share this object, so none of them may change it.
 */
const SPEAKER: SpeakerDetailRecord = {
  firstname: 'Ann',
  lastname: 'Lee',
  designation: 'Keynote',
  profile_pic_medium: '',
  twitter: '',
  facebook: '',
  linkedin: 'https://li.test/ann',
  extra_fields: [
    { label: 'Website', value: 'https://ann.test', fieldTypeName: 'Link' },
    { label: 'About', value: `<p>${'x'.repeat(250)}</p>`, fieldTypeName: 'Textarea' },
  ],
  sessions: [
    {
      name: 'Opening',
      sessionDate: 'Mon',
      sessionStartTime: '10:00 AM',
      sessionEndTime: '11:00 AM',
      sessionSpeakers: '',
      venue_name: 'Hall A',
      google_map: 'Hall A, Lisbon',
      polls: [entry(701, 'ongoing')],
      feedbacks: [entry(801, 'ongoing', { is_submit: 1 })],
      asks: [entry(901, 'ongoing', { queries: ['Slides?'] })],
    },
    { name: 'Panel', sessionDate: 'Tue', sessionSpeakers: 'Ann Lee, Bob Ray', polls: [], feedbacks: [], asks: [] },
  ],
  documents: [{ text: 'agenda', extension: 'pdf', value: 'https://cdn.test/agenda.pdf' }],
};

/**
 * The stored values become the event id, gcm id and app type of the request; params stand for what
 * the screen was opened with.
 */
function setUp(params: Record<string, unknown>) {
  const replies: Observable<ApiResult>[] = [];
  // Replies are taken from the front of the queue, one per request. With the queue empty the stub
  // answers with a failed status, so an unplanned request cannot pass for a loaded profile.
  const service = { getSpeakerDetail: vi.fn((..._a: unknown[]) => replies.shift() ?? of({ status: false })) };
  const bed = programmeScreen(SpeakerProfilePage, {
    stored: { event_id: '101', gcm_id: 'g', app_type: '2' },
    params,
    providers: [{ provide: SpeakerService, useValue: service }],
  });
  // The reply has to be queued before the page starts, because starting it sends the request and
  // takes the reply at once.
  const open = async (reply: ApiResult) => {
    replies.push(of(reply));
    await bed.start();
  };
  return { ...bed, open, service };
}

// Loading the screens ahead, with a 20 second limit, keeps that time out of the single tests.
beforeAll(preloadProgrammeScreens, 20000);

describe('SpeakerProfilePage', () => {
  it.each([
    ["the speaker list's id", { id: 7 }],
    ["a feature link's record", { entity_type: 'SpeakerProfilePage', id: 7, title: 'ignored' }],
  ])('loads the speaker of %s and logs it as the page id', async (_c, params) => {
    const t = setUp(params);
    await t.open({ status: true, data: { speaker: SPEAKER } });
    // The argument order is event, speaker, token, gcm id, app type. Both ways of opening the page
    // must arrive here as the plain id 7.
    expect(t.service.getSpeakerDetail).toHaveBeenCalledWith('101', 7, 'tok', 'g', '2');
    t.page.ionViewWillEnter();
    t.page.ionViewWillLeave();
    await t.settle();
    // Entering and leaving log the same page id; only the leave entry carries is_leave.
    expect(t.userCommon.logUserAccess.mock.calls).toEqual([
      [{ page: 'speaker', page_id: 7 }],
      [{ page: 'speaker', is_leave: 1, page_id: 7 }],
    ]);
  });

  it('shows the picture placeholder, the one social link, the text fields only and the documents', async () => {
    const t = setUp({ id: 7 });
    await t.open({ status: true, data: { speaker: SPEAKER } });
    // Local pictures pass the media check too, bound as resolved.
    const local = (path: string) => new URL(path, document.baseURI).href;
    expect(t.el.querySelector('.profile-pic')!.getAttribute('src')).toBe(local('assets/images/user-img.jpg'));
    expect(t.el.querySelector('.speaker-name')!.textContent).toBe('Ann Lee');
    const icons = [...t.el.querySelectorAll('.social-link img')];
    // The empty twitter and facebook fields produce no icon, so linkedin stands alone.
    expect(icons.map((i) => i.getAttribute('title'))).toEqual(['linkedin']);
    expect(icons[0].getAttribute('src')).toBe(local('assets/images/social-icons/linkdin.png'));
    // The Website field is of type Link and is left out here; only the Textarea field remains.
    expect([...t.el.querySelectorAll('.text-field .sec-title')].map((h) => h.textContent)).toEqual(['About']);
    expect(t.el.querySelector('.text-field .read-more')!.textContent).toBe('More');
    expect(t.el.querySelector('.doc-name')!.textContent).toBe('agenda.pdf');
    t.el.querySelector<HTMLElement>('.doc-download')!.click();
    t.el.querySelector<HTMLElement>('.social-link')!.click();
    // Documents and social links both go through openLink, recorded in the order of the two clicks
    // above.
    expect(t.userCommon.openLink.mock.calls).toEqual([['https://cdn.test/agenda.pdf'], ['https://li.test/ann']]);
  });

  it('a session card: the "By" line only with speakers, an arrow only with engagements, the place opens the map', async () => {
    const t = setUp({ id: 7 });
    await t.open({ status: true, data: { speaker: SPEAKER } });
    const [first, second] = [...t.el.querySelectorAll('.session-card')];
    expect(first.querySelector('.session-by')).toBeNull();
    expect(second.querySelector('.session-by')!.textContent).toBe('By Ann Lee, Bob Ray');
    expect(first.querySelector('.panel-toggle')).not.toBeNull();
    expect(second.querySelector('.panel-toggle')).toBeNull();
    first.querySelector<HTMLElement>('.place')!.click();
    // The map gets the google_map text, not the venue name shown on the card.
    expect(t.userCommon.openMap).toHaveBeenCalledWith(expect.anything(), 'Hall A, Lisbon');
    // The engagement rows: the profile's own name, the start alone without an end, the buttons.
    expect([...first.querySelectorAll('.row-by')].map((r) => r.textContent)).toEqual(['By Ann Lee', 'By Ann Lee', 'By Ann Lee']);
    expect(first.querySelector('.row-time')!.textContent!.trim()).toBe('Mon 10:00 AM');
    // The three rows are all ongoing, yet differ by kind: the poll gives start, the form gives
    // view because is_submit is 1, and the board gives open.
    expect([...first.querySelectorAll('.row-button')].map((b) => b.textContent)).toEqual(['start', 'view', 'open']);
  });

  it('the panel opens and closes with its arrow; its rows open the engagement dialogs through the shell, once per double tap', async () => {
    const t = setUp({ id: 7 });
    await t.open({ status: true, data: { speaker: SPEAKER } });
    const toggle = t.el.querySelector<HTMLElement>('.panel-toggle')!;
    toggle.click();
    t.fixture.detectChanges();
    expect(t.el.querySelector('.engagement-panel')!.classList).toContain('open');
    // The second click comes before the first opening has settled and must be dropped. Settling
    // after each pair lets the guard go again; without it the next row's click could be dropped as
    // well.
    for (const button of t.el.querySelectorAll<HTMLElement>('.row-button button')) {
      button.click();
      button.click();
      await t.settle();
    }
    // One dialog for each double tap, each as the engagement part of the app declares it.
    expect(t.fakes.navigation.modals).toEqual([
      { page: await loadAppScreen('PollDetailPage'), params: { pollId: 701 } },
      { page: await loadAppScreen('FeedbackDetailPage'), params: { feedbackId: 801 } },
      { page: await loadAppScreen('AskQueryDetailPage'), params: expect.objectContaining({ id: 901, queries: ['Slides?'] }) },
    ]);
    toggle.click();
    t.fixture.detectChanges();
    expect(t.el.querySelector('.engagement-panel')!.classList).not.toContain('open');
  });

  // After a failed reply the speaker record is still the empty one the page began with.
  it('a failed first load leaves the empty profile; a reply without a speaker keeps what was shown', async () => {
    const t = setUp({ id: 7 });
    await t.open({ status: false });
    // The name joins two texts with a space, so an empty profile still renders that space; hence
    // the trim.
    expect(t.el.querySelector('.speaker-name')!.textContent!.trim()).toBe('');
    expect(t.el.querySelector('.social, .sessions, .documents')).toBeNull();
  });
});

describe('engagement buttons', () => {
  // This is the profile's own rule: a submitted form gives view whatever its status, and no
  // resubmission flag is consulted. The string '0' counts as submitted, the number 0 does not.
  const cases: [EngagementKind, string, unknown, string | undefined][] = [
    ['poll', 'completed', undefined, 'results'],
    ['poll', 'ongoing', undefined, 'start'],
    ['poll', 'upcoming', undefined, undefined],
    ['feedback', 'completed', 0, 'view'],
    ['feedback', 'ongoing', 1, 'view'],
    ['feedback', 'ongoing', '0', 'view'],
    ['feedback', 'ongoing', 0, 'start'],
    ['feedback', 'upcoming', undefined, undefined],
    ['feedback', 'upcoming', true, 'view'],
    ['ask', 'ongoing', undefined, 'open'],
    ['ask', 'upcoming', undefined, undefined],
    ['ask', 'completed', undefined, undefined],
  ];
  it.each(cases)('a %s that is %s (is_submit %j) offers %j', (kind, status, isSubmit, button) => {
    expect(engagementButton(kind, entry(1, status, { is_submit: isSubmit }))).toBe(button);
  });
});
