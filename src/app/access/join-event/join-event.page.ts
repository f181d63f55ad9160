import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavigationPort } from '../../platform/navigation';
import { StateStore } from '../../core/stored-state';
import { BUILD } from '../../core/build-constants';
import { BackButtonService } from '../../shell/services/back-button.service';
import { LoaderService } from '../../shell/services/loader.service';
import { PopupService } from '../../shell/services/popup.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';
import { UserService } from '../../core/user.service';
import { LoginService } from '../login.service';
import { EventRecord, JoinResult, UserBasicData } from '../../core/records';

import { exclusive } from '../../shell/shared/exclusive';
import { AccessFooterComponent } from '../shared/footer/footer.component';
import { EventJoinService } from './event-join.service';
import { readFlag } from '../../core/server-values';
import { eventColours } from '../../core/reply-readers';
import { ScreenNavigator } from '../../shell/screens';

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Shown when the event's theme could not be downloaded after the join. */
export const THEME_FAILED_MESSAGE = "The event's design could not be downloaded. Please try again.";

/**
 * The event that the code search found. JOIN registers the join, downloads the theme,
 * stores the event and continues to the login or, for a signed-in user, to login success.
 */
@Component({
  selector: 'page-join-event',
  imports: [IonContent, AccessFooterComponent, SafeUrlPipe],
  templateUrl: './join-event.page.html',
  styleUrls: ['./event-card.scss', './join-event.page.scss'],
})
export class JoinEventPage implements OnInit {
  private readonly store = inject(StateStore);
  private readonly navigation = inject(NavigationPort);
  private readonly screens = inject(ScreenNavigator);
  private readonly build = inject(BUILD);
  private readonly backbtn = inject(BackButtonService);
  private readonly loader = inject(LoaderService);
  private readonly popup = inject(PopupService);
  private readonly userCommon = inject(UserCommonService);
  private readonly userService = inject(UserService);
  private readonly loginService = inject(LoginService);
  private readonly joinSteps = inject(EventJoinService);

  /** The found event. */
  readonly data = input<EventRecord>({});

  readonly event = signal<EventRecord>({});
  readonly placeholderImage = signal(false);
  readonly multiEventApp = this.build.multiEventApp;
  readonly currentYear = new Date().getFullYear();
  userData: UserBasicData | null = null;
  accessToken = '';
  /** Set once the screen is first left: later entries slide in as a return. */
  private returning = false;
  private readonly userRead: Promise<void>;

  constructor() {
    this.userRead = this.readUser();
  }

  private async readUser(): Promise<void> {
    try {
      this.userData = await this.store.get('userBasicData');
    } catch (error) {
      console.warn('the stored user could not be read', error);
    }
    this.accessToken = this.userData?.access_token ?? '';
  }

  ngOnInit(): void {
    this.event.set({ ...(this.data() ?? {}) });
  }

  ionViewWillEnter(): void {
    this.backbtn.pageTransition(this.returning);
    void this.userCommon.logUserAccess({ page: 'join', event_id: this.event().id });
  }

  ionViewWillLeave(): void {
    this.returning = true;
    void this.userCommon.logUserAccess({ page: 'join', is_leave: 1, event_id: this.event().id });
  }

  /** The start date, and "-" with the end date when there is one. */
  /** Server colours, bound only as colours. */
  readonly colours = computed(() => eventColours(this.event()));

  readonly dateLine = computed(() => {
    const e = this.event();
    return present(e.endDate) ? `${e.startDate ?? ''}-${e.endDate}` : `${e.startDate ?? ''}`;
  });

  /** The venue, and ", " with the city when there is one. */
  readonly venueLine = computed(() => {
    const e = this.event();
    return present(e.cityName) ? `${e.venue_name ?? ''}, ${e.cityName}` : `${e.venue_name ?? ''}`;
  });

  imageLoad(name: unknown): void {
    if (name !== undefined && name !== null && name !== '') this.placeholderImage.set(true);
  }

  /** JOIN: one join at a time; the loader stays open into the next screen. */
  /** One join at a time: a second tap while it runs does nothing. */
  readonly joinEvent = exclusive(async () => {
    void this.loader.createLoader();
    await this.userRead;
    const keys = await this.loginService.deviceKeys();
    await this.joinNow(keys.app_type, keys.gcm_id);
  });

  joinNow(appType: string, playerId: string | null): Promise<void> {
    const event = this.event();
    const body = { app_name: this.build.appName, event_id: event.id, gcm_id: playerId, app_type: appType };
    return new Promise<void>((done) => {
      this.userService.joinNow({ token: this.accessToken, body }).subscribe({
        next: (result) => {
          if (result.status) void this.afterJoin((result.data ?? {}) as JoinResult).finally(done);
          else done();
        },
        error: () => {
          done();
        },
      });
    });
  }

  private async afterJoin(joined: JoinResult): Promise<void> {
    const event = this.joinSteps.merge(this.event(), joined);
    this.event.set(event);
    const themed = await this.joinSteps.downloadTheme(event, joined);
    // The server has registered the join: the device keeps the event whatever the theme did.
    void this.joinSteps.storeEvent(event);
    if (!themed) {
      this.loader.dismissLoader();
      this.popup.showErrorAlert({ message: THEME_FAILED_MESSAGE });
      return;
    }
    void this.joinSteps.recordVersions(event, joined);
    await this.navigation.pop();
    if (this.accessToken === '' || readFlag(joined.can_join)) {
      await this.screens.pushRoot('LoginPage', { data: event });
      return;
    }
    const user: UserBasicData = { ...(this.userData ?? {}), is_profile_completed: joined.is_profile_completed };
    await this.loginService.successLogin(event.id, user);
  }

  /** CANCEL: back to the search screen beneath, or to a new search dialog. */
  async closeModal(): Promise<void> {
    const type = this.event().type;
    await this.navigation.pop();
    if (type !== 'page') void this.screens.present('SearchEventPage', { status: 'is-modal' });
  }
}
