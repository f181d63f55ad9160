import { ScrollingModule, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, DestroyRef, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { subscribeReply } from '../../core/api-convention';
import type { Loose } from '../../core/records';
import { StateStore } from '../../core/stored-state';
import { AnalyticsPort } from '../../platform/analytics';
import { CalendarPort } from '../../platform/calendar';
import { FeatureScreen } from '../../shell/feature-screen';
import { UserCommonService } from '../../shell/services/user-common.service';
import { EmptyPageComponent, TabBarComponent, ThemedHeaderComponent } from '../../shell/shared';
import { afterNextPaint } from '../../shell/shared/after-paint';
import { HorizontalSwipe } from '../../shell/shared/horizontal-swipe';
import { readAgendaCache, removeAgendaCache, reportCacheFailure, writeAgendaCache } from '../agenda-cache';
import { groupDays, initialDay } from '../agenda-days';
import type { AgendaSession } from '../agenda-types';
import { AgendaService } from '../agenda.service';
import { SessionDetailOpener } from '../session-detail-opener';
import { calendarEntry } from '../session-time';
import { CardTap, SessionCardComponent } from './session-card.component';

/** Wait after a load before the initial day is brought to the front. */
export const SELECT_DAY_DELAY_MS = 1000;
/** Height of one session card; the list renders only the cards in view. */
export const CARD_HEIGHT_PX = 140;

interface Refresher {
  complete(): void | Promise<void>;
}

/**
 * The event's sessions, one tab per day. It opens on the first day that is not over,
 * keeps the days in the event's cache for the next entry, and opens a session's detail.
 */
@Component({
  selector: 'page-agenda',
  imports: [
    ThemedHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    TabBarComponent,
    ScrollingModule,
    EmptyPageComponent,
    SessionCardComponent,
  ],
  templateUrl: './agenda.page.html',
  styleUrl: './agenda.page.scss',
})
export class AgendaPage extends FeatureScreen {
  private readonly agendaService = inject(AgendaService);
  private readonly store = inject(StateStore);
  private readonly userCommon = inject(UserCommonService);
  private readonly detailOpener = inject(SessionDetailOpener);
  private readonly calendar = inject(CalendarPort);
  private readonly analytics = inject(AnalyticsPort);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly defaultHeader = 'agenda';
  protected readonly cardHeight = CARD_HEIGHT_PX;

  eventId: Loose | null = null;
  accessToken = '';
  /** The position of the initial day, as text. */
  selectedTab = '0';

  readonly agendaDates = signal<string[]>([]);
  readonly agendas = signal<AgendaSession[][]>([]);
  /** The position of the day in front, as text; absent until a day is chosen. */
  readonly tabs = signal<string | undefined>(undefined);
  readonly contentLoaded = signal(false);
  readonly emptyContent = signal<string | undefined>(undefined);

  readonly dayIndex = computed(() => Math.min(Number(this.tabs() ?? 0) || 0, Math.max(0, this.agendas().length - 1)));
  readonly dayList = computed(() => this.agendas()[this.dayIndex()] ?? []);

  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private selectTimer?: ReturnType<typeof setTimeout>;
  /** A horizontal swipe changes the day. */
  readonly swipe = new HorizontalSwipe((step) => this.changeWillSlide(step));

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => clearTimeout(this.selectTimer));
  }

  override async ngOnInit(): Promise<void> {
    super.ngOnInit();
    this.eventId = await this.store.get('event_id');
    this.accessToken = await this.userCommon.getAccessToken();
    void removeAgendaCache(this.store, this.eventId ?? '');
    this.doRefresh();
  }

  override ionViewWillEnter(): void {
    // On the first entry the event is not known yet and the cache was just dropped.
    if (this.eventId !== null) void this.showCache();
    super.ionViewWillEnter();
    void this.store.get('event_id').then((eventId) => this.userCommon.logUserAccess({ event_id: eventId, page: 'agenda' }));
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    void this.userCommon.logUserAccess({ event_id: this.eventId, page: 'agenda', is_leave: 1 });
  }

  doRefresh(refresher?: Refresher): void {
    this.getAgenda(this.eventId, this.accessToken, refresher);
  }

  getAgenda(eventId: unknown, accessToken: string, refresher?: Refresher): void {
    const request = this.agendaService.getAgenda({
      token: accessToken,
      body: { event_id: eventId, agenda_ids: this.id(), menu_id: this.menu_id() },
    });
    subscribeReply(request, {
      refused: () => this.removeFade(),
      ok: (data, result) => {
        this.removeFade();
        this.emptyContent.set(result.no_content_found);
        this.contentLoaded.set(true);
        if (refresher) void refresher.complete();
        const sessions = data?.sessions;
        if (sessions === undefined || sessions === null) {
          void this.showCache(true);
          return;
        }
        const agenda = groupDays(sessions);
        this.agendaDates.set(agenda.labels);
        this.agendas.set(agenda.days);
        if (!agenda.days.length) return;
        this.selectedTab = String(initialDay(agenda.days));
        // Storing the days (every session as text) waits until the day's first cards are drawn.
        void afterNextPaint()
          .then(() => writeAgendaCache(this.store, this.eventId ?? '', agenda))
          .catch((err: unknown) => reportCacheFailure(this.analytics, err));
        clearTimeout(this.selectTimer);
        this.selectTimer = setTimeout(() => this.selectTab(this.selectedTab), SELECT_DAY_DELAY_MS);
      },
    });
  }

  /** Shows the cached days; their stored labels, else the labels shown when they fit. */
  private async showCache(rebuild = false): Promise<void> {
    const cached = await readAgendaCache(this.store, this.eventId ?? '');
    if (!cached) {
      if (rebuild) this.showDays([], []);
      return;
    }
    const shown = this.agendaDates();
    const labels = cached.labels ?? (shown.length === cached.days.length ? shown : cached.days.map((_, i) => `Day ${i + 1}`));
    this.showDays(labels, cached.days);
  }

  private showDays(labels: string[], days: AgendaSession[][]): void {
    this.agendaDates.set(labels);
    this.agendas.set(days);
  }

  /** Brings the day at the position to the front and its tab into view. */
  selectTab(position: string | number | undefined): void {
    const index = Number(position);
    if (!Number.isInteger(index) || index < 0 || index >= this.agendas().length) return;
    const changed = this.tabs() !== String(index);
    this.tabs.set(String(index));
    if (changed) this.viewport()?.scrollToIndex(0);
  }

  /** A swipe moves one day on or back. */
  changeWillSlide(step: 1 | -1): void {
    this.selectTab(this.dayIndex() + step);
  }

  goToAgendaDetail(session: AgendaSession): Promise<void> {
    return this.detailOpener.open(session);
  }

  addToCalendar({ session, event }: CardTap): void {
    event.stopPropagation();
    this.addEvent(session);
  }

  addEvent(session: AgendaSession): void {
    const entry = calendarEntry(session);
    if (entry) void this.calendar.createEventInteractively(entry).catch(() => undefined);
  }

  openMap({ session, event }: CardTap): void {
    this.userCommon.openMap(event, session.google_map ?? '');
  }

  protected trackById = (_: number, s: AgendaSession) => s.id;

  private removeFade(): void {
    this.host.nativeElement.querySelector('.fade-animation')?.classList.remove('fade-animation');
  }
}
