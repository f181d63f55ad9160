import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { SwiperContainer } from 'swiper/element/bundle';
import { subscribeReply } from '../../core/api-convention';
import { readList } from '../../core/server-values';
import { StateStore } from '../../core/stored-state';
import { FeatureScreen } from '../../shell/feature-screen';
import { ScreenKey, ScreenNavigator } from '../../shell/screens';
import { UserCommonService } from '../../shell/services/user-common.service';
import { EmptyPageComponent } from '../../shell/shared/empty-page/empty-page.component';
import { TabBarComponent } from '../../shell/shared/tab-bar/tab-bar.component';
import { ThemedHeaderComponent } from '../../shell/shared/themed-header/themed-header.component';
import { SWIPER_ELEMENTS, startSlidesAfterPaint } from '../../shell/shared/swiper-elements';
import { ActivitiesService, TeamsRequest } from '../activities.service';
import { GAME_TABS, GameRule, GameTab, INITIAL_TAB_DATA, TeamRecord, gameTabData, leaderboardRows, sortByScore } from '../games';
import { LeaderboardSlideComponent } from './leaderboard-slide.component';
import { RulesSlideComponent } from './rules-slide.component';
import type { Refresher } from '../../shell/shared/refresher';
import { TeamsSlideComponent } from './teams-slide.component';

/** How long after a load the tab in front is marked, once the bar has been drawn. */
export const MARK_TAB_DELAY_MS = 500;

const LABELS: Record<GameTab, string> = { teams: 'Teams', rules: 'Rules', leaderboard: 'Leaderboard' };

/**
 * The games screen: Teams, Rules and a searchable Leaderboard over a pager. The teams load
 * first, then the rules; only a load whose rules arrived sets the tabs.
 */
