/*
 * Shows one speaker's profile from a single signal holding the server's record. On init the page
 * reads the stored request keys, then requests the speaker; a usable reply replaces the signal,
 * and the picture, links, fields, sessions and documents are all computed from it. Pulling to
 * refresh repeats the same request with the keys already read. Taps on engagement rows pass
 * through one shared guard before a dialog is presented, while links and maps go to the inherited
 * userCommon service.
 */
import { Component, ElementRef, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { subscribeReply } from '../../core/api-convention';
import { readList, readRecord, readText } from '../../core/server-values';
import { PageAccessLog } from '../../shell/services/user-common.service';
import { ScreenNavigator } from '../../shell/screens';
import { Accordion, renderedHeight } from '../accordion';
import { pictureOr } from '../media';
import { DocumentsComponent, SocialLink, SocialLinksComponent, TextFieldsComponent, socialLinks } from '../profile-parts/profile-parts';
import { DocumentEntry, ExtraField, SpeakerDetailRecord, SpeakerEngagementEntry, SpeakerSessionEntry } from '../programme-records';
import { ProgrammeScreen } from '../programme-screen';
import { oneOpeningAtATime } from '../../shell/shared/exclusive';
import type { Refresher } from '../../shell/shared/refresher';
import { readRequestKeys } from '../../shell/shared/request-keys';
import { Tap } from '../slides';
import { SpeakerService } from '../speaker.service';
import { EngagementKind, engagementButton, statusClass } from './engagement-rows';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';
import { ThemedHeaderComponent } from '../../shell/shared/themed-header/themed-header.component';
import { ActionButtonComponent } from '../../shell/shared/action-button/action-button.component';

/** The social links of a profile, in their order, with their icons and titles. */
const SOCIAL = [
  { field: 'twitter', icon: 'assets/images/social-icons/twitter.png', alt: 'twitter', title: 'twitter' },
  { field: 'facebook', icon: 'assets/images/social-icons/facebook.png', alt: 'facebook', title: 'facebook' },
  { field: 'linkedin', icon: 'assets/images/social-icons/linkdin.png', alt: 'linkedin', title: 'linkedin' },
] as const;

/**
 * One line of a session's panel, made ready for the template. An absent button means that the
 * entry offers no action in its present state, such as an upcoming poll; the row itself is still
 * listed.
 */
interface EngagementRow {
  kind: EngagementKind;
  label: string;
  entry: SpeakerEngagementEntry;
  button?: string;
}

/**
 * One speaker: picture, name and links, long text fields, the speaker's sessions with a
 * panel of their live polls, feedback forms and question boards, and documents.
 */
@Component({
  selector: 'page-speaker-profile',
  imports: [
    ThemedHeaderComponent,
    SafeUrlPipe,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    ActionButtonComponent,
    IonIcon,
    SocialLinksComponent,
    TextFieldsComponent,
    DocumentsComponent,
  ],
  templateUrl: './speaker-profile.page.html',
  styleUrl: './speaker-profile.page.scss',
})
export class SpeakerProfilePage extends ProgrammeScreen {
  private readonly speakerService = inject(SpeakerService);
  private readonly screens = inject(ScreenNavigator);
  /**
   * Needed to measure rendered rows; see accordian.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly defaultHeader = '';
  /**
   * Starts as an empty record rather than null, so the computed values below can read its fields
   * before the first reply.
   */
  readonly speaker = signal<SpeakerDetailRecord>({});
  readonly accordion = new Accordion();
  /**
   * This and the next three fields are filled once by ngOnInit and read by every speaker request,
   * so no request may go out before then.
   */
  eventId: unknown;
  accessToken = '';
  gcmId: unknown;
  appType: unknown;
  /**
   * One guard for all rows: while a dialog is being opened from one row, taps on any row are
   * dropped.
   */
  private readonly opening = oneOpeningAtATime();

  /** The speaker to show: the parameter's id, whether it came as a plain id or in a feature record. */
  readonly speakerId = computed(() => this.id());
  readonly picture = computed(() => pictureOr(this.speaker().profile_pic_medium));
  /**
   * The order follows SOCIAL, and a link the speaker has not filled in is left out.
   */
  readonly socialLinks = computed<SocialLink[]>(() => socialLinks(this.speaker(), SOCIAL));
  readonly extraFields = computed(() => readList<ExtraField>(this.speaker().extra_fields));
  readonly sessions = computed(() => readList<SpeakerSessionEntry>(this.speaker().sessions));
  readonly documents = computed(() => readList<DocumentEntry>(this.speaker().documents));
  /**
   * With both names missing this is a single space, not an empty text.
   */
  readonly fullName = computed(() => `${readText(this.speaker().firstname)} ${readText(this.speaker().lastname)}`);

  /**
   * Angular does not wait for the returned promise, so the page renders with the empty record
   * while the keys are still being read.
   */
  override async ngOnInit(): Promise<void> {
    super.ngOnInit();
    const keys = await readRequestKeys(this.store, this.userCommon);
    [this.eventId, this.accessToken, this.gcmId, this.appType] = [keys.eventId, keys.token, keys.gcmId, keys.appType];
    // Must stay after the assignment above: the request reads those fields at the moment it is
    // built.
    this.doRefresh();
  }

  protected accessLog(): PageAccessLog | Promise<PageAccessLog> {
    return { page: 'speaker', page_id: this.speakerId() };
  }

  /**
   * Serves both the first load, without a refresher, and the pull gesture, which passes its
   * control along to be completed.
   */
  doRefresh(refresher?: Refresher): void {
    this.getSpeakerDetail(this.speakerId(), refresher);
  }

  getSpeakerDetail(speakerId: unknown, refresher?: Refresher): void {
    // Several of these parameters are typed unknown, so the compiler would not notice two of them
    // swapped; keep the order of the service method.
    subscribeReply(this.speakerService.getSpeakerDetail(this.eventId, speakerId, this.accessToken, this.gcmId, this.appType), {
      ok: (data) => {
        const speaker = readRecord<SpeakerDetailRecord>(data?.speaker);
        // A successful reply without a usable speaker leaves the profile already on screen.
        if (speaker) this.speaker.set(speaker);
      },
      // Completed whatever the outcome, so the control never keeps spinning.
      settled: () => void refresher?.complete(),
    });
  }

  /** The session's poll, feedback and question-board rows, in that order. */
  engagementRows(session: SpeakerSessionEntry): EngagementRow[] {
    // The lists come loosely typed from the server, so each goes through readList before mapping.
    // The button is worked out here, once per row: an ongoing poll becomes a row with "start", an
    // upcoming one a row without a button.
    const make = (kind: EngagementKind, label: string, list: unknown): EngagementRow[] =>
      readList<SpeakerEngagementEntry>(list).map((entry) => ({ kind, label, entry, button: engagementButton(kind, entry) }));
    return [
      ...make('poll', 'Live Poll', session.polls),
      ...make('feedback', 'Feedback', session.feedbacks),
      ...make('ask', 'ASK QUESTIONS', session.asks),
    ];
  }

  /**
   * Templates reach only members of their component, so the imported function is exposed as a
   * field.
   */
  statusClass = statusClass;

  openRow(row: EngagementRow): void {
    // The callback awaits the presentation, which is what keeps the guard held until it has
    // finished. A handler that did not return its promise would free the guard at once and let a
    // double tap open two dialogs.
    void this.opening(async () => {
      if (row.kind === 'poll') await this.goToPoll(row.entry.id);
      else if (row.kind === 'feedback') await this.goToFeedback(row.entry.id);
      else await this.goToAskQuestion(row.entry);
    });
  }

  // The engagement dialogs belong to another part of the app: they open by key, and the
  // profile reads nothing they hand back.
  async goToAskQuestion(entry: SpeakerEngagementEntry): Promise<void> {
    // Unlike polls and feedback forms, which are passed by id alone, the whole entry goes along,
    // including its queries.
    await this.screens.present('AskQueryDetailPage', entry);
  }

  async goToPoll(pollId: SpeakerEngagementEntry['id']): Promise<void> {
    await this.screens.present('PollDetailPage', { pollId });
  }

  async goToFeedback(feedbackId: SpeakerEngagementEntry['id']): Promise<void> {
    await this.screens.present('FeedbackDetailPage', { feedbackId });
  }

  openSocial(address: string): void {
    this.userCommon.openLink(address);
  }

  download(address: unknown, _name?: unknown, _extension?: unknown): void {
    this.userCommon.openLink(readText(address));
  }

  /**
   * The address is loosely typed server data and is turned into text first; the tap itself is
   * handed on with it.
   */
  openMap(event: Tap, address: unknown): void {
    this.userCommon.openMap(event, readText(address));
  }

  toggleGroup(index: number): void {
    // The accordion keeps the open state, while the page supplies the height, measured through the
    // callback for the index it is given.
    this.accordion.toggleGroup(index, (i) => this.accordian(i));
  }

  isGroupShown(index: number): boolean {
    return this.accordion.isGroupShown(index);
  }

  /** The rendered height of session `index`'s own engagement rows. */
  accordian(index: number): number {
    // The attribute limits the search to one session: index 2 looks for rows inside the element
    // with data-session="2". The template must number its sessions by the same index that
    // toggleGroup receives.
    return renderedHeight(this.host.nativeElement, `[data-session="${index}"] .engagement-rows`);
  }
}
