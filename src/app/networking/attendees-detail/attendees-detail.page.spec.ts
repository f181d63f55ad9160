/*
 * Exercises the attendee page and its card together in TestBed, with services, device contacts and
 * timers replaced by fakes. `setUp` wires one page per test and returns the fakes beside helpers
 * that click real elements and flush pending promises before a test looks at the DOM. Replies for
 * the details are fixed in advance, while favourite replies are subjects the test answers itself,
 * so it can look at the page while a change is still on its way. The login-mode and detail-line
 * rules are checked as plain functions, without a component.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import { FakeContacts } from '../../../testing/fake-device-apps';
import { fakePlatform } from '../../../testing/fake-platform';
import { ApiResult } from '../../core/api-convention';
import { BackButtonService } from '../../shell/services/back-button.service';
import { FEATURE_ROUTER } from '../../core/feature-routing';
import { ToastService } from '../../shell/services/toast.service';
import { FavouriteSignal, UserCommonService } from '../../shell/services/user-common.service';
import type { AttendeeDetailRecord, AttendeeDetails, AttendeeRow, FavouriteChange } from '../attendee-records';
import { UserProfileService } from '../user-profile.service';
import { detailLines } from './attendee-card.component';
import { AttendeesDetailPage, CHAT_DELAY_MS, contactSearchKey } from './attendees-detail.page';

/**
 * The fields are picked to take different branches: a Textarea becomes markup and carries a script
 * to be stripped, a Link becomes an anchor, an empty value is dropped, and the other type falls
 * back to text. The two picture addresses differ, so a mix-up of thumbnail and large picture
 * shows.
 */
const DETAILS: AttendeeDetailRecord = {
  first_name: 'Anna',
  last_name: 'Lee',
  email: 'anna@example.org',
  mobile: '+351 912 000 503',
  profile_pic: 'https://cdn.example.org/anna-large.jpg',
  profile_pic_thumb: 'https://cdn.example.org/anna.jpg',
  custom_fields: [
    { label: 'About me', value: '<p>Hi<script>alert(1)</script><b>there</b></p>', fieldTypeName: 'Textarea' },
    { label: 'Website', value: 'https://anna.example.org', fieldTypeName: 'Link' },
    { label: 'Meal', value: '', fieldTypeName: 'Dropdown' },
    { label: 'Company', value: 'Lumen Labs', fieldTypeName: 'Textbox' },
  ],
};
const ROW: AttendeeRow = { id: 7, name: 'Anna Lee', firstname: 'Anna', profile_pic_thumb: '', title: '', subtitle: '' };
/**
 * `of` emits and completes on subscription, so the page has its details as soon as it asks.
 * `extra` is spread last and overrides single fields, as in `details({ login_by: 'Mobile' })`.
 */
const details = (extra: Partial<AttendeeDetails> = {}): Observable<ApiResult<AttendeeDetails>> =>
  of({ status: true, data: { details: DETAILS, enable_chat_feature: true, login_by: 'Email', is_favourite: false, ...extra } });

/**
 * Fake timers must be in place before this runs, since the page's chat delay goes through
 * `setTimeout`. `params` are the inputs the opener would pass: `userId` makes the page a dialog,
 * its absence a pushed screen.
 */
