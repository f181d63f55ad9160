import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { KeyValueStore } from '../../platform/key-value-store';
import { BackButtonService } from '../../shell/services/back-button.service';
import { LoaderService } from '../../shell/services/loader.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import { EmptyPageComponent } from '../../shell/shared';
import type { RecentSession } from '../agenda-types';
import { AgendaService } from '../agenda.service';
import { addSessionIcons } from '../programme-icons';
import { SessionDetailOpener } from '../session-detail-opener';
import { hasDetail } from '../session-rules';

addSessionIcons();

interface Refresher {
  complete(): void | Promise<void>;
}

const present = (v: unknown) => v !== null && v !== undefined;

/** The Recent tab: the current event's sessions going on now and those to come, reloaded on every entry. */
@Component({
  selector: 'page-recentevents',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonRefresher, IonRefresherContent, IonIcon, EmptyPageComponent, NgTemplateOutlet],
  templateUrl: './recent-events.page.html',
  styleUrl: './recent-events.page.scss',
})
export class RecentEventsPage {
  private readonly agendaService = inject(AgendaService);
  private readonly store = inject(KeyValueStore);
  private readonly userCommon = inject(UserCommonService);
  private readonly backbtn = inject(BackButtonService);
  private readonly loader = inject(LoaderService);
  private readonly detailOpener = inject(SessionDetailOpener);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly ongoing = signal<RecentSession[]>([]);
  readonly upcoming = signal<RecentSession[]>([]);
  readonly showOngoingEvents = signal(false);
  readonly showUpcomingEvents = signal(false);
  readonly contentLoaded = signal(false);
  eventId: unknown;
  accessToken = '';
  errorMessage?: string;

  protected readonly present = present;
  protected readonly hasDetail = hasDetail;

  ionViewWillEnter(): void {
    this.backbtn.pageTransition(0);
  }

  async ionViewDidEnter(): Promise<void> {
    void this.loader.createLoader();
    this.eventId = await this.store.get('event_id');
    this.accessToken = await this.userCommon.getAccessToken();
    this.doRefresh(0);
  }

  doRefresh(refresher: Refresher | 0): void {
    this.getRecentAgenda(this.accessToken, this.eventId, refresher);
  }

  getRecentAgenda(accessToken: string, eventId: unknown, refresher: Refresher | 0): void {
    this.agendaService.getRecentAgenda(accessToken, eventId).subscribe({
      next: (result) => {
        this.contentLoaded.set(true);
        this.host.nativeElement.querySelector('.fade-animation')?.classList.remove('fade-animation');
        if (refresher) void refresher.complete();
        if (!result.status) return;
        const sessions = result.data?.sessions;
        const list = (v: unknown) => (Array.isArray(v) ? (v as RecentSession[]) : []);
        this.ongoing.set(list(sessions?.ongoing));
        this.upcoming.set(list(sessions?.upcoming));
        this.showOngoingEvents.set(this.ongoing().length > 0);
        this.showUpcomingEvents.set(this.upcoming().length > 0);
      },
      error: (text: unknown) => (this.errorMessage = String(text)),
    });
  }

  goToAgendaDetail(session: RecentSession): Promise<void> {
    return this.detailOpener.open(session);
  }

  openMap(event: Event, session: RecentSession): void {
    this.userCommon.openMap(event, session.google_map ?? '');
  }
}
