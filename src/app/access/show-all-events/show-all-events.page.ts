import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { Refresher } from '../../shell/shared/refresher';
import { AllEventsMap, EventRecord, UserBasicData } from '../../core/records';

import { UserService } from '../../core/user.service';
import { AccessFooterComponent } from '../shared/footer/footer.component';
import { ScreenNavigator } from '../../shell/screens';
import { BUILD } from '../../core/build-constants';
import { BackButtonService } from '../../shell/services/back-button.service';
import { LogoutService } from '../../shell/services/logout.service';
import { ThemeService } from '../../shell/services/theme.service';
import { LoaderService } from '../../shell/services/loader.service';
import { PopupService } from '../../shell/services/popup.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import { StateStore } from '../../core/stored-state';
import { SplashScreenPort } from '../../platform/status-bar';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';
import { eventColours } from '../../core/reply-readers';
import { readFlag, sameId } from '../../core/server-values';
import { ThemedHeaderComponent } from '../../shell/shared/themed-header/themed-header.component';
import { EmptyPageComponent } from '../../shell/shared/empty-page/empty-page.component';

/**
 * The home of a signed-in attendee of a multi-event build while no event is chosen: the
 * joined events, opening one with its theme, adding one through the code search, logout.
 */
@Component({
  selector: 'page-show-all-events',
  imports: [
    SafeUrlPipe,
    ThemedHeaderComponent,
    IonButton,
    IonBackButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    AccessFooterComponent,
    EmptyPageComponent,
  ],
  templateUrl: './show-all-events.page.html',
  styleUrl: './show-all-events.page.scss',
})
export class ShowAllEventsPage implements OnInit {
  private readonly store = inject(StateStore);
  private readonly userService = inject(UserService);
  private readonly userCommon = inject(UserCommonService);
  private readonly backbtn = inject(BackButtonService);
  private readonly logouts = inject(LogoutService);
  private readonly themeService = inject(ThemeService);
  private readonly loader = inject(LoaderService);
  private readonly popup = inject(PopupService);
  private readonly screens = inject(ScreenNavigator);
  private readonly splash = inject(SplashScreenPort);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly build = inject(BUILD);

  /** A user record; `fromPage` "otp" right after the one-time-password step. */
  readonly data = input<UserBasicData | undefined>(undefined);
  /** True when opened from login or registration: the first entry slides in as a return. */
  readonly isBack = input(false);
  /** The event the attendee just left through the home menu: the header offers the way back to it. */
  readonly leftEvent = input<unknown>(undefined);

  readonly eventData = signal<EventRecord[]>([]);
  /** True once a load has answered with the list (an empty list then says so). */
  readonly loaded = signal(false);
  accessToken = '';
  gcmId: unknown = null;
  fromPage: string | undefined;
  /** Set once a card's logo has loaded: the placeholders fade out. */
  readonly placeholderImage = signal(false);
  /** Where the event just left stands in the list; none when it was not left from here or is no longer listed. */
  readonly returnIndex = computed(() => {
    const left = this.leftEvent();
    if (left === undefined || left === null || left === '') return undefined;
    const index = this.eventData().findIndex((e) => sameId(e.id, left));
    return index < 0 ? undefined : index;
  });

  private started = false;
  /** Later entries, and a first one from login or registration, slide in as a return. */
  private returning = false;

  ngOnInit(): void {
    const from = this.data()?.fromPage;
    this.fromPage = typeof from === 'string' && from !== '' ? from : undefined;
    this.returning = this.isBack();
    void this.splash.hide();
    void this.start();
  }

  private async start(): Promise<void> {
    this.gcmId = await this.store.get('gcm_id');
    this.accessToken = await this.userCommon.getAccessToken();
    this.started = true;
    await this.doRefresh();
  }

  ionViewWillEnter(): void {
    this.backbtn.pageTransition(this.returning);
    void this.userCommon.logUserAccess({ page: 'allevent', event_id: '' });
    // The list shows without any event's theme.
    this.themeService.setSheetAddress('');
  }

  ionViewWillLeave(): void {
    this.returning = true;
    void this.userCommon.logUserAccess({ page: 'allevent', is_leave: 1, event_id: '' });
  }

  /** Loads the joined events and makes them the stored events map; the refresher ends whatever the outcome. */
  doRefresh(refresher?: Refresher): Promise<void> {
    // Pulled before the access token was read: the first load is on its way.
    if (!this.started) {
      if (refresher) void refresher.complete();
      return Promise.resolve();
    }
    this.loader.setLoader();
    if (this.fromPage !== 'otp') void this.loader.createLoader();
    return new Promise((done) => {
      const finish = () => {
        if (refresher) void refresher.complete();
        done();
      };
      this.userService.getJoinedEvents({ token: this.accessToken, appName: this.build.appName }).subscribe({
        next: (result) => {
          if (result.status) {
            const events: EventRecord[] = Array.isArray(result.data?.resultset?.events) ? result.data.resultset.events : [];
            this.eventData.set(events);
            this.loaded.set(true);
            const map: AllEventsMap = {};
            for (const e of events) map[String(e.id)] = e;
            void this.store.set('allEvents', map);
            this.loader.dismissLoader();
          }
          finish();
        },
        error: () => {
          finish();
        },
      });
    });
  }

  /** Applies the event's theme, makes it the current event and opens it. */
  async eventDetail(index: number): Promise<void> {
    const event = this.eventData()[index];
    if (!event) return;
    void this.loader.createLoader();
    const applied = await this.themeService.themeDownload(event);
    if (applied !== true && !Array.isArray(applied)) {
      // Nothing opens without the theme: the list stays usable and says so.
      this.loader.dismissLoader();
      this.popup.showErrorAlert();
      return;
    }
    void this.store.set('event_id', event.id);
    if (readFlag(event.is_profile_completed)) await this.screens.setRoot('TabsPage', { from_page: 'allevent' });
    else await this.screens.push('RegisterPage');
  }

  /** The header's back arrow: opens the event just left again, as a tap on its card does. */
  returnToLeftEvent(): void {
    const index = this.returnIndex();
    if (index !== undefined) void this.eventDetail(index);
  }

  openAddEventModal(): void {
    void this.screens.present('SearchEventPage', { status: 'is-modal' });
  }

  async openMenu(): Promise<void> {
    const sheet = await this.actionSheetCtrl.create({
      cssClass: 'logout-menus',
      buttons: [{ text: 'Logout', handler: () => this.logouts.logout(this.accessToken, this.gcmId) }],
    });
    await sheet.present();
  }

  imageLoad(name: unknown): void {
    if (typeof name === 'string' && name !== '') this.placeholderImage.set(true);
  }

  /** The card's server colours, bound only as colours. */
  colours(event: EventRecord): ReturnType<typeof eventColours> {
    return eventColours(event);
  }

  /** The venue line: venue, then ", " and the city when there is one. */
  venueLine(event: EventRecord): string {
    const city = event.cityName;
    return (event.venue_name ?? '') + (city ? ', ' + city : '');
  }
}
