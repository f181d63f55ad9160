import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { chevronForward, heart, heartOutline } from 'ionicons/icons';
import { IonContent } from '@ionic/angular/ion-content';
import { subscribeReply } from '../../core/api-convention';
import { readFlag, readList, readRecord, readText } from '../../core/server-values';
import { PageAccessLog } from '../../shell/services/user-common.service';
import { ScreenNavigator } from '../../shell/screens';
import { ToastService } from '../../shell/services/toast.service';
import { EMPTY_SUB, EmptyPageComponent, ThemedHeaderComponent } from '../../shell/shared';
import { pictureOr } from '../media';
import { SpeakerListEntry } from '../programme-records';
import { ProgrammeScreen } from '../programme-screen';
import { oneOpeningAtATime } from '../../shell/shared/exclusive';
import { SearchSlideComponent } from '../search-slide.component';
import { TabBarComponent } from '../../shell/shared/tab-bar/tab-bar.component';
import type { Refresher } from '../../shell/shared/refresher';
import { SWIPER_ELEMENTS, startSlidesAfterPaint } from '../../shell/shared/swiper-elements';
import { SwiperContainer, Tap } from '../slides';
import { SpeakerService } from '../speaker.service';
import { TabSearch } from '../tab-search';
import { applyLike } from './speaker-likes';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';
import { VirtualLinesComponent } from '../../shell/shared/virtual-list/virtual-lines.component';
import { IconComponent } from '../../shell/shared/icon/icon.component';

/**
 * The speakers of the current event: "All" and one tab per day, each with its own name
 * search; a like is sent from the card and a tap elsewhere opens the profile.
 */
