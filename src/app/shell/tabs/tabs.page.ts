import { Component, ElementRef, OnDestroy, OnInit, Type, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { StateStore } from '../../core/stored-state';
import { NavStack, NavigationPort, TabHost } from '../../platform/navigation';
import { HomePage } from '../home/home.page';
import { NotificationPage } from '../notification/notification.page';
import { NotificationService } from '../services/notification.service';
import { ScreenNavigator } from '../screens';

/** The tabs in tab-bar order; the index is what the navigation and the back button use. */
export const TAB_NAMES = ['home', 'recent', 'notification'] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** Wait after a successful count reply before the badge takes the header colours. */
export const BADGE_CLASS_DELAY_MS = 500;
/** Wait after a successful count reply before the next count request. */
export const BADGE_POLL_MS = 5000;

type Lifecycle = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/**
 * The tab container: Home, Recent and Notification, each with its own navigation stack.
 * While it is the screen in front of the root stack it polls the number of new
 * notifications for the badge of the third tab.
 *
 * A tab's stack is created the first time the tab is shown, so a hidden tab loads
 * nothing (the notification log marks entries as seen when it loads). Because tabs are
 * switched without the router, the screen in front of each stack is told itself when
 * its tab is shown or hidden, and when the container leaves or re-enters the root stack.
 */
@Component({
  selector: 'page-tabs',
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonNav, IonBadge, IonLabel],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements OnInit, OnDestroy {
  private readonly notificationService = inject(NotificationService);
  private readonly store = inject(StateStore);
  private readonly navigation = inject(NavigationPort);
  private readonly screens = inject(ScreenNavigator);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Navigation parameter: "register" after registration, "allevent" after the joined-events list. */
  readonly from_page = input<string | null | undefined>(undefined);

  readonly tab1Root: Type<unknown> = HomePage;
  /** Loaded the first time the Recent tab is shown (its screen belongs to the programme, in its own chunk). */
  readonly tab2Root = signal<Type<unknown> | undefined>(undefined);
  readonly tab3Root: Type<unknown> = NotificationPage;

  /** The Home tab receives the container's own parameters, as they came. */
  readonly homeParams = computed(() => {
    const fromPage = this.from_page();
    return fromPage === undefined ? undefined : { from_page: fromPage };
  });

  /** The last new-notification count received (a number, or a number as text). */
  readonly count = signal<number | string>(0);
  readonly badge = computed(() => {
    const n = Number(this.count());
    return Number.isFinite(n) && n > 0 ? String(this.count()) : '';
  });
  /** The pending poll timer. */
  interval?: ReturnType<typeof setTimeout>;

  readonly selected = signal(0);
  /** The tabs whose stack exists (shown at least once). */
  readonly opened = signal<ReadonlySet<number>>(new Set([0]));

  private readonly tabs = viewChild.required(IonTabs);
  private readonly homeNav = viewChild<IonNav>('homeNav');
  private readonly recentNav = viewChild<IonNav>('recentNav');
  private readonly notificationNav = viewChild<IonNav>('notificationNav');
  private readonly navs = [this.homeNav, this.recentNav, this.notificationNav];

  /**
   * Each entry starts a new poll chain and each leave ends it: a reply or timer of an
   * older chain sees another generation and schedules nothing.
   */
  private generation = 0;
  private entries = 0;
  /** The tab being left, and whether the tab being shown already had its stack. */
  private switching?: { left: number; existed: boolean };

  readonly tabHost: TabHost = {
    page: TabsPage,
    selectedIndex: () => this.selected(),
    select: (index) => {
      const name = TAB_NAMES[index];
      if (name) void this.tabs().select(name);
    },
    stackAt: (index) => this.navs[index]?.() as NavStack | undefined,
  };

  ngOnInit(): void {
    this.navigation.attachTabs(this.tabHost);
  }

  ngOnDestroy(): void {
    this.stopPolling();
    this.navigation.detachTabs(this.tabHost);
  }

  ionViewWillEnter(): void {
    // A second container may have been pushed and closed above this one meanwhile.
    this.navigation.attachTabs(this.tabHost);
    if (this.entries > 0) void this.tellScreen(this.selected(), 'ionViewWillEnter');
  }

  async ionViewDidEnter(): Promise<void> {
    const reEntry = this.entries++ > 0;
    if (reEntry) void this.tellScreen(this.selected(), 'ionViewDidEnter');
    const generation = ++this.generation;
    const eventId = await this.store.get('event_id');
    const user = await this.store.get('userBasicData');
    // Left while the store was read: that entry polls nothing.
    if (generation !== this.generation || !user) return;
    this.getNotificationCount(user.access_token ?? '', eventId, generation);
  }

  ionViewWillLeave(): void {
    this.stopPolling();
    void this.tellScreen(this.selected(), 'ionViewWillLeave');
  }

  ionViewDidLeave(): void {
    void this.tellScreen(this.selected(), 'ionViewDidLeave');
  }

  /**
   * One poll step. A successful reply updates the badge (even when the container was left
   * meanwhile), colours it 500 ms later and, while its chain is current, schedules the
   * next step 5000 ms after the reply. A refused or failed poll ends the chain.
   */
  getNotificationCount(accessToken: string, eventId: unknown, generation = this.generation): void {
    this.notificationService.getNotificationCount(accessToken, eventId).subscribe({
      next: (result) => {
        if (!result.status) return;
        this.count.set(result.data?.count ?? 0);
        setTimeout(() => this.colourBadges(), BADGE_CLASS_DELAY_MS);
        if (generation !== this.generation) return;
        this.interval = setTimeout(() => {
          this.interval = undefined;
          if (generation === this.generation) this.getNotificationCount(accessToken, eventId, generation);
        }, BADGE_POLL_MS);
      },
      // The request has shown why.
      error: () => undefined,
    });
  }

  private stopPolling(): void {
    this.generation++;
    if (this.interval !== undefined) clearTimeout(this.interval);
    this.interval = undefined;
  }

  private colourBadges(): void {
    for (const badge of Array.from(this.host.nativeElement.querySelectorAll('.tab-badge'))) {
      badge.classList.add('header-bgColor', 'header-fontColor');
    }
  }

  /** The tab bar is about to show another tab. */
  tabWillChange(tab: string): void {
    const next = TAB_NAMES.indexOf(tab as TabName);
    const current = this.selected();
    if (next < 0 || next === current) return;
    const existed = this.opened().has(next);
    this.switching = { left: current, existed };
    this.selected.set(next);
    void this.tellScreen(current, 'ionViewWillLeave');
    if (existed) {
      void this.tellScreen(next, 'ionViewWillEnter');
    } else {
      // The stack is created now; its root screen gets its own entry events.
      this.opened.set(new Set([...this.opened(), next]));
      if (next === 1 && !this.tab2Root()) void this.screens.load('RecentEventsPage').then((page) => this.tab2Root.set(page));
    }
  }

  tabDidChange(tab: string): void {
    const shown = TAB_NAMES.indexOf(tab as TabName);
    const switching = this.switching;
    this.switching = undefined;
    if (!switching || shown !== this.selected()) return;
    void this.tellScreen(switching.left, 'ionViewDidLeave');
    if (switching.existed) void this.tellScreen(shown, 'ionViewDidEnter');
  }

  /** Hands a lifecycle event to the screen in front of the tab's stack. */
  private async tellScreen(index: number, event: Lifecycle): Promise<void> {
    const nav = this.navs[index]?.();
    if (!nav) return;
    const view = (await nav.getActive()) as { element?: HTMLElement } | undefined;
    view?.element?.dispatchEvent(new CustomEvent(event, { bubbles: false, cancelable: false }));
  }
}
