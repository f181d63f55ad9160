/*
 * Loads one session by the id the screen was opened with and drives the actions a user can take on
 * it. On init the event id and access token are read from storage, then a request fills
 * `sessionDetail`, from which the template values are computed. Later changes, such as a bookmark,
 * a check-in or a submitted poll, are patched into that record as a new copy instead of loading it
 * again. Alerts, dialogs and pushed screens share one lock, `dialogOpen`, so they cannot stack up.
 */
import { Component, ElementRef, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { subscribeReply } from '../../core/api-convention';
import type { Loose, ModalSubmitResult } from '../../core/records';
import { isSet, sameId } from '../../core/server-values';
import { StateStore } from '../../core/stored-state';
import { AnalyticsPort } from '../../platform/analytics';
import { CalendarPort } from '../../platform/calendar';
import { LocalNotificationsPort } from '../../platform/local-notifications';
import { FeatureScreen } from '../../shell/feature-screen';
import { ScreenNavigator } from '../../shell/screens';
import { ToastService } from '../../shell/services/toast.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import { NotFoundComponent, ReadMoreComponent, ThemedHeaderComponent } from '../../shell/shared';
import { reportCacheFailure, setCachedBookmark } from '../agenda-cache';
import type { CheckInResult, SessionDetailRecord, SessionDocument, SessionEngagement } from '../agenda-types';
import { AgendaService } from '../agenda.service';
import { nextCheckInCount } from '../session-rules';
import { REMINDER_CHOICES, ReminderRefusal, calendarEntry, isCheckInOpen, planReminder, sessionPlace, sessionWhen } from '../session-time';
import { EngagementOpen, SessionEngagementsComponent } from './session-engagements.component';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';

export const REMINDER_SOUND = 'res://platform_default';
export const REMINDER_PAST = 'The reminder time has already passed. Please choose a shorter time.';
export const REMINDER_NO_START = 'This session has no start time to remind you of.';
export const REMINDER_STARTED = 'This session has already started.';
/**
 * Keyed by the refusal type, so a new refusal reason does not compile until it has a message here.
 */
const REMINDER_REFUSALS: Record<ReminderRefusal, string> = {
  past: REMINDER_PAST,
  started: REMINDER_STARTED,
  'no-start': REMINDER_NO_START,
};

/**
 * One session: its time, place and check-in count, bookmark, calendar entry, reminder and
 * check-in, its description, speakers, engagements and documents.
 */
@Component({
  selector: 'page-agenda-detail',
  imports: [
    SafeUrlPipe,
    ThemedHeaderComponent,
    IonIcon,
    IonTitle,
    IonContent,
    NotFoundComponent,
    ReadMoreComponent,
    SessionEngagementsComponent,
  ],
  templateUrl: './agenda-detail.page.html',
  styleUrl: './agenda-detail.page.scss',
})
export class AgendaDetailPage extends FeatureScreen {
  private readonly agendaService = inject(AgendaService);
  private readonly store = inject(StateStore);
  private readonly userCommon = inject(UserCommonService);
  private readonly screens = inject(ScreenNavigator);
  private readonly toast = inject(ToastService);
  private readonly alertCtrl = inject(AlertController);
  private readonly calendar = inject(CalendarPort);
  private readonly analytics = inject(AnalyticsPort);
  private readonly notifications = inject(LocalNotificationsPort);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly defaultHeader = 'details';

  /** The session shown: the navigation record's `id`. */
  readonly agendaId = computed(() => this.id());
  eventId: Loose | null = null;
  access_token = '';

  /**
   * Undefined until a reply brings a session. Updates must set a new object, because a signal
   * compares by reference and would not notify after a change in place.
   */
  readonly sessionDetail = signal<SessionDetailRecord | undefined>(undefined);
  readonly contentLoaded = signal(false);
  readonly notFound = signal(false);
  readonly accessDenied = signal(false);
  /** Whether check-in was open when the session arrived; not re-read while the screen stays. */
  readonly enableCheckIn = signal(false);
  /**
   * The status may be a number or a string, so 1 and "1" both count as bookmarked; a missing
   * record or status gives "undefined" and therefore false.
   */
  readonly bookmarked = computed(() => String(this.sessionDetail()?.bookmarkStatus) === '1');
  readonly place = computed(() => {
    const s = this.sessionDetail();
    return s ? sessionPlace(s) : '';
  });
  /**
   * An empty list counts like a missing one, since a length of 0 is falsy.
   */
  readonly hasEngagements = computed(() => {
    const s = this.sessionDetail();
    return !!(s?.polls?.length || s?.feedback?.length || s?.ask?.length || s?.games?.length);
  });
  /**
   * True from the tap until the bookmark request has settled; further taps are dropped meanwhile.
   */
  private bookmarking = false;
  private dialogOpen = false;

  /**
   * Both reads must finish before `doRefresh`, because the request takes `eventId` and
   * `access_token` from these fields and would otherwise go out with null and an empty token.
   */
  override async ngOnInit(): Promise<void> {
    super.ngOnInit();
    this.eventId = await this.store.get('event_id');
    this.access_token = await this.userCommon.getAccessToken();
    this.doRefresh();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // Reads the event id again instead of using the field, as `ngOnInit` may still be waiting for
    // its own read on the first entry.
    void this.store.get('event_id').then((eventId) => {
      this.eventId = eventId;
      void this.userCommon.logUserAccess({ event_id: eventId, page: 'agendadetail', page_id: this.agendaId() });
    });
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    void this.userCommon.logUserAccess({ event_id: this.eventId, page: 'agendadetail', is_leave: 1, page_id: this.agendaId() });
  }

  doRefresh(): void {
    this.getAgendaDetail(this.agendaId(), this.access_token);
  }

  getAgendaDetail(sessionId: unknown, accessToken: string): void {
    subscribeReply(this.agendaService.sessionDetail({ eventId: this.eventId, sessionId, token: accessToken }), {
      ok: (reply) => {
        this.contentLoaded.set(true);
        const data = reply ?? {};
        // Presence decides here, not truth: a `not_found` of 0 or false still counts. The order
        // matters too, as a session sent along with either marker is ignored.
        if (data.not_found !== undefined && data.not_found !== null) this.notFound.set(true);
        else if (data.access_denied !== undefined && data.access_denied !== null) this.accessDenied.set(true);
        else if (data.session) {
          this.sessionDetail.set(data.session);
          this.enableCheckIn.set(isCheckInOpen(data.session));
        }
      },
    });
  }

  async bookmark(sessionId: unknown, remove: boolean): Promise<void> {
    if (this.bookmarking) return;
    // Set before the first await, so a second tap during the storage reads already finds it.
    // `finally` would not do for the reset: the method ends before the reply arrives, so `settled`
    // clears the flag, or the catch below when nothing was sent.
    this.bookmarking = true;
    try {
      const gcmId = await this.store.get('gcm_id');
      const appType = await this.store.get('app_type');
      subscribeReply(this.agendaService.bookmark({ sessionId, remove, token: this.access_token, gcmId, appType }), {
        settled: () => (this.bookmarking = false),
        ok: (_data, result) => {
          // Text, as `bookmarked` compares with '1': adding gives '1', removing gives '0'.
          const status = remove ? '0' : '1';
          this.sessionDetail.update((s) => (s ? { ...s, bookmarkStatus: status } : s));
          // The agenda's cached copy has to follow, or the list read from it would show the old
          // bookmark. A failed write is only reported; the status on this screen stays changed.
          setCachedBookmark(this.store, this.eventId ?? '', sessionId, status).catch((err: unknown) =>
            reportCacheFailure(this.analytics, err),
          );
          void this.toast.presentToast(result.message ?? '');
        },
      });
    } catch {
      // The stored push id or app type could not be read: nothing is sent.
      this.bookmarking = false;
    }
  }

  addToCalendar(session: SessionDetailRecord): void {
    const entry = calendarEntry(session);
    // Without an entry nothing happens, and a rejected calendar call is swallowed, so the user
    // sees no error from here.
    if (entry) void this.calendar.createEventInteractively(entry).catch(() => undefined);
  }

  /** Shows the reminder choices; resolves once the alert has closed. */
  async addReminder(session: SessionDetailRecord): Promise<void> {
    await this.oneDialog(async () => {
      // The first choice is preselected, so "Add" has a value even if no radio was tapped. The
      // alert hands that value over as text, hence the `Number` call: "15" would become 15.
      const alert = await this.alertCtrl.create({
        header: 'Show reminder before',
        inputs: REMINDER_CHOICES.map((c, i) => ({ type: 'radio' as const, label: c.label, value: c.value, checked: i === 0 })),
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Add', handler: (minutes: string) => void this.scheduleReminder(session, Number(minutes)) },
        ],
      });
      await alert.present();
      // `present` resolves once the alert is visible; waiting for the dismissal as well keeps the
      // lock held while the alert is open.
      await alert.onDidDismiss();
    });
  }

  /** One reminder per session; a time already past, or a session already under way, is refused with a message. */
  async scheduleReminder(session: SessionDetailRecord, minutes: number): Promise<void> {
    // The plan is either ok, with id, text and time, or carries the reason that picks the message.
    const plan = planReminder(session, minutes);
    if (!plan.ok) {
      void this.toast.presentToast(REMINDER_REFUSALS[plan.reason]);
      return;
    }
    await this.notifications.schedule({ id: plan.id, text: plan.text, sound: REMINDER_SOUND, at: plan.at }).catch(() => undefined);
  }

  async showCheckinInfo(): Promise<void> {
    const s = this.sessionDetail();
    if (!s) return;
    // The dialog works with the record as it was at the tap, while the count below is applied to
    // the record current at closing, which a refresh may have replaced.
    const result = await this.oneDialog(async () =>
      this.screens.present<CheckInResult>('CheckinDialog', {
        agendaId: s.id,
        accessToken: this.access_token,
        checkInRequired: s.check_ins_required,
        sessionName: s.name ?? '',
        sessionTime: sessionWhen(s),
      }),
    );
    // The result is undefined when the tap was refused by the lock or the dialog closed without a
    // value; the count then stays as it is.
    if (result && isSet(result.isCheckIn)) {
      this.sessionDetail.update((d) => (d ? { ...d, checkInCount: nextCheckInCount(d.checkInCount) } : d));
    }
  }

  goToSpeakerProfile(speakerId: unknown): void {
    void this.oneDialog(() => this.screens.push('SpeakerProfilePage', { id: speakerId }));
  }

  /**
   * Polls and feedback forms are opened by id and may report a submission back; a question board
   * gets the whole row as its parameters and its result is not used.
   */
  openEngagement({ kind, row }: EngagementOpen): void {
    if (kind === 'poll') void this.goToPoll(row.id);
    else if (kind === 'feedback') void this.goToFeedback(row.id);
    else this.goToAskQuestion(row);
  }

  async goToPoll(pollId: unknown): Promise<void> {
    const result = await this.oneDialog(() => this.screens.present<ModalSubmitResult>('PollDetailPage', { pollId }));
    this.markSubmitted('polls', result);
  }

  async goToFeedback(feedbackId: unknown): Promise<void> {
    const result = await this.oneDialog(() => this.screens.present<ModalSubmitResult>('FeedbackDetailPage', { feedbackId }));
    this.markSubmitted('feedback', result);
  }

  goToAskQuestion(board: SessionEngagement): void {
    void this.oneDialog(() => this.screens.present('AskQueryDetailPage', board)).catch(() => undefined);
  }

  /** Documents open outside the app's web view, and only web addresses. */
  download(document: SessionDocument): void {
    if (document.document && /^https?:/i.test(document.document)) this.userCommon.openLink(document.document);
  }

  /**
   * Opens one dialog, alert or pushed screen at a time: a second tap while one is open or on
   * its way does nothing.
   */
  private async oneDialog<R>(open: () => Promise<R | undefined>): Promise<R | undefined> {
    // A refused call gives the same undefined as a dialog closed without a result, so callers need
    // just one check for both.
    if (this.dialogOpen) return undefined;
    this.dialogOpen = true;
    try {
      // The await is needed: returning the bare promise would run `finally` at once and release
      // the lock while the dialog is still opening. A rejection also releases it and then reaches
      // the caller.
      return await open();
    } finally {
      this.dialogOpen = false;
    }
  }

  /**
   * Marks the submitted row in the loaded record, so it shows as done without a new request.
   * Without a `submit` value nothing changes.
   */
  private markSubmitted(list: 'polls' | 'feedback', result: ModalSubmitResult | undefined): void {
    if (!result || !isSet(result.submit)) return;
    this.sessionDetail.update((s) => {
      const rows = s?.[list];
      // A missing list gives -1, as does an id that is not in it; the record is then returned as
      // it is, which triggers no update.
      const at = rows?.findIndex((r) => sameId(r.id, result.id)) ?? -1;
      if (!s || !rows || at < 0) return s;
      // With polls 7 and 8 and a result id of 8, `at` is 1: row 8 is copied with `is_submit` 1 and
      // row 7 keeps its object.
      return { ...s, [list]: rows.map((r, i) => (i === at ? { ...r, is_submit: 1 } : r)) };
    });
  }
}