function setUp(params: Record<string, unknown>, reply: Observable<ApiResult<AttendeeDetails>> = details()) {
  const { providers, fakes } = fakePlatform({ event_id: '101', userBasicData: { access_token: 'tok' } });
  const favourite = new BehaviorSubject<FavouriteSignal>({ favourite_count: '', favourites: '' });
  const userCommon = {
    favourite,
    favouritesAttendees: vi.fn((s: FavouriteSignal) => favourite.next(s)),
    getAccessToken: async () => 'tok',
    logUserAccess: vi.fn(async (_record: object) => undefined),
    openLink: vi.fn(),
  };
  // Each request gets its own subject, kept in call order. Until a test answers it the change
  // counts as running, and that is the state in which the page ignores further taps.
  const favouriteReplies: Subject<ApiResult<FavouriteChange>>[] = [];
  const service = {
    getGuestDetail: vi.fn(() => reply),
    favourites: vi.fn(() => {
      const next = new Subject<ApiResult<FavouriteChange>>();
      favouriteReplies.push(next);
      return next;
    }),
  };
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  const backbtn = { pageTransition: vi.fn(), setBackButtonAction: vi.fn(async () => undefined) };
  const common = { guestClick: vi.fn(async () => undefined) };
  const toast = { presentToast: vi.fn(async (_text: string) => undefined) };
  TestBed.configureTestingModule({
    imports: [AttendeesDetailPage],
    providers: [
      ...providers,
      { provide: UserProfileService, useValue: service },
      { provide: UserCommonService, useValue: userCommon },
      { provide: ModalController, useValue: modalCtrl },
      { provide: BackButtonService, useValue: backbtn },
      { provide: FEATURE_ROUTER, useValue: async () => common },
      { provide: ToastService, useValue: toast },
    ],
  });
  const fixture = TestBed.createComponent(AttendeesDetailPage);
  // Inputs are set before the first `settle`, because `ngOnInit` requests the attendee by the id
  // they yield.
  for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // Advancing by 0 ms runs due timers and lets promise callbacks through without moving the
    // clock; several rounds cover chained awaits such as the store and then the token in
    // `ngOnInit`. A pending chat delay therefore stays pending. The redraw comes last, so queries
    // see the new signal values.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  const tap = async (selector: string) => {
    const target = el.querySelector<HTMLElement>(selector);
    if (!target) throw new Error(`nothing at ${selector}`);
    // A DOM click bubbles, so it reaches the sheet's closing handler unless the card stops it,
    // just as a finger's tap would.
    target.click();
    await settle();
  };
  const labels = () => [...el.querySelectorAll('.field .label')].map((l) => l.textContent?.trim());
  const actions = () => [...el.querySelectorAll('.action span')].map((a) => a.textContent?.trim());
  const contacts = fakes.contacts as FakeContacts;
  const toasts = () => toast.presentToast.mock.calls.map(([text]) => text);
  return {
    ...{ fixture, page: fixture.componentInstance, el, settle, tap, labels, actions, service, favouriteReplies },
    ...{ modalCtrl, backbtn, common, userCommon, toasts, contacts },
  };
}

