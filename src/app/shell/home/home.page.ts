import {
  AfterContentInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  InjectionToken,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { SwiperContainer } from 'swiper/element/bundle';
import { EventRecord, Loose, UserBasicData } from '../../core/records';
import { ProfilePictureService } from '../services/profile-picture.service';
import { loadShowAllEventsPage } from '../screens';
import { UserService } from '../../core/user.service';
import { StateStore } from '../../core/stored-state';
import { NavigationPort } from '../../platform/navigation';
import { SplashScreenPort } from '../../platform/status-bar';
import { readFlag, readText } from '../../core/server-values';
import { BUILD } from '../../core/build-constants';
import { BackButtonService } from '../services/back-button.service';
import { CommonService } from '../services/common.service';
import type { FeatureNavParams } from '../services/feature-router.service';
import { HomeBanner, HomeService } from '../services/home.service';
import { LoaderService } from '../services/loader.service';
import { HomeMenuItem, SettingFile, ThemeService, ThemeVersions } from '../services/theme.service';
import { UserCommonService } from '../services/user-common.service';
import { isSafeMediaUrl } from '../shared/sanitize';
import { ThemedHeaderComponent } from '../shared/themed-header/themed-header.component';

export type { HomeBanner, HomeMenuItem, SettingFile };

/** The countdown to the event, as the theme version check answers it, with the shown texts. */
export interface HomeCountdown {
  /** Any value but 0, "0", empty or absent shows the countdown. */
  is_countdown?: Loose | boolean | null;
  /** YYYY-MM-DD */
  countdown_date?: string;
  countdown_time?: string;
  /** Opacity (0 to 1) of the dark layer over each banner. */
  opacity?: Loose | null;
  days?: string;
  hours?: string;
  minutes?: string;
  seconds?: string;
  /** True once the target time has passed. */
  expired?: boolean;
}

/** `data` of "/user/check-css-version". */
export interface CssVersionResult {
  countdown?: HomeCountdown | null;
  profile_pic?: string;
  profile_pic_thumb?: string;
  profile_pic_medium?: string;
  profile_pic_large?: string;
  fName?: string;
  lName?: string;
  is_change?: unknown;
  menu_change?: unknown;
  banner_change?: unknown;
  setting?: {
    css_version?: Loose;
    menu_version?: Loose;
    banner_version?: Loose;
    setting_file?: SettingFile;
  };
}

/** What the pull-to-refresh control offers the screen. */
interface Refresher {
  complete(): void | Promise<void>;
}

export const DEFAULT_PICTURE = 'assets/images/user-img.jpg';
/** Menu titles that open a dialog: they take the item's code as `id`. */
const DIALOG_TITLES = ['AskQueryDetail', 'FeedbackDetail', 'PollDetail', 'CheckinModal'];
const USER_FIELDS = ['profile_pic', 'profile_pic_thumb', 'profile_pic_medium', 'profile_pic_large', 'fName', 'lName'] as const;
export const BANNER_DELAY_MS = 5000;
export const BANNER_SPEED_MS = 1000;
const TICK_MS = 1000;
const DAY = 86400000;
const HOUR = 3600000;
const MINUTE = 60000;

/** Swiper stays out of the first bundle: it is fetched when the first banner is shown. */
let swiperReady: Promise<void> | undefined;
function loadSwiper(): Promise<void> {
  swiperReady ??= import('swiper/element/bundle').then((m) => m.register());
  return swiperReady;
}

/** Defines the slide elements (`swiper-container`, `swiper-slide`) once they are needed. */
export const SWIPER_ELEMENTS = new InjectionToken<() => Promise<void>>('slide elements', {
  providedIn: 'root',
  factory: () => loadSwiper,
});

function sameBanners(a: HomeBanner[], b: HomeBanner[]): boolean {
  return a.length === b.length && a.every((banner, i) => banner?.banner_large === b[i]?.banner_large);
}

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
  imports: [ThemedHeaderComponent, IonButton, IonContent, IonRefresher, IonRefresherContent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements OnInit, AfterContentInit, OnDestroy {
  private readonly store = inject(StateStore);
  private readonly userService = inject(UserService);
  private readonly homeService = inject(HomeService);
  private readonly common = inject(CommonService);
  private readonly theme = inject(ThemeService);
  private readonly userCommon = inject(UserCommonService);
  private readonly backbtn = inject(BackButtonService);
  private readonly loader = inject(LoaderService);
  private readonly nav = inject(NavigationPort);
  private readonly splash = inject(SplashScreenPort);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly pictures = inject(ProfilePictureService);
  private readonly build = inject(BUILD);
  private readonly swiperElements = inject(SWIPER_ELEMENTS);

  /** Navigation parameter handed on by the tab container. */
  readonly from_page = input<string | null | undefined>(undefined);

  eventId: unknown = null;
  accessToken = '';
  gcmId: unknown = null;
  userBasicData?: UserBasicData;
  readonly fullName = signal('');
  readonly profile_pic = signal('');
  readonly profilePicExists = signal(false);
  eventData?: EventRecord;
  readonly menuData = signal<HomeMenuItem[]>([]);
  readonly bannerList = signal<HomeBanner[]>([]);
  readonly countDown = signal<HomeCountdown | undefined>(undefined);
  /** 0 until the screen is left for the first time, 1 from then on. */
  isBack = 1;
  fromPage = '';
  /** The text of the last request that failed on the way; kept, never shown. */
  errorMessage?: string;

  readonly headerPicture = computed(() => {
    const picture = this.profile_pic();
    return picture && isSafeMediaUrl(picture) ? picture : DEFAULT_PICTURE;
  });
  readonly countdownShown = computed(() => {
    const cd = this.countDown();
    return !!cd && readFlag(cd.is_countdown) && cd.expired !== true;
  });
  /** The banner layer's opacity; absent leaves the style sheet's own. */
  readonly overlayOpacity = computed(() => {
    const opacity = this.countDown()?.opacity;
    return opacity === undefined || opacity === null || opacity === '' ? null : String(opacity);
  });
  /** A new list builds a new slide set (and Swiper); an equal one keeps the running one. */
  readonly bannerSets = computed(() => {
    const banners = this.bannerList();
    return banners.length ? [{ id: ++this.bannerSetIds, banners }] : [];
  });
  private bannerSetIds = 0;

  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');
  private countdownTimer?: ReturnType<typeof setInterval>;
  private inView = false;
  /** The read of the stored user of the current entry; the check waits for its token. */
  private userRead: Promise<void> = Promise.resolve();

  constructor() {
    effect(() => {
      const el = this.slides()?.nativeElement;
      if (el) void this.startSlides(el);
    });
  }

  ngOnInit(): void {
    this.isBack = 0;
    const fromPage = this.from_page();
    this.fromPage = fromPage ? String(fromPage) : '';
    void this.store.get('gcm_id').then((id) => (this.gcmId = id));
  }

  ngAfterContentInit(): void {
    void this.splash.hide();
  }

  ngOnDestroy(): void {
    this.stopCountdown();
    this.inView = false;
  }

  ionViewWillEnter(): void {
    this.backbtn.pageTransition(this.isBack);
    void this.store.get('event_id').then((eventId) => {
      this.eventId = eventId;
      void this.userCommon.logUserAccess({ event_id: eventId, page: 'home' });
      void this.doRefresh();
    });
    this.userRead = this.readUser();
  }

  ionViewDidEnter(): void {
    this.inView = true;
    this.autoplay(true);
  }

  ionViewWillLeave(): void {
    this.isBack = 1;
    this.inView = false;
    void this.userCommon.logUserAccess({ event_id: this.eventId, page: 'home', is_leave: 1 });
    this.autoplay(false);
  }

  private async readUser(): Promise<void> {
    const user = await this.store.get('userBasicData');
    if (!user) return;
    this.userBasicData = user;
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
    const ownsLoader = this.isBack === 0;
    if (ownsLoader) {
      this.loader.setLoader();
      if (this.fromPage === 'register' || !this.loader.loading) void this.loader.createLoader();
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
    this.eventData = record;
    this.menuData.set(this.menuOf(record.setting_file));
    // The stored banners draw at once on the first display; the answer decides later.
    if (!this.bannerList().length) this.setBanners(record.setting_file?.home_page_banner);
    const stored = await this.theme.storedVersions(eventId);
    await this.userRead;
    return new Promise<boolean>((resolve) => {
      this.userService
        .checkCssVersion(eventId, stored.css_version, stored.menu_version, stored.banner_version, this.accessToken)
        .subscribe({
          next: (result) => {
            if (result.status) this.applyCheck(eventId, record, stored, (result.data ?? {}) as CssVersionResult);
            resolve(result.status);
          },
          error: (failure: unknown) => {
            this.errorMessage = String(failure);
            resolve(false);
          },
        });
    });
  }

  private applyCheck(eventId: unknown, record: EventRecord, stored: ThemeVersions, data: CssVersionResult): void {
    this.profile_pic.set(readText(data.profile_pic_thumb));
    this.fullName.set(`${readText(data.fName)} ${readText(data.lName)}`);
    this.countDown.set(data.countdown ? { ...data.countdown } : undefined);
    this.getCountDownData();

    if (this.userBasicData) {
      const answer: Partial<UserBasicData> = {};
      for (const field of USER_FIELDS) if (data[field] !== undefined) answer[field] = data[field];
      this.userBasicData = { ...this.userBasicData, ...answer };
      // Merged into the record as stored now; a user who signed out meanwhile stays signed out.
      void this.store.update('userBasicData', (current) => (current ? { ...current, ...answer } : current));
    }

    const setting = data.setting ?? {};
    const settingFile = setting.setting_file ?? record.setting_file;
    if (readFlag(data.is_change)) {
      record.css_version = setting.css_version;
      record.setting_file = settingFile;
    }
    void this.common.addCss(record, stored.css_version).then((applied) => {
      if (applied !== true) return;
      void this.theme.updateVersions(eventId, { css_version: record.css_version });
      void this.storeEvent(eventId, record);
    });

    if (readFlag(data.menu_change)) {
      record.menu_version = setting.menu_version;
      record.setting_file = settingFile;
      this.menuData.set(this.menuOf(settingFile));
      void this.common.addMenu(record, stored.menu_version).then((items) => {
        if (!items) return;
        void this.theme.updateVersions(eventId, { menu_version: record.menu_version });
        this.menuData.set(items);
        void this.storeEvent(eventId, record);
      });
    }

    if (readFlag(data.banner_change)) {
      record.banner_version = setting.banner_version;
      record.setting_file = settingFile;
      this.getBanners(this.accessToken, eventId);
      void this.theme.updateVersions(eventId, { banner_version: setting.banner_version });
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
    this.homeService.getBanners(accessToken, eventId).subscribe({
      next: (result) => {
        if (result.status) this.setBanners(result.data?.banners);
      },
      error: (failure: unknown) => (this.errorMessage = String(failure)),
    });
  }

  private setBanners(banners: unknown): void {
    const list = Array.isArray(banners) ? (banners as HomeBanner[]) : [];
    if (!sameBanners(list, this.bannerList())) this.bannerList.set(list);
  }

  bannerImage(banner: HomeBanner): string | null {
    const address = banner?.banner_large;
    return typeof address === 'string' && isSafeMediaUrl(address) ? address : null;
  }

  private async startSlides(el: SwiperContainer): Promise<void> {
    try {
      await this.swiperElements();
    } catch {
      return; // the slides stay as drawn: the first banner, without advance
    }
    if (!el.isConnected) return;
    const many = this.bannerList().length > 1;
    Object.assign(el, {
      slidesPerView: 1,
      speed: BANNER_SPEED_MS,
      autoplay: { delay: BANNER_DELAY_MS, disableOnInteraction: false },
      pagination: many ? { clickable: true } : false,
      allowTouchMove: many,
    });
    el.initialize();
    el.classList.add('slides-ready');
    if (!this.inView) this.autoplay(false);
  }

  /** Called on every change of slide: a swipe does not stop the automatic advance. */
  changeSlides(): void {
    this.autoplay(true);
  }

  private autoplay(run: boolean): void {
    const autoplay = this.slides()?.nativeElement.swiper?.autoplay;
    if (!autoplay) return;
    if (run) autoplay.start();
    else autoplay.stop();
  }

  // --- countdown ---

  /** Starts the countdown of the record last answered; the timer of an earlier record stops first. */
  getCountDownData(): void {
    this.stopCountdown();
    const countdown = this.countDown();
    if (!countdown || !readFlag(countdown.is_countdown)) return;
    const target = this.common.dateTimeToTimestamp(readText(countdown.countdown_date), readText(countdown.countdown_time));
    if (!Number.isFinite(target)) {
      // A date and time that cannot be read count as no countdown.
      this.countDown.set({ ...countdown, expired: true });
      return;
    }
    this.countDownTimer(target);
  }

  /** Ticks every second until the target time has passed. */
  countDownTimer(target: number): void {
    this.stopCountdown();
    this.countdownTimer = setInterval(() => {
      const current = this.countDown();
      if (!current) return this.stopCountdown();
      const distance = target - Date.now();
      if (distance < 0) {
        this.stopCountdown();
        this.countDown.set({ ...current, expired: true, days: '', hours: '', minutes: '', seconds: '' });
        return;
      }
      const plural = (n: number) => this.common.plural(n);
      this.countDown.set({
        ...current,
        days: plural(Math.floor(distance / DAY)),
        hours: plural(Math.floor((distance % DAY) / HOUR)),
        minutes: plural(Math.floor((distance % HOUR) / MINUTE)),
        seconds: plural(Math.floor((distance % MINUTE) / 1000)),
      });
    }, TICK_MS);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  // --- feature menu ---

  /** Counting tiles from 1, positions 1, 4, 5, 8, 9, ... take the theme colour, the others its dark shade. */
  shapeColour(index: number): string {
    const position = index + 1;
    return position % 4 === 0 || position % 4 === 1 ? 'primary_svgColor' : 'primary_dark_svgColor';
  }

  iconImage(item: HomeMenuItem): string | null {
    const address = item?.icon_name;
    return typeof address === 'string' && isSafeMediaUrl(address) ? address : null;
  }

  /** Opens the tile's feature through the feature map. */
  goToEvent(item: HomeMenuItem): void {
    const entityType = readText(item.data_url);
    const record: FeatureNavParams = { entity_type: entityType, title: item.menu_text };
    if (DIALOG_TITLES.includes(entityType)) record.id = item.code;
    else if (entityType === 'externallink') record.external_url = item.external_url;
    else record.menu_id = item.code;
    void this.common.navigateToPage(record);
  }

  // --- header menu ---

  async openMenu(): Promise<void> {
    const buttons = [];
    if (this.build.multiEventApp) buttons.push({ text: 'All events', handler: () => void this.goToListPage() });
    buttons.push({ text: 'Logout', handler: () => this.common.logout(this.accessToken, this.gcmId) });
    const sheet = await this.actionSheets.create({ cssClass: 'logout-menus', buttons });
    await sheet.present();
  }

  /** Back to the joined-events list: only the current event is forgotten. */
  async goToListPage(): Promise<void> {
    void this.store.remove('event_id');
    await this.nav.setRoot(await loadShowAllEventsPage());
  }

  // --- profile picture ---

  changeImage(): void {
    void this.pictures.changeImage(
      { camera: () => void this.picFromCamera(), library: () => void this.picFromGallery() },
      'profilePic_alertBox fv-sbold',
    );
  }

  async picFromCamera(): Promise<void> {
    await this.pick('camera');
  }

  async picFromGallery(): Promise<void> {
    await this.pick('library');
  }

  private async pick(source: 'camera' | 'library'): Promise<void> {
    let file: string;
    try {
      file = await this.pictures.take(source, 'file', true);
    } catch {
      return; // cancelled or failed: nothing happens
    }
    await this.uploadPic(file);
  }

  /** Uploads the picture; the upload shows its loader and, on failure, its error alert. */
  async uploadPic(file: string): Promise<void> {
    const data = await this.pictures.upload(file, this.accessToken, this.eventId);
    if (data) this.profileChangeSuccess(data);
  }

  /** The new picture shows at once, and every field of the answer goes into the stored user. */
  profileChangeSuccess(data: Record<string, unknown>): void {
    this.profile_pic.set(readText(data['profile_pic_thumb']));
    if (!this.userBasicData) return;
    this.userBasicData = { ...this.userBasicData, ...data };
    void this.store.update('userBasicData', (current) => (current ? { ...current, ...data } : current));
  }
}
