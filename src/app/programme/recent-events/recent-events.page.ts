/*
 * Loads the current event's sessions and shows them in two sections, ongoing and upcoming. Each
 * entry opens the loader, reads the event id and access token, and then requests the lists; a
 * pull-to-refresh repeats the request with the values from the latest entry. A successful reply
 * replaces both lists and the flags that show their sections, while a refused one only marks the
 * page as answered. Taps on a session go to the shared detail opener or to the map.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { subscribeReply } from '../../core/api-convention';
import type { Loose } from '../../core/records';
import { readList } from '../../core/server-values';
import { StateStore } from '../../core/stored-state';
import { BackButtonService } from '../../shell/services/back-button.service';
import { LoaderService } from '../../shell/services/loader.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import { EmptyPageComponent, ThemedHeaderComponent } from '../../shell/shared';
import type { RecentSession } from '../agenda-types';
import { AgendaService } from '../agenda.service';
import { SessionDetailOpener } from '../session-detail-opener';
import { hasDetail } from '../session-rules';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';

/**
 * The one part of Ionic's refresher the page needs: `complete()` ends the pull animation.
 */
interface Refresher {
  complete(): void | Promise<void>;
}

/**
 * Lets the empty string through, unlike a plain truthiness test; `recentTimeLine` depends on that.
 */
const present = (v: unknown) => v !== null && v !== undefined;

/** "Mon, 28 Dec, 10:00 AM - 11:00 AM": a time that is null or absent adds nothing, an empty one its separator. */
export function recentTimeLine(s: RecentSession): string {
  // Each time brings its own separator, so a session with only an end time reads "Mon, 28 Dec -
  // 11:00 AM".
  return `${s.sessionDate ?? ''}${present(s.sessionStartTime) ? `, ${s.sessionStartTime}` : ''}${present(s.sessionEndTime) ? ` - ${s.sessionEndTime}` : ''}`;
}

/** The Recent tab: the current event's sessions going on now and those to come, reloaded on every entry. */
@Component({
  selector: 'page-recent-events',
  imports: [
    SafeUrlPipe,
    ThemedHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    EmptyPageComponent,
    NgTemplateOutlet,
  ],
  templateUrl: './recent-events.page.html',
  styleUrl: './recent-events.page.scss',
})
export class RecentEventsPage {
  private readonly agendaService = inject(AgendaService);
  private readonly store = inject(StateStore);
  private readonly userCommon = inject(UserCommonService);
  private readonly backbtn = inject(BackButtonService);
  private readonly loader = inject(LoaderService);
  private readonly detailOpener = inject(SessionDetailOpener);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly ongoing = signal<RecentSession[]>([]);
  readonly upcoming = signal<RecentSession[]>([]);
  /**
   * Derived from the lists and set right after them; code that changes a list must update its flag
   * too.
   */
  readonly showOngoingEvents = signal(false);
  readonly showUpcomingEvents = signal(false);
  /**
   * Set by the first reply, refused or not, and not reset later. It separates "nothing there" from
   * "not answered yet".
   */
  readonly contentLoaded = signal(false);
  eventId: Loose | null = null;
  accessToken = '';

  protected readonly timeLine = recentTimeLine;
  protected readonly hasDetail = hasDetail;

  ionViewWillEnter(): void {
    this.backbtn.pageTransition(false);
  }

  async ionViewDidEnter(): Promise<void> {
    // Not awaited, so reading the id and token goes on while the loader is being created.
    void this.loader.createLoader();
    // Read again on each entry, so a change of event since the last visit takes effect. The id and
    // the token must both be in place before `doRefresh`, which takes them from the fields.
    this.eventId = await this.store.get('event_id');
    this.accessToken = await this.userCommon.getAccessToken();
    this.doRefresh();
  }

  doRefresh(refresher?: Refresher): void {
    this.getRecentAgenda(this.accessToken, this.eventId, refresher);
  }

  getRecentAgenda(accessToken: string, eventId: unknown, refresher?: Refresher): void {
    // Shared by both outcomes, and run before the lists are set on success. It also removes the
    // `fade-animation` class from the first element that carries it, if there is one.
    const replied = () => {
      this.contentLoaded.set(true);
      this.host.nativeElement.querySelector('.fade-animation')?.classList.remove('fade-animation');
      if (refresher) void refresher.complete();
    };
    subscribeReply(this.agendaService.getRecentAgenda({ token: accessToken, eventId }), {
      refused: replied,
      ok: (data) => {
        replied();
        // `data` or a section may be missing; the optional chaining then hands undefined to
        // `readList`.
        this.ongoing.set(readList<RecentSession>(data?.sessions?.ongoing));
        this.upcoming.set(readList<RecentSession>(data?.sessions?.upcoming));
        this.showOngoingEvents.set(this.ongoing().length > 0);
        this.showUpcomingEvents.set(this.upcoming().length > 0);
      },
    });
  }

  goToAgendaDetail(session: RecentSession): Promise<void> {
    // The opener decides whether the session has a detail and ignores taps while another detail is
    // opening.
    return this.detailOpener.open(session);
  }

  openMap(event: Event, session: RecentSession): void {
    this.userCommon.openMap(event, session.google_map ?? '');
  }
}