@Component({
  selector: 'page-speaker',
  imports: [
    SafeUrlPipe,
    ThemedHeaderComponent,
    IconComponent,
    IonContent,
    EmptyPageComponent,
    SearchSlideComponent,
    TabBarComponent,
    VirtualLinesComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './speaker.page.html',
  styleUrl: './speaker.page.scss',
})
export class SpeakerPage extends ProgrammeScreen {
  private readonly speakerService = inject(SpeakerService);
  private readonly screens = inject(ScreenNavigator);
  private readonly toast = inject(ToastService);
  private readonly defineSlides = inject(SWIPER_ELEMENTS);
  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

  protected readonly defaultHeader = 'speakers';
  readonly picture = pictureOr;
  // Plain drawings, not the framework's icon and button: a dozen rows of those cost a web component each.
  readonly icons = { arrow: chevronForward, like: heartOutline, liked: heart };
  readonly speakerKey = (entry: SpeakerListEntry) => entry.userId;

  eventId: unknown;
  accessToken = '';
  readonly speakerDates = signal<string[]>([]);
  /** One list per tab, in the order of `speakerDates`, each with its name search. */
  readonly tabSearch = new TabSearch<SpeakerListEntry>('name');
  readonly speakers = this.tabSearch.lists;
  readonly searches = this.tabSearch.searches;
  readonly filtered = this.tabSearch.filtered;
  readonly filteredCount = this.tabSearch.filteredCount;
  readonly showTab = signal<unknown>(false);
  /** The marked tab's index as text; the initial number 0 marks none. */
  readonly tabs = signal<string | number>(0);
  readonly contentLoaded = signal(false);
  readonly emptyContent = signal<string | undefined>(undefined);
  /** The header fades in until the first result arrives. */
  readonly fading = signal(true);
  /** The tabs out of sight are drawn once the first one is on screen: the opening draws one list, not one per day, and starts no Swiper. */
  readonly otherTabsDrawn = signal(false);
  private readonly opening = oneOpeningAtATime();
  /** Per speaker, the number of the like request sent last: an older reply arriving late is ignored. */
  private readonly likeRequests = new Map<string, number>();
  private likeCounter = 0;

  readonly tabBarShown = computed(() => readFlag(this.showTab()));

  override async ngOnInit(): Promise<void> {
    super.ngOnInit();
    this.eventId = await this.store.get('event_id');
    this.accessToken = await this.userCommon.getAccessToken();
    this.doRefresh();
  }

  protected accessLog(): PageAccessLog | Promise<PageAccessLog> {
    return { page: 'speakerlist' };
  }

  doRefresh(refresher?: Refresher): void {
    this.getSpeakers(this.eventId, this.accessToken, refresher);
  }

  getSpeakers(eventId: unknown, accessToken: string, refresher?: Refresher): void {
    subscribeReply(this.speakerService.getSpeakers(eventId, accessToken, this.id()), {
      refused: () => this.fading.set(false),
      // Completed whatever the outcome, so the control never keeps spinning.
      settled: () => void refresher?.complete(),
      ok: (data, result) => {
        this.fading.set(false);
        this.contentLoaded.set(true);
        // A reply without its own text (or with one that is no text) still says the list is empty.
        this.emptyContent.set(result.no_content_found ?? EMPTY_SUB);
        const record = readRecord<{ show_tab?: unknown; all?: unknown; date?: unknown }>(data?.speakers) ?? {};
        this.showTab.set(record.show_tab);
        const all = readList<SpeakerListEntry>(record.all);
        const labels: string[] = [];
        const lists: SpeakerListEntry[][] = [];
        if (all.length > 0) {
          labels.push('All');
          lists.push(all);
          const days = readRecord<Record<string, unknown>>(record.date);
          if (days) {
            // "All" is marked again, and brought to the front with it: tab and slide stay in step.
            this.selectTab(0);
            // Object key order: whole-number labels first, rising, then the others as sent.
            for (const [label, list] of Object.entries(days)) {
              labels.push(label);
              lists.push(readList<SpeakerListEntry>(list));
            }
          }
        }
        this.speakerDates.set(labels);
        this.tabSearch.setLists(lists);
        if (lists.length) void this.startSlides();
      },
    });
  }

  /** After the frame that shows the first tab's rows: Swiper starts and the other tabs are drawn. */
  private async startSlides(): Promise<void> {
    await startSlidesAfterPaint(
      this.defineSlides,
      () => this.slides()?.nativeElement,
      () => Number(this.tabs()) || 0,
    );
    this.otherTabsDrawn.set(true);
  }

  setSearch(index: number, value: unknown): void {
    this.tabSearch.setSearch(index, value);
  }

  selectTab(index: unknown): void {
    this.tabs.set(readText(index));
    this.slides()?.nativeElement.swiper?.slideTo(Number(index));
  }

  changeWillSlide(): void {
    const swiper = this.slides()?.nativeElement.swiper;
    if (swiper) this.tabs.set(String(swiper.activeIndex));
  }

  likeDislike(event: Tap | undefined, speakerId: unknown, action: 0 | 1): void {
    event?.stopPropagation();
    const key = readText(speakerId);
    const mine = ++this.likeCounter;
    this.likeRequests.set(key, mine);
    subscribeReply(this.speakerService.likeDislike(this.accessToken, speakerId, action), {
      ok: (data, result) => {
        if (this.likeRequests.get(key) !== mine) return;
        this.tabSearch.updateLists((lists) => applyLike(lists, speakerId, action, data?.totalLikes));
        void this.toast.presentToast(readText(result.message));
      },
    });
  }

  goToSpeakerProfile(speakerId: unknown): void {
    void this.opening(() => this.screens.push('SpeakerProfilePage', { id: speakerId }));
  }

  likeShown(entry: SpeakerListEntry): boolean {
    const count = entry.likeCount;
    return count !== undefined && count !== null && count !== '' && Number(count) !== 0;
  }

  liked(entry: SpeakerListEntry): boolean {
    return readText(entry.likeStatus) === '1';
  }

  borderClass(index: number): string {
    return index % 2 === 0 ? 'primary_themeBorder' : 'primary__dark_themeBorder';
  }
}