describe('AttendeesDetailPage', () => {
  // Only these two functions are faked, which leaves promises and the remaining timing functions
  // real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('opened from a list row, loads the attendee of the row and shows the sheet with its fields and actions', async () => {
    const t = setUp({ userId: 7, user: ROW });
    await t.settle();
    expect(t.service.getGuestDetail).toHaveBeenCalledWith('tok', '101', 7);
    expect(t.el.querySelector('.sheet[appSwipeVertical]')).not.toBeNull();
    // Login by "Email" leaves the mobile number out although the record has one, and "Meal" is
    // missing because its value is empty.
    expect(t.labels()).toEqual(['Name', 'Email', 'About me', 'Website', 'Company']);
    expect(t.el.querySelector('.markup')?.innerHTML).toBe('<p>Hi<b>there</b></p>');
    // The trailing slash is absent from the field's value: the href is the result of `safeLink`,
    // not the raw text.
    expect(t.el.querySelector('.link')?.getAttribute('href')).toBe('https://anna.example.org/');
    expect(t.el.querySelector('.picture')?.getAttribute('src')).toBe('https://cdn.example.org/anna.jpg');
    expect(t.actions()).toEqual(['chat', '+ Contact', '+ Favourites']);
  });

  it('without details keeps the default picture, no fields and no chat', async () => {
    const t = setUp({ userId: 7, user: ROW }, of({ status: false }));
    await t.settle();
    expect(t.el.querySelector('.picture')?.getAttribute('src')).toBe('assets/images/user-img.jpg');
    expect(t.labels()).toEqual([]);
    expect(t.actions()).toEqual(['+ Contact', '+ Favourites']);
  });

  it('a tap beside the actions closes the dialog; a tap on an action does not, nor a second one while the first runs', async () => {
    const t = setUp({ userId: 7, user: ROW });
    await t.settle();
    await t.tap('.favourite');
    // The first change is still unanswered, so this tap sends nothing, yet its click must be
    // stopped all the same or it would close the sheet.
    await t.tap('.favourite');
    expect(t.modalCtrl.dismiss).not.toHaveBeenCalled();
    await t.tap('.field');
    expect(t.modalCtrl.dismiss).toHaveBeenCalledTimes(1);
    // The fake `dismiss` removes nothing from the DOM, so the same page can be closed a second
    // time by its own control.
    await t.tap('.dismiss');
    expect(t.modalCtrl.dismiss).toHaveBeenCalledTimes(2);
  });

  describe('+ Favourites', () => {
    it('two quick taps send one change; the late reply fills the star, is published and shown', async () => {
      const t = setUp({ userId: 7, user: ROW });
      await t.settle();
      await t.tap('.favourite');
      await t.tap('.favourite');
      // The last argument is the wanted state, not the current one: 1 marks because the attendee
      // was no favourite. The star stays hollow until the reply confirms it.
      expect(t.service.favourites.mock.calls).toEqual([['tok', '101', 7, 1]]);
      expect(t.el.querySelector('.favourite use')?.getAttribute('href')).toContain('icon-favourites-hollow');
      t.favouriteReplies[0].next({ status: true, message: 'Added', data: { favourite_count: 1, favourites: [ROW] } });
      t.favouriteReplies[0].complete();
      await t.settle();
      expect(t.el.querySelector('.favourite use')?.getAttribute('href')).toContain('icon-favourites-fill');
      expect(t.userCommon.favourite.value).toEqual({ favourite_count: 1, favourites: [ROW] });
      expect(t.toasts()).toEqual(['Added']);
      // Now a favourite: the next tap takes it off.
      await t.tap('.favourite');
      // A second call can only exist if the first reply released the lock around `favourite`.
      expect(t.service.favourites.mock.calls[1]).toEqual(['tok', '101', 7, 0]);
    });

    it('a refused change keeps the star and the directory as they were, and the next tap tries again', async () => {
      const t = setUp({ userId: 7, user: ROW }, details({ is_favourite: true }));
      await t.settle();
      await t.tap('.favourite');
      t.favouriteReplies[0].next({ status: false });
      t.favouriteReplies[0].complete();
      await t.settle();
      expect(t.el.querySelector('.favourite use')?.getAttribute('href')).toContain('icon-favourites-fill');
      expect(t.userCommon.favouritesAttendees).not.toHaveBeenCalled();
      await t.tap('.favourite');
      // Both calls ask for 0: the refusal left `isFavourite` true, and it released the lock as a
      // success does.
      expect(t.service.favourites.mock.calls).toEqual([
        ['tok', '101', 7, 0],
        ['tok', '101', 7, 0],
      ]);
    });
  });

  describe('+ Contact', () => {
    // The mode is matched in lower case and by substring, mobile first. "Email or Mobile" with an
    // empty number thus falls through to the e-mail address, while "email" without an address and
    // an empty mode give no key.
    it.each([
      ['Email', 'both', DETAILS, 'anna@example.org'],
      ['Mobile', 'both', DETAILS, '+351 912 000 503'],
      ['Email or Mobile', 'no mobile', { ...DETAILS, mobile: '' }, 'anna@example.org'],
      ['email', 'no e-mail', { ...DETAILS, email: '' }, undefined],
      ['', 'both', DETAILS, undefined],
    ])('with login mode %j and %s, looks for %#', (loginBy, _has, record, key) => {
      expect(contactSearchKey(record, loginBy)).toBe(key);
    });

    it('adds a new contact with the names, number, address and large picture', async () => {
      const t = setUp({ userId: 7, user: ROW });
      await t.settle();
      await t.tap('.contact');
      expect(t.contacts.searches).toEqual(['anna@example.org']);
      // The card holds both number and address whatever the login mode; the mode only decides the
      // search key.
      expect(t.contacts.saved).toEqual([
        { familyName: 'Lee', givenName: 'Anna', mobile: '+351 912 000 503', email: 'anna@example.org', photo: DETAILS.profile_pic },
      ]);
      expect(t.toasts()).toEqual(['Contact Added Successfully']);
      expect(t.modalCtrl.dismiss).not.toHaveBeenCalled();
      await t.tap('.contact');
      // The second tap finds the contact saved by the first, so nothing more is saved.
      expect(t.toasts()).toEqual(['Contact Added Successfully', 'Contact Already Added']);
      expect(t.contacts.saved.length).toBe(1);
    });

    it('says "Unable to add contact" before the details are there, and nothing when the phone fails', async () => {
      // This subject emits nothing, so the details stay undefined and the page gives up before it
      // searches the phone.
      const t = setUp({ userId: 7, user: ROW }, new Subject<never>());
      await t.settle();
      await t.tap('.contact');
      expect(t.toasts()).toEqual(['Unable to add contact']);
      expect(t.contacts.searches).toEqual([]);
    });

    it.each(['findFails', 'saveFails'] as const)('shows nothing when the phone %s', async (failure) => {
      const t = setUp({ userId: 7, user: ROW });
      // Either failure rejects inside the same `try`, which only logs a warning, so neither
      // success nor error is shown.
      t.contacts[failure] = true;
      await t.settle();
      await t.tap('.contact');
      expect(t.toasts()).toEqual([]);
    });
  });

  describe('chat', () => {
    it('closes the dialog, then opens the conversation with the row a second after', async () => {
      const t = setUp({ userId: 7, user: ROW });
      await t.settle();
      await t.tap('.chat');
      expect(t.modalCtrl.dismiss).toHaveBeenCalledTimes(1);
      // The tap itself used up no time: at 999 ms the conversation is still closed, and one more
      // millisecond opens it.
      await vi.advanceTimersByTimeAsync(CHAT_DELAY_MS - 1);
      expect(t.common.guestClick).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(t.common.guestClick).toHaveBeenCalledWith(ROW, 'tok');
    });

    it('is hidden while the event has its chat off', async () => {
      const t = setUp({ userId: 7, user: ROW }, details({ enable_chat_feature: false }));
      await t.settle();
      expect(t.actions()).toEqual(['+ Contact', '+ Favourites']);
    });
  });

  describe('pushed by the feature map without a row', () => {
    it('takes the attendee from the record, shows a screen with a back arrow and makes the partner of the details', async () => {
      const t = setUp({ id: 501, title: 'Meet the host' }, details({ login_by: 'Mobile' }));
      expect(t.el.querySelector('.sheet[swipe-vertical]')).toBeNull();
      await t.settle();
      expect(t.service.getGuestDetail).toHaveBeenCalledWith('tok', '101', 501);
      expect(t.labels()).toEqual(['Name', 'Mobile', 'About me', 'Website', 'Company']);
      expect(t.el.querySelector('ion-title')?.textContent?.trim()).toBe('Meet the host');
      await t.tap('.chat');
      expect(t.backbtn.setBackButtonAction).toHaveBeenCalledWith(false);
      await vi.advanceTimersByTimeAsync(CHAT_DELAY_MS);
      // With no row passed in, the partner is built from the input id and the loaded details, its
      // name joined from first and last name.
      expect(t.common.guestClick).toHaveBeenCalledWith(
        { id: 501, name: 'Anna Lee', firstname: 'Anna', profile_pic_thumb: DETAILS.profile_pic_thumb },
        'tok',
      );
    });

    // `menu_id` counts only when both `userId` and `id` are absent.
    it('a home menu tile names the attendee by its code', async () => {
      const t = setUp({ menu_id: 502 });
      await t.settle();
      expect(t.service.getGuestDetail).toHaveBeenCalledWith('tok', '101', 502);
    });
  });

  it('slides up and down as a dialog and logs its entry and leave with the attendee', async () => {
    const t = setUp({ userId: 7, user: ROW });
    await t.settle();
    // No Ionic outlet runs here, so the lifecycle hooks are called by hand.
    t.page.ionViewWillEnter();
    t.page.ionViewWillLeave();
    expect(t.backbtn.pageTransition.mock.calls).toEqual([
      [false, { direction: 'up' }],
      [false, { direction: 'down' }],
    ]);
    expect(t.userCommon.logUserAccess.mock.calls).toEqual([
      [{ page: 'attendeesdetail', page_id: 7 }],
      [{ page: 'attendeesdetail', is_leave: 1, page_id: 7 }],
    ]);
  });
});

