import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { SwiperContainer } from 'swiper/element/bundle';
import { subscribeReply } from '../../core/api-convention';
import { readList } from '../../core/server-values';
import type { ModalSubmitResult } from '../../core/records';
import { StateStore } from '../../core/stored-state';
import { FeatureScreen } from '../../shell/feature-screen';
import { ScreenNavigator } from '../../shell/screens';
import { UserCommonService } from '../../shell/services/user-common.service';
import { EmptyPageComponent } from '../../shell/shared';
import type { Refresher } from '../../shell/shared/refresher';
import { SWIPER_ELEMENTS } from '../../shell/shared/swiper-elements';
import { ThemedHeaderComponent } from '../../shell/shared/themed-header/themed-header.component';
import { VirtualLinesComponent } from '../../shell/shared/virtual-list/virtual-lines.component';
import type { FeedbackListData, FeedbackListItem } from '../feedback-types';
import { FeedbackService } from '../feedback.service';
import { FeedbackCardComponent, FeedbackSlide } from './feedback-card.component';
import { markSubmitted } from '../shared/mark-submitted';
import { TabDef, TabSlot, shownTabs, tabSlots } from '../shared/tab-slots';

/** After a load the first tab is brought to the front this much later, once the slides are drawn. */
export const FIRST_TAB_DELAY_MS = 500;

const TABS: readonly TabDef<FeedbackSlide>[] = [
  { key: 'ongoing', label: 'Open' },
  { key: 'upcoming', label: 'Upcoming' },
  { key: 'completed', label: 'Submitted' },
];
const SLIDES = TABS.map((t) => t.key);

/** The event's feedback forms in up to three tabs (Open, Upcoming, Submitted) over slides. */
@Component({
  selector: 'page-feedback-list',
  imports: [
    ThemedHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    EmptyPageComponent,
    FeedbackCardComponent,
    VirtualLinesComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './feedback-list.page.html',
  styleUrl: './feedback-list.page.scss',
})
export class FeedbackListPage extends FeatureScreen implements OnInit, OnDestroy {
  private readonly store = inject(StateStore);
  private readonly screens = inject(ScreenNavigator);
  private readonly feedbackService = inject(FeedbackService);
  private readonly userCommon = inject(UserCommonService);
  private readonly slideElements = inject(SWIPER_ELEMENTS);
  protected readonly defaultHeader = 'feedback';

  readonly pageSlider = viewChild<ElementRef<SwiperContainer>>('slides');
  private readonly segment = viewChild<ElementRef<HTMLElement>>('segment');

  readonly lists = signal<Record<FeedbackSlide, FeedbackListItem[]>>({ ongoing: [], upcoming: [], completed: [] });
  readonly shown = signal<Record<FeedbackSlide, boolean>>({ ongoing: false, upcoming: false, completed: false });
  readonly tabData = computed<Record<FeedbackSlide, TabSlot>>(() => tabSlots(SLIDES, (k) => this.shown()[k]));
  /** The shown tabs in order, for the tab bar and the slides. */
  readonly shownTabs = computed(() => shownTabs(TABS, { tabData: this.tabData(), lists: this.lists() }));
  readonly tabs = signal('0');
  readonly contentLoaded = signal(false);
  readonly emptyContent = signal<string | undefined>(undefined);
  readonly buttonColor = '';
  /** A card of four short lines and its button. */
  readonly cardGuess = 160;

  readonly pageTitle = this.header;
  private accessToken = '';
  private eventId: unknown = null;
  private firstTabTimer?: ReturnType<typeof setTimeout>;

  override async ngOnInit(): Promise<void> {
    super.ngOnInit();
    void this.slideElements();
    [this.eventId, this.accessToken] = await Promise.all([this.store.get('event_id'), this.userCommon.getAccessToken()]);
    await this.doRefresh();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.userCommon.logUserAccess({ page: 'feedback' });
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    void this.userCommon.logUserAccess({ page: 'feedback', is_leave: 1 });
  }

  ngOnDestroy(): void {
    clearTimeout(this.firstTabTimer);
  }

  /** Reloads the list; the pull-to-refresh control that asked ends with the reply, whatever it says. */
  async doRefresh(refresher?: Refresher): Promise<void> {
    const [gcmId, appType] = await Promise.all([this.store.get('gcm_id'), this.store.get('app_type')]);
    const request = this.feedbackService.getFeedback({
      accessToken: this.accessToken,
      eventId: this.eventId,
      gcmId,
      appType,
      feedbackIds: this.id(),
      menuId: this.menu_id(),
    });
    await new Promise<void>((settled) =>
      subscribeReply(request, {
        ok: (data, result) => this.applyList(data ?? {}, result.no_content_found),
        settled,
      }),
    );
    this.contentLoaded.set(true);
    if (refresher) void refresher.complete();
  }

  private applyList(data: FeedbackListData, emptyText: string | undefined): void {
    const feedbacks = data.feedbacks ?? {};
    const lists = { ongoing: [], upcoming: [], completed: [] } as Record<FeedbackSlide, FeedbackListItem[]>;
    const shown = { ongoing: false, upcoming: false, completed: false };
    for (const key of SLIDES) {
      const list = feedbacks[key];
      if (list === undefined || list === null) continue;
      lists[key] = readList(list);
      shown[key] = true;
    }
    this.emptyContent.set(emptyText);
    this.lists.set(lists);
    this.shown.set(shown);
    this.tabs.set('0');
    clearTimeout(this.firstTabTimer);
    this.firstTabTimer = setTimeout(() => this.selectTab('0'), FIRST_TAB_DELAY_MS);
  }

  selectTab(index: string): void {
    this.tabs.set(index);
    this.pageSlider()?.nativeElement.swiper?.slideTo(Number(index));
    this.markTab(index);
  }

  /** A swipe began: the tab of the slide coming in becomes the selected one. */
  changeWillSlide(): void {
    const index = this.pageSlider()?.nativeElement.swiper?.activeIndex;
    if (index === undefined) return;
    this.tabs.set(String(index));
    this.markTab(String(index));
  }

  private markTab(index: string): void {
    const button = this.segment()?.nativeElement.children.item(Number(index));
    button?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
  }

  async openStartQuestionModal(feedbackId: FeedbackListItem['id']): Promise<void> {
    const result = await this.screens.present<ModalSubmitResult>('FeedbackDetailPage', { feedbackId });
    if (result?.submit !== true) return;
    this.lists.update((lists) => {
      const ongoing = markSubmitted(lists.ongoing, result.id);
      return ongoing === lists.ongoing ? lists : { ...lists, ongoing };
    });
  }
}
