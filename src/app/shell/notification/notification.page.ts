import { Component, ElementRef, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { Refresher } from '../shared/refresher';
import { StateStore } from '../../core/stored-state';
import { BackButtonService } from '../services/back-button.service';
import { FEATURE_ROUTER } from '../../core/feature-routing';
import { NotificationLogEntry, NotificationService } from '../services/notification.service';
import { UserCommonService } from '../services/user-common.service';
import { ClockTimePipe, EmptyPageComponent, MonthDateTimePipe, SafeHtmlPipe, SafeUrlPipe } from '../shared';
import { readFlag, sameId } from '../../core/server-values';
import { ThemedHeaderComponent } from '../shared/themed-header/themed-header.component';

export type LogSection = 'today' | 'previous';

/**
 * The Notification tab: the attendee's notification log for the current event, in the
 * server's two sections. A row slides to reveal its delete button; a tap follows its link.
 */
@Component({
  selector: 'page-notification',
  imports: [
    ThemedHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    EmptyPageComponent,
    SafeUrlPipe,
    ClockTimePipe,
    MonthDateTimePipe,
    SafeHtmlPipe,
  ],
  templateUrl: './notification.page.html',
  styleUrl: './notification.page.scss',
})
export class NotificationPage {
  private readonly notificationService = inject(NotificationService);
  private readonly store = inject(StateStore);
  private readonly userCommon = inject(UserCommonService);
  private readonly backbtn = inject(BackButtonService);
  private readonly features = inject(FEATURE_ROUTER);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The lists of the last successful load; absent until then. */
  readonly todayNotifications = signal<NotificationLogEntry[] | undefined>(undefined);
  readonly previousNotifications = signal<NotificationLogEntry[] | undefined>(undefined);
  eventId: unknown;
  accessToken = '';
  readonly sections: { key: LogSection; heading: string }[] = [
    { key: 'today', heading: 'Today' },
    { key: 'previous', heading: 'Previous' },
  ];
  readonly messageHeading = 'Sorry';
  readonly messageSub = 'Looks like you do not have any notifications!';

  readonly hasEntries = computed(() => (this.todayNotifications()?.length ?? 0) > 0 || (this.previousNotifications()?.length ?? 0) > 0);
  readonly isEmpty = computed(() => !!this.todayNotifications() && !!this.previousNotifications() && !this.hasEntries());

  ionViewWillEnter(): void {
    this.backbtn.pageTransition(false);
  }

  async ionViewDidEnter(): Promise<void> {
    this.eventId = await this.store.get('event_id');
    this.accessToken = await this.userCommon.getAccessToken();
    this.doRefresh();
  }

  doRefresh(refresher?: Refresher): void {
    this.notificationService.getNotifications(this.accessToken, this.eventId).subscribe({
      next: (result) => {
        this.endHeaderFade();
        // The control is completed whatever the outcome, so it never keeps spinning.
        void refresher?.complete();
        if (!result.status) return;
        this.todayNotifications.set(result.data?.logs?.today ?? []);
        this.previousNotifications.set(result.data?.logs?.previous ?? []);
      },
      error: () => {
        void refresher?.complete();
      },
    });
  }

  /** A tap on a row: follows the entry's link, on this tab's own stack. */
  goToDetails(entry: NotificationLogEntry): void {
    if (!entry.deeplink) return;
    void this.features().then((features) => features.navigateToPage({ entity_type: entry.entity_type ?? '', id: entry.entity_id }));
  }

  /**
   * Deletes an entry; once the server agrees it leaves the list by its id, so a reload in
   * between cannot make it take another row with it.
   */
  deleteNotifications(event: Event, id: NotificationLogEntry['id'], _section: LogSection, _index: number): void {
    event.preventDefault();
    event.stopPropagation();
    this.notificationService.deleteNotification(this.accessToken, id).subscribe({
      next: (result) => {
        if (!result.status) return;
        const keep = (list: NotificationLogEntry[] | undefined) => list?.filter((e) => !sameId(e.id, id));
        this.todayNotifications.update(keep);
        this.previousNotifications.update(keep);
      },
      // The request has shown why.
      error: () => undefined,
    });
  }

  /** The row's border: the theme colour and its dark shade, alternating. */
  borderClass(index: number): string {
    return index % 2 === 0 ? 'primary_themeBorder' : 'primary__dark_themeBorder';
  }

  hasArrow(entry: NotificationLogEntry): boolean {
    return readFlag(entry.deeplink);
  }

  private endHeaderFade(): void {
    this.host.nativeElement.querySelector('.fade-animation')?.classList.remove('fade-animation');
  }
}
