/*
 * Shows the coin total and earning history of the current event, loading both again each time the
 * screen is entered. The entry hook reads the event id and the token, then getCoinData writes a
 * successful reply into two signals. The displayed rows are computed from the history signal, so
 * they follow it without further calls.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { subscribeReply } from '../../core/api-convention';
import { readList } from '../../core/server-values';
import { StateStore } from '../../core/stored-state';
import { BackButtonService } from '../../shell/services/back-button.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import { sanitizeHtml } from '../../shell/shared/sanitize';
import { ThemedHeaderComponent } from '../../shell/shared/themed-header/themed-header.component';
import { CoinHistoryEntry, CoinService } from '../coin.service';
import { isNonEmpty } from '../games';

/** The attendee's coin total for the current event and the history of the coins earned. */
@Component({
  selector: 'page-coins',
  imports: [ThemedHeaderComponent, IonContent],
  templateUrl: './coins.page.html',
  styleUrl: './coins.page.scss',
})
export class CoinsPage {
  private readonly store = inject(StateStore);
  private readonly coinService = inject(CoinService);
  private readonly userCommon = inject(UserCommonService);
  private readonly backbtn = inject(BackButtonService);

  readonly pageTitle = 'Earning';
  /**
   * Holds the server's total as it came, hence unknown; it is 0 until a reply arrives.
   */
  readonly totalCoin = signal<unknown>(0);
  /** Absent until the first successful reply. */
  readonly coinContent = signal<CoinHistoryEntry[] | undefined>(undefined);
  /** Each entry's text, cleaned by the app's allowlist and never marked trusted. */
  readonly rows = computed(() =>
    (this.coinContent() ?? []).map((entry, i) => ({
      html: sanitizeHtml(entry?.msg),
      date: entry?.created_atdate ?? '',
      time: entry?.created_attime ?? '',
      border: i % 2 === 0 ? 'primary_themeBorder' : 'primary__dark_themeBorder',
    })),
  );
  /** Set once the screen is first left: later entries slide in as a return. */
  private returning = false;
  eventId: unknown;
  accessToken = '';

  async ionViewWillEnter(): Promise<void> {
    this.backbtn.pageTransition(this.returning);
    // Not awaited, so a slow access log doesn't hold up the load.
    void this.userCommon.logUserAccess({ page: 'coin' });
    // Read on each entry rather than once, so a change of event while the screen was left is
    // picked up.
    this.eventId = await this.store.get('event_id');
    this.accessToken = await this.userCommon.getAccessToken();
    this.getCoinData(this.eventId, this.accessToken);
  }

  ionViewWillLeave(): void {
    // Nothing sets this back to false, so every later entry of this instance counts as a return.
    this.returning = true;
    void this.userCommon.logUserAccess({ page: 'coin', is_leave: 1 });
  }

  getCoinData(eventId: unknown, accessToken: string): void {
    // Only a success handler is given, so a refused or failed load leaves the earlier total and
    // history on screen.
    subscribeReply(this.coinService.getCoinContent({ accessToken, eventId }), {
      ok: (data) => {
        this.coinContent.set(readList<CoinHistoryEntry>(data?.history));
        const total = data?.total_coin;
        // An empty string, null or undefined becomes 0 so that the total is never blank, while 120
        // is stored unchanged.
        this.totalCoin.set(isNonEmpty(total) && total !== 0 ? total : 0);
      },
    });
  }
}
