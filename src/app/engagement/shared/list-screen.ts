import { Directive, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { Observable } from 'rxjs';
import { StateStore } from '../../core/stored-state';
import { FeatureScreen } from '../../shell/feature-screen';
import { ApiResult, subscribeReply } from '../../core/api-convention';
import { UserCommonService } from '../../shell/services/user-common.service';
import { readRequestKeys } from '../../shell/shared/request-keys';
import type { EngagementListItem, EngagementRequest } from './engagement-types';
import type { Refresher } from '../../shell/shared/refresher';
import { TabListComponent } from './tab-list/tab-list.component';
import { TabDef, initialTabs, shownTabs, tabsFromReply } from './tab-slots';

/** After a load that returns to the first tab, how long before its button is marked and its slide shown. */
export const FIRST_TAB_DELAY_MS = 500;

/** What a list request needs besides the screen's own parameters. */
export type ListRequest = EngagementRequest & { eventId: unknown };

/**
 * What the engagement list screens share: the tabs of the reply's lists, the header that
 * fades in until the first reply, the pull-to-refresh that ends on every outcome, the
 * return to the first tab, and the access log under the screen's page name.
 */
@Directive()
export abstract class EngagementListScreen<K extends string> extends FeatureScreen implements OnInit, OnDestroy {
  protected readonly store = inject(StateStore);
  protected readonly userCommon = inject(UserCommonService);

  protected abstract readonly tabDefs: readonly TabDef<K>[];
  /** The page name of the access log. */
  protected abstract readonly page: string;
  /** Whether a pull keeps the tab in view (a load from the header always returns to the first). */
  protected abstract readonly pullKeepsTab: boolean;
  protected abstract list(req: ListRequest): Observable<ApiResult>;
  /** The reply's record of lists, by tab key. */
  protected abstract listsOf(data: unknown): unknown;

  /** Filled with the subclass's tabs at start (its fields do not exist yet while this one is made). */
  readonly state = signal(initialTabs<K, EngagementListItem>([]));
  readonly shown = computed(() => shownTabs(this.tabDefs, this.state()));
  readonly tabs = signal('0');
  readonly contentLoaded = signal(false);
  readonly emptyContent = signal<string | undefined>(undefined);
  /** True once the first reply (of any status) arrived; the header then stops fading in. */
  readonly replied = signal(false);
  /** The card buttons' background: empty, so the theme's colour applies. */
  readonly buttonColor = '';

  private readonly tabList = viewChild(TabListComponent);
  private request?: ListRequest;
  private firstTabTimer?: ReturnType<typeof setTimeout>;

  override async ngOnInit(): Promise<void> {
    super.ngOnInit();
    this.state.set(initialTabs(this.tabDefs));
    this.request = await readRequestKeys(this.store, this.userCommon);
    this.doRefresh();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.userCommon.logUserAccess({ page: this.page });
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    void this.userCommon.logUserAccess({ page: this.page, is_leave: 1 });
  }

  ngOnDestroy(): void {
    clearTimeout(this.firstTabTimer);
  }

  /** Loads the lists; the pull-to-refresh ends whatever the outcome. */
  doRefresh(refresher?: Refresher): void {
    if (!this.request) return;
    subscribeReply(this.list(this.request), {
      ok: (data, reply) => {
        this.replied.set(true);
        this.loaded(true);
        this.emptyContent.set(reply.no_content_found);
        this.state.set(tabsFromReply(this.tabDefs, this.listsOf(data)));
        // A kept tab that no longer exists would name no slide.
        const keep = refresher && this.pullKeepsTab && Number(this.tabs()) < this.shown().length;
        if (!keep) this.toFirstTab();
      },
      refused: () => {
        this.replied.set(true);
        this.loaded(false);
      },
      settled: () => {
        if (refresher) void refresher.complete();
      },
    });
  }

  /** When the empty block may show: after any reply, or only after a successful one. */
  protected loaded(success: boolean): void {
    if (success) this.contentLoaded.set(true);
  }

  private toFirstTab(): void {
    this.tabs.set('0');
    clearTimeout(this.firstTabTimer);
    this.firstTabTimer = setTimeout(() => this.tabList()?.selectTab('0'), FIRST_TAB_DELAY_MS);
  }
}