describe('the detail lines', () => {
  // Here the mode is compared exactly, unlike in the contact key: "Email or Mobile" equals neither
  // single mode, so both lines stay.
  it.each([
    ['Email', ['Name', 'Email']],
    ['Mobile', ['Name', 'Mobile']],
    ['Email or Mobile', ['Name', 'Email', 'Mobile']],
  ])('with login mode %j show %j', (loginBy, labels) => {
    const record = { ...DETAILS, custom_fields: [] };
    expect(detailLines(record, loginBy).map((l) => l.label)).toEqual(labels);
  });

  it('leave out empty values, show a link field by its value and keep the custom order', () => {
    const record = {
      ...DETAILS,
      mobile: '',
      last_name: '',
      custom_fields: [...DETAILS.custom_fields, { label: 'Bio', value: '  ', fieldTypeName: 'Textarea' }],
    };
    // "Anna" plus an empty last name is trimmed to "Anna", and the blank "Bio" counts as empty.
    // The markup value is still raw at this point; stripping happens in the card's template.
    expect(detailLines(record, 'both')).toEqual([
      { label: 'Name', value: 'Anna', kind: 'text' },
      { label: 'Email', value: 'anna@example.org', kind: 'text' },
      { label: 'About me', value: DETAILS.custom_fields[0].value, kind: 'markup' },
      { label: 'Website', value: 'https://anna.example.org', kind: 'link' },
      { label: 'Company', value: 'Lumen Labs', kind: 'text' },
    ]);
  });
});
