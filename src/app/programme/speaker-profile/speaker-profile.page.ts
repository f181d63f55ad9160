import { Component, ElementRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { arrowBackSharp, arrowUp, barChart, chevronDown, chevronUp, locationOutline } from 'ionicons/icons';
import { PageAccessLog } from '../../shell/services/user-common.service';
import { CommonService } from '../../shell/services/common.service';
import { Accordion, renderedHeight } from '../accordion';
import { pictureOr } from '../media';
import { DocumentsComponent, SocialLink, SocialLinksComponent, TextFieldsComponent } from '../profile-parts/profile-parts';
import {
  DocumentEntry,
  ExtraField,
  SpeakerDetailRecord,
  SpeakerEngagementEntry,
  SpeakerSessionEntry,
  listOf,
  recordOf,
  textOf,
} from '../programme-records';
import { ProgrammeScreen } from '../programme-screen';
import { TapGuard } from '../tap-guard';
import { Refresher, Tap } from '../slides';
import { SpeakerService } from '../speaker.service';
import { EngagementKind, engagementButton, statusClass } from './engagement-rows';

addIcons({
  'arrow-back-sharp': arrowBackSharp,
  'icon-arrow-up': arrowUp,
  'icon-live-poll': barChart,
  'icon-location': locationOutline,
  'chevron-down': chevronDown,
  'chevron-up': chevronUp,
});

/** The social links of a profile, in their order, with their icons and titles. */
const SOCIAL = [
  { field: 'twitter', icon: 'assets/images/social-icons/twitter.png', alt: 'twitter', title: 'twitter' },
  { field: 'facebook', icon: 'assets/images/social-icons/facebook.png', alt: 'facebook', title: 'facebook' },
  { field: 'linkedin', icon: 'assets/images/social-icons/linkdin.png', alt: 'linkedin', title: 'linkedin' },
] as const;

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
  imports: [IonContent, IonRefresher, IonRefresherContent, IonButton, IonIcon, SocialLinksComponent, TextFieldsComponent, DocumentsComponent],
  templateUrl: './speaker-profile.page.html',
  styleUrl: './speaker-profile.page.scss',
})
export class SpeakerProfilePage extends ProgrammeScreen {
  private readonly speakerService = inject(SpeakerService);
  private readonly common = inject(CommonService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly defaultHeader = '';
  readonly speaker = signal<SpeakerDetailRecord>({});
  readonly accordion = new Accordion();
  eventId: unknown;
  accessToken = '';
  gcmId: unknown;
  appType: unknown;
  errorMessage?: string;
  private readonly opening = new TapGuard();

  /** The speaker to show: the parameter's id, whether it came as a plain id or in a feature record. */
  readonly speakerId = computed(() => this.id());
  readonly picture = computed(() => pictureOr(this.speaker().profile_pic_medium));
  readonly socialLinks = computed<SocialLink[]>(() =>
    SOCIAL.flatMap((s) => {
      const address = textOf(this.speaker()[s.field]);
      return address === '' ? [] : [{ ...s, address }];
    }),
  );
  readonly extraFields = computed(() => listOf<ExtraField>(this.speaker().extra_fields));
  readonly sessions = computed(() => listOf<SpeakerSessionEntry>(this.speaker().sessions));
  readonly documents = computed(() => listOf<DocumentEntry>(this.speaker().documents));
  readonly fullName = computed(() => `${textOf(this.speaker().firstname)} ${textOf(this.speaker().lastname)}`);

  override async ngOnInit(): Promise<void> {
    super.ngOnInit();
    this.eventId = await this.store.get('event_id');
    this.accessToken = await this.userCommon.getAccessToken();
    this.gcmId = await this.store.get('gcm_id');
    this.appType = await this.store.get('app_type');
    this.doRefresh();
  }



  protected accessLog(): PageAccessLog | Promise<PageAccessLog> {
    return { page: 'speaker', page_id: this.speakerId() };
  }

  doRefresh(refresher?: Refresher): void {
    this.getSpeakerDetail(this.speakerId(), refresher);
  }

  getSpeakerDetail(speakerId: unknown, refresher?: Refresher): void {
    this.speakerService.getSpeakerDetail(this.eventId, speakerId, this.accessToken, this.gcmId, this.appType).subscribe({
      next: (result) => {
        void refresher?.complete();
        if (!result.status) return;
        const speaker = recordOf<SpeakerDetailRecord>(result.data?.speaker);
        if (speaker) this.speaker.set(speaker);
      },
      error: (text: unknown) => {
        this.errorMessage = String(text);
        void refresher?.complete();
      },
    });
  }

  /** The session's poll, feedback and question-board rows, in that order. */
  engagementRows(session: SpeakerSessionEntry): EngagementRow[] {
    const make = (kind: EngagementKind, label: string, list: unknown): EngagementRow[] =>
      listOf<SpeakerEngagementEntry>(list).map((entry) => ({ kind, label, entry, button: engagementButton(kind, entry) }));
    return [
      ...make('poll', 'Live Poll', session.polls),
      ...make('feedback', 'Feedback', session.feedbacks),
      ...make('ask', 'ASK QUESTIONS', session.asks),
    ];
  }

  statusClass = statusClass;

  openRow(row: EngagementRow): void {
    this.opening.run(async () => {
      if (row.kind === 'poll') await this.goToPoll(row.entry.id);
      else if (row.kind === 'feedback') await this.goToFeedback(row.entry.id);
      else await this.goToAskQuestion(row.entry);
    });
  }

  // The engagement dialogs belong to another part of the app: the shell opens them.
  goToAskQuestion(entry: SpeakerEngagementEntry): Promise<void> {
    return this.common.goToAskQuestion({ ...entry, entity_type: 'AskQueryDetail' });
  }

  goToPoll(pollId: SpeakerEngagementEntry['id']): Promise<void> {
    return this.common.goToPoll({ entity_type: 'PollDetail', id: pollId });
  }

  goToFeedback(feedbackId: SpeakerEngagementEntry['id']): Promise<void> {
    return this.common.goToFeedback({ entity_type: 'FeedbackDetail', id: feedbackId });
  }

  openSocial(address: string): void {
    this.userCommon.openLink(address);
  }

  download(address: unknown, _name?: unknown, _extension?: unknown): void {
    this.userCommon.openLink(textOf(address));
  }

  openMap(event: Tap, address: unknown): void {
    this.userCommon.openMap(event, textOf(address));
  }

  toggleGroup(index: number): void {
    this.accordion.toggleGroup(index, (i) => this.accordian(i));
  }

  isGroupShown(index: number): boolean {
    return this.accordion.isGroupShown(index);
  }

  /** The rendered height of session `index`'s own engagement rows. */
  accordian(index: number): number {
    return renderedHeight(this.host.nativeElement, `[data-session="${index}"] .engagement-rows`);
  }
}