@Component({
  selector: 'page-activities',
  imports: [
    ThemedHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    TabBarComponent,
    EmptyPageComponent,
    TeamsSlideComponent,
    RulesSlideComponent,
    LeaderboardSlideComponent,
  ],
  templateUrl: './activities.page.html',
  styleUrl: './activities.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ActivitiesPage extends FeatureScreen implements OnInit, OnDestroy {
  private readonly store = inject(StateStore);
  private readonly activitiesService = inject(ActivitiesService);
  private readonly userCommon = inject(UserCommonService);
  private readonly screens = inject(ScreenNavigator);
  private readonly swiperElements = inject(SWIPER_ELEMENTS);

  protected readonly defaultHeader = 'activities';
  readonly pageTitle = this.header;

  readonly tabs = signal('0');
  readonly tabData = signal(INITIAL_TAB_DATA);
  readonly teams = signal<TeamRecord[]>([]);
  /** The very list of `teams` (one sort orders both); absent until the first teams reply. */
  readonly leaderboardData = signal<TeamRecord[] | undefined>(undefined);
  readonly rules = signal<GameRule[]>([]);
  readonly myInput = signal<string | undefined>(undefined);
  readonly lastUpdated = signal<string | undefined>(undefined);
  readonly contentLoaded = signal(false);
  readonly emptyContent = signal<string | undefined>(undefined);
  /** The header fades in until the first teams reply, whatever its status. */
  readonly headerFade = signal(true);
  /** The position of the segment button marked active; none until a load or a tap marks one. */
  readonly activeButton = signal<number | undefined>(undefined);
  /** The slides out of view are drawn once the one in view is on screen: the opening builds one list, not three. */
  readonly otherSlidesDrawn = signal(false);

  readonly leaderboardRows = computed(() => leaderboardRows(this.leaderboardData(), this.myInput()));
  readonly filteredCount = computed(() => ({ count: this.leaderboardRows().length }));

  /** The tabs present, in order; each button and slide stands at its tab's position. */
  readonly shownTabs = computed(() => {
    const data = this.tabData();
    const present: Record<GameTab, boolean> = {
      teams: data.teams.show,
      rules: data.rules.show,
      leaderboard: (this.leaderboardData()?.length ?? 0) > 0,
    };
    return GAME_TABS.filter((tab) => present[tab]).map((key, i) => ({ key, label: LABELS[key], value: String(i) }));
  });
  readonly tabLabels = computed(() => this.shownTabs().map((t) => t.label));
  readonly tabKeys = computed(() => this.shownTabs().map((t) => t.key));
  readonly showTabs = computed(() => this.tabData().teams.show || this.tabData().rules.show);

  private readonly pageSlider = viewChild<ElementRef<SwiperContainer>>('pageSlider');
  eventId: unknown;
  accessToken = '';
  /** Gestures to end when the load in progress ends; a load in progress is never doubled. */
  private waiting: Refresher[] | undefined;
  private markTimer?: ReturnType<typeof setTimeout>;
  private dialogOpen = false;
  private readonly started = new WeakSet<Element>();
  private session?: Promise<void>;

  constructor() {
    super();
    // The pager starts once it is drawn and follows the slides present, once they are drawn.
    effect(() => {
      const el = this.pageSlider()?.nativeElement;
      this.shownTabs();
      if (el) queueMicrotask(() => void this.startSlides(el));
    });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.session = this.readSession();
    void this.doRefresh();
  }

  private async readSession(): Promise<void> {
    this.eventId = await this.store.get('event_id');
    this.accessToken = await this.userCommon.getAccessToken();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.userCommon.logUserAccess({ page: 'activities' });
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    void this.userCommon.logUserAccess({ page: 'activities', is_leave: 1 });
  }

  ngOnDestroy(): void {
    clearTimeout(this.markTimer);
  }

  /** Loads the teams and then the rules; the gesture ends when the load ends, whatever its outcome. */
  async doRefresh(refresher?: Refresher): Promise<void> {
    if (this.waiting) {
      if (refresher) this.waiting.push(refresher);
      return;
    }
    this.waiting = refresher ? [refresher] : [];
    // A tap on the header's refresh before the event and token are read waits for them.
    await this.session;
    const gcmId = await this.store.get('gcm_id');
    const appType = await this.store.get('app_type');
    await new Promise<void>((done) =>
      this.loadTeams({ eventId: this.eventId, accessToken: this.accessToken, sortOrder: 0, gcmId, appType }, done),
    );
    for (const gesture of this.waiting) void gesture.complete();
    this.waiting = undefined;
  }

  /** The teams replace the lists at once; only a successful teams reply asks for the rules. */
  private loadTeams(request: TeamsRequest, done: () => void): void {
    subscribeReply(this.activitiesService.getTeams(request), {
      ok: (data, result) => {
        this.headerFade.set(false);
        const list = sortByScore([...readList<TeamRecord>(data?.teams)]);
        this.emptyContent.set(result.no_content_found);
        this.teams.set(list);
        this.leaderboardData.set(list);
        this.lastUpdated.set(data?.lastUpdated);
        this.loadRules(done);
      },
      refused: () => {
        this.headerFade.set(false);
        done();
      },
      failed: () => done(),
    });
  }

  /** Only a successful rules reply sets the tabs. */
  private loadRules(done: () => void): void {
    subscribeReply(this.activitiesService.getRules({ eventId: this.eventId, accessToken: this.accessToken }), {
      ok: (data) => this.showGame(readList<GameRule>(data?.rules)),
      settled: done,
    });
  }

  private showGame(rules: GameRule[]): void {
    this.rules.set(rules);
    this.tabData.set(gameTabData(this.teams().length, rules.length));
    this.contentLoaded.set(true);
    // A selection that names a slide no longer present moves to the last one.
    const last = this.shownTabs().length - 1;
    if (last >= 0 && Number(this.tabs()) > last) this.tabs.set(String(last));
    clearTimeout(this.markTimer);
    this.markTimer = setTimeout(() => this.markButton(Number(this.tabs())), MARK_TAB_DELAY_MS);
  }

  selectTab(value: string): void {
    this.tabs.set(value);
    this.pageSlider()?.nativeElement.swiper?.slideTo(Number(value));
    this.markButton(Number(value));
  }

  changeWillSlide(slider: SwiperContainer): void {
    const index = slider.swiper?.activeIndex;
    if (typeof index !== 'number') return;
    this.tabs.set(String(index));
    this.markButton(index);
  }

  async openMoreTeamModal(team: TeamRecord): Promise<void> {
    await this.openDialog('MoreTeamPage', { team_name: team.team_name, members: team.members });
  }

  async openRuleInfoModal(rule: GameRule): Promise<void> {
    await this.openDialog('RuleInfoPage', { name: rule.name, description: rule.description });
  }

  /** One dialog at a time: a second tap while one opens or shows does nothing. */
  private async openDialog(key: ScreenKey, props: Record<string, unknown>): Promise<void> {
    if (this.dialogOpen) return;
    this.dialogOpen = true;
    try {
      await this.screens.present(key, props);
    } finally {
      this.dialogOpen = false;
    }
  }

  private markButton(index: number): void {
    this.activeButton.set(index);
  }

  /** After the frame that shows the slide in view: Swiper starts and the other slides are drawn. */
  private async startSlides(el: SwiperContainer): Promise<void> {
    if (el.swiper) {
      el.swiper.update();
      return;
    }
    if (this.started.has(el)) return;
    this.started.add(el);
    // Should the code not load, the slide in view stays in front; the buttons still mark the tabs.
    await startSlidesAfterPaint(
      this.swiperElements,
      () => el,
      () => Number(this.tabs()) || 0,
    );
    this.otherSlidesDrawn.set(true);
  }
}
