import { AfterContentInit, Component, OnDestroy, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { Refresher } from '../shared/refresher';
import { EventRecord } from '../../core/records';
import { UserService } from '../../core/user.service';
import { StateStore } from '../../core/stored-state';
import { SplashScreenPort } from '../../platform/status-bar';
import { readText } from '../../core/server-values';
import { BackButtonService } from '../services/back-button.service';
import { HomeBanner, HomeService } from '../services/home.service';
import { LoaderService } from '../services/loader.service';
import { HomeMenuItem, SettingFile, ThemeService, ThemeVersions } from '../services/theme.service';
import { UserCommonService } from '../services/user-common.service';
import { ThemedHeaderComponent } from '../shared/themed-header/themed-header.component';
import { CssVersionResult, HomeCountdown, mergeThemeCheck } from '../services/theme-check';
import { BannerStripComponent } from './banner-strip/banner-strip.component';
import { CountdownComponent } from './countdown/countdown.component';
import { HomeMenuComponent } from './home-menu/home-menu.component';
import { MenuGridComponent } from './menu-grid/menu-grid.component';
import { GreetingComponent } from './greeting/greeting.component';
import { subscribeReply } from '../../core/api-convention';

/**
 * The Home tab's root: the attendee's greeting and picture, a menu with "All events" and
 * "Logout", the banner strip with a countdown to the event, and the event's feature menu.
 *
 * Every entry (and every pull) runs the theme version check. The screen first shows the
 * menu and banners of the stored event record, so it never waits for the server to
 * draw; the answer then refreshes the picture and name, re-applies the style sheet and,
 * when they changed, the menu and banners.
 */
@Component({
  selector: 'page-home',
  imports: [
    ThemedHeaderComponent,
    HomeMenuComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    BannerStripComponent,
    CountdownComponent,
    MenuGridComponent,
    GreetingComponent,
  ],
  templateUrl: './home.page.html',
})
export class HomePage implements AfterContentInit, OnDestroy {
  private readonly store = inject(StateStore);
  private readonly userService = inject(UserService);
  private readonly homeService = inject(HomeService);
  private readonly theme = inject(ThemeService);
  private readonly userCommon = inject(UserCommonService);
  private readonly backbtn = inject(BackButtonService);
  private readonly loader = inject(LoaderService);
  private readonly splash = inject(SplashScreenPort);

  /** Navigation parameter handed on by the tab container. */
  readonly from_page = input<string | null | undefined>(undefined);

  eventId: unknown = null;
  accessToken = '';
  readonly fullName = signal('');
  readonly profile_pic = signal('');
  readonly profilePicExists = signal(false);
  readonly menuData = signal<HomeMenuItem[]>([]);
  readonly bannerList = signal<HomeBanner[]>([]);
  readonly countDown = signal<HomeCountdown | undefined>(undefined);
  /** Set once the screen is first left: later entries slide in as a return. */
  private returning = false;

  /** The banner layer's opacity; absent leaves the style sheet's own. */
  readonly overlayOpacity = computed(() => {
    const opacity = this.countDown()?.opacity;
    return opacity === undefined || opacity === null || opacity === '' ? null : String(opacity);
  });
  /** True while the screen is in view: the banners advance only then. */
  readonly inView = signal(false);
  /** The read of the stored user of the current entry; the check waits for its token. */
  private userRead: Promise<void> = Promise.resolve();

  ngAfterContentInit(): void {
    void this.splash.hide();
  }

  ngOnDestroy(): void {
    this.inView.set(false);
  }

  ionViewWillEnter(): void {
    this.backbtn.pageTransition(this.returning);
    void this.store.get('event_id').then((eventId) => {
      this.eventId = eventId;
      void this.userCommon.logUserAccess({ event_id: eventId, page: 'home' });
      void this.doRefresh();
    });
    this.userRead = this.readUser();
  }

  ionViewDidEnter(): void {
    this.inView.set(true);
  }

  ionViewWillLeave(): void {
    this.returning = true;
    this.inView.set(false);
    void this.userCommon.logUserAccess({ event_id: this.eventId, page: 'home', is_leave: 1 });
  }

  private async readUser(): Promise<void> {
    const user = await this.store.get('userBasicData');
    if (!user) return;
    this.accessToken = user.access_token ?? '';
    this.fullName.set(`${readText(user.fName)} ${readText(user.lName)}`);
    this.profile_pic.set(readText(user.profile_pic_thumb));
    this.profilePicExists.set(true);
  }

  /**
   * Runs the version check. Until the screen is first left it also owns the global
   * loader: it shows its own after registration or when nothing has shown one yet, and
   * otherwise closes the one the previous step left up. Loader and refresher end whatever
   * the outcome, so neither is left spinning.
   */
  async doRefresh(refresher?: Refresher): Promise<void> {
    const ownsLoader = !this.returning;
    if (ownsLoader) {
      this.loader.setLoader();
      if (this.from_page() === 'register' || !this.loader.loading) void this.loader.createLoader();
    }
    try {
      await this.checkCssVersion(this.eventId);
    } finally {
      if (ownsLoader) this.loader.dismissLoader();
      void refresher?.complete();
    }
  }

  /**
   * The theme version check for the event: true once a successful answer has been
   * applied. Style sheet, menu icons and banners finish later and record their versions
   * when they are in. Without a stored record for the event there is nothing to check.
   */
  async checkCssVersion(eventId: unknown): Promise<boolean> {
    const events = await this.store.get('allEvents');
    const record = eventId === null || eventId === undefined ? undefined : events?.[String(eventId)];
    if (!record) return false;
    this.menuData.set(this.menuOf(record.setting_file));
    // The stored banners draw at once on the first display; the answer decides later.
    if (!this.bannerList().length) this.setBanners(record.setting_file?.home_page_banner);
    const stored = await this.theme.storedVersions(eventId);
    await this.userRead;
    return new Promise<boolean>((resolve) => {
      this.userService
        .checkCssVersion({
          token: this.accessToken,
          eventId,
          cssVersion: stored.css_version,
          menuVersion: stored.menu_version,
          bannerVersion: stored.banner_version,
        })
        .subscribe({
          next: (result) => {
            if (result.status) this.applyCheck(eventId, record, stored, (result.data ?? {}) as CssVersionResult);
            resolve(result.status);
          },
          error: () => {
            resolve(false);
          },
        });
    });
  }

  private applyCheck(eventId: unknown, stored: EventRecord, versions: ThemeVersions, data: CssVersionResult): void {
    this.profile_pic.set(readText(data.profile_pic_thumb));
    this.fullName.set(`${readText(data.fName)} ${readText(data.lName)}`);
    this.countDown.set(data.countdown ? { ...data.countdown } : undefined);

    const merged = mergeThemeCheck(stored, data);
    const record = merged.record;
    // Merged into the record as stored now; a user who signed out meanwhile stays signed out.
    void this.store.update('userBasicData', (current) => (current ? { ...current, ...merged.user } : current));

    void this.theme.addCss(record, versions.css_version).then((applied) => {
      if (applied !== true) return;
      void this.theme.updateVersions(eventId, { css_version: record.css_version });
      void this.storeEvent(eventId, record);
    });

    if (merged.menuChanged) {
      this.menuData.set(this.menuOf(record.setting_file));
      void this.theme.addMenu(record, versions.menu_version).then((items) => {
        if (!items) return;
        void this.theme.updateVersions(eventId, { menu_version: record.menu_version });
        this.menuData.set(items);
        void this.storeEvent(eventId, record);
      });
    }

    if (merged.bannerChanged) {
      this.getBanners(this.accessToken, eventId);
      void this.theme.updateVersions(eventId, { banner_version: record.banner_version });
      void this.storeEvent(eventId, record);
    } else {
      this.setBanners(record.setting_file?.home_page_banner);
    }
  }

  /**
   * Writes the event's record into the joined events as they are stored at that moment,
   * so an event that a notification link added meanwhile stays. After a sign-out
   * (no joined events any more) nothing is written back.
   */
  private storeEvent(eventId: unknown, record: EventRecord): Promise<unknown> {
    return this.store.update('allEvents', (current) => (current ? { ...current, [String(eventId)]: record } : current));
  }

  private menuOf(setting: SettingFile | null | undefined): HomeMenuItem[] {
    const items = setting?.home_screen;
    return Array.isArray(items) ? items : [];
  }

  // --- banners ---

  /** Requests the banners from the server; a refused or failed request keeps the ones shown. */
  getBanners(accessToken: string, eventId: unknown): void {
    subscribeReply(this.homeService.getBanners(accessToken, eventId), {
      ok: (data) => this.setBanners(data?.banners),
    });
  }

  private setBanners(banners: unknown): void {
    this.bannerList.set(Array.isArray(banners) ? (banners as HomeBanner[]) : []);
  }

  // --- profile picture ---

  /** The new picture shows at once; the greeting has stored the answer's fields. */
  profileChangeSuccess(data: Record<string, unknown>): void {
    this.profile_pic.set(readText(data['profile_pic_thumb']));
  }
}
