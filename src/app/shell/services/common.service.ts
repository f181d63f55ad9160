import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { UserService } from '../../core/user.service';
import { AnalyticsPort } from '../../platform/analytics';
import { DevicePort } from '../../platform/device';
import { FileSystemPort } from '../../platform/file-system';
import { StateStore } from '../../core/stored-state';
import { NavigationPort } from '../../platform/navigation';
import { BUILD } from '../../core/build-constants';
import { HomeMenuItem, MenuIconsResult, SettingFile, ThemeEvent, ThemeService, ThemeSheet } from './theme.service';
import type { ChatPartner, ChatPushData, FeatureNavParams, ForegroundNotice, NotificationLink } from './feature-router.service';
import { lazyInject } from '../../platform/lazy-inject';
import { CHAT_SERVICE } from '../../core/chat-access';
import { ScreenNavigator } from '../screens';
import { startScreen } from '../start-screen';
import { subscribeReply } from '../../core/api-convention';

/** The gallery's background upload as the gallery screen shows it. */
export interface UploadStatus {
  /** The 1-based number of the file being sent; '' while no upload runs. */
  remaning: number | '';
  /** The number of files of the upload; '' while no upload runs. */
  total: number | '';
  /** True while an upload runs. */
  status: boolean;
  /** True once the upload has ended, failed or been cancelled. */
  completed?: boolean;
  /** 2 while a file's bytes are sent, 1 while the server processes a file. */
  uploadStatus?: number;
}

/** {cancel: 1} asks the running upload to stop; {cancel: 0} is the resting value. */
export interface UploadCancelSignal {
  cancel: 0 | 1;
}

/** {photoDelete: true} after a post was deleted; the empty record asks for nothing. */
export interface PhotoDeleteSignal {
  photoDelete?: boolean;
}

/**
 * The app-wide common service: feature map and deep links, the event theme download,
 * logout, analytics start, the upload/cancel/delete value streams and small helpers.
 * The feature map and the theme download live in their own services; this class
 * offers their operations under the names every screen uses.
 */
@Injectable({ providedIn: 'root' })
export class CommonService {
  // --- feature map and deep links (delegates to FeatureRouterService) ---
  // Only a tap on the home screen, a push or an in-page link needs the feature map, so its
  // code comes with the first of them rather than with the first screen.
  private readonly featureRouter = lazyInject(() => import('./feature-router.service').then((m) => m.FeatureRouterService));

  async navigateToPage(record: FeatureNavParams): Promise<void> {
    return (await this.featureRouter()).navigateToPage(record);
  }

  async goToAskQuestion(record: FeatureNavParams): Promise<void> {
    return (await this.featureRouter()).goToAskQuestion(record);
  }

  async goToPoll(record: FeatureNavParams): Promise<void> {
    return (await this.featureRouter()).goToPoll(record);
  }

  async goToFeedback(record: FeatureNavParams): Promise<void> {
    return (await this.featureRouter()).goToFeedback(record);
  }

  async goToQRCode(record?: FeatureNavParams): Promise<void> {
    return (await this.featureRouter()).goToQRCode(record);
  }

  async guestClick(partner: ChatPartner, accessToken?: string): Promise<void> {
    return (await this.featureRouter()).guestClick(partner, accessToken);
  }

  async showNotification(notice: ForegroundNotice): Promise<void> {
    return (await this.featureRouter()).showNotification(notice);
  }

  async goToNotificationPage(link: NotificationLink): Promise<void> {
    return (await this.featureRouter()).goToNotificationPage(link);
  }

  async openChat(push: ChatPushData): Promise<void> {
    return (await this.featureRouter()).openChat(push);
  }

  // --- event theme download (delegates to ThemeService) ---
  private readonly themeService = inject(ThemeService);

  downloadMenuIcons(key: string | number, items: HomeMenuItem[], event: ThemeEvent): Promise<MenuIconsResult> {
    return this.themeService.downloadMenuIcons(key, items, event);
  }

  downloadCss(event: ThemeEvent, eventData: { setting_file?: SettingFile | null }): Promise<boolean> {
    return this.themeService.downloadCss(event, eventData);
  }

  changeFileName(font: string, fonts: string[], folder: string, fileName: string, sheet: ThemeSheet): Promise<void> {
    return this.themeService.changeFileName(font, fonts, folder, fileName, sheet);
  }

  addCss(event: ThemeEvent, storedCssVersion: unknown): Promise<boolean> {
    return this.themeService.addCss(event, storedCssVersion);
  }

  addMenu(event: ThemeEvent, storedMenuVersion: unknown): Promise<HomeMenuItem[] | false> {
    return this.themeService.addMenu(event, storedMenuVersion);
  }

  themeDownload(event: ThemeEvent): Promise<true | HomeMenuItem[] | false> {
    return this.themeService.themeDownload(event);
  }

  // --- logout, analytics start, value streams and utilities ---
  private readonly userService = inject(UserService);
  private readonly chat = inject(CHAT_SERVICE);
  private readonly screens = inject(ScreenNavigator);
  private readonly store = inject(StateStore);
  private readonly nav = inject(NavigationPort);
  private readonly build = inject(BUILD);
  private readonly analytics = inject(AnalyticsPort);
  private readonly device = inject(DevicePort);
  private readonly fileSystem = inject(FileSystemPort);

  /** The gallery's upload status; keeps its last value for screens that open later. */
  readonly status = new BehaviorSubject<UploadStatus>({ remaning: '', status: false, total: '' });
  readonly cancelUpload = new BehaviorSubject<UploadCancelSignal>({ cancel: 0 });
  readonly photoDelete = new BehaviorSubject<PhotoDeleteSignal>({});
  /** Failure text of the last logout that could not reach the server; kept, never shown. */
  errorMessage?: string;

  /**
   * Signs the attendee out once the server has agreed: the device's push token and
   * presence leave the realtime database, the user, current event, joined events and a
   * pending link leave the store, and the start screen becomes the only screen, without
   * an event theme. A refused or failed logout changes nothing.
   */
  logout(accessToken: string, gcmId: unknown): void {
    subscribeReply(this.userService.logout({ token: accessToken, body: { app_name: this.build.appName, gcm_id: gcmId } }), {
      ok: () => this.signOut(),
      failed: (text) => (this.errorMessage = text),
    });
  }

  private signOut(): void {
    // Issued before the removals: the store serves requests in order, so this still sees the user.
    const userRead = this.store.get('userBasicData');
    void userRead.then(async (user) => {
      if (!user) return;
      // Without the chat chunk (the network dropped) the sign-out goes on all the same.
      const chat = await this.chat().catch((error: unknown) => void console.warn('the chat service could not be loaded', error));
      void chat?.endSession(user.userId);
      const token = await this.store.get('fbase_token');
      if (!token) return;
      void chat?.removeToken(user.userId, token);
      void this.store.remove('fbase_token');
    });
    for (const key of ['event_id', 'userBasicData', 'allEvents', 'notificationData'] as const) void this.store.remove(key);
    void this.screens.setRoot(startScreen('launch', { user: null, eventId: null, allEvents: null }, this.build));
    this.themeService.setSheetAddress('');
  }

  /** Starts the analytics tracker; once it runs, the view "open" and uncaught exceptions are tracked. */
  startTrack(trackingId: string): void {
    this.analytics.startTrackerWithId(trackingId).then(
      () => {
        void this.analytics.trackView('open').catch(() => undefined);
        this.analytics.reportUncaughtExceptions();
      },
      (err: unknown) => console.warn('analytics not started', err),
    );
  }

  /** The countdown's two-digit text: 7 gives "07", 123 stays "123". */
  plural(n: number): string {
    const text = String(n);
    return text.length === 1 ? '0' + text : text;
  }

  /** A "YYYY-MM-DD" date and a time of day read together as local time; NaN when unreadable. */
  dateTimeToTimestamp(date: string, time: string): number {
    const [year, month, day] = String(date ?? '').split('-');
    return new Date(`${month}/${day}/${year} ${time}`).getTime();
  }

  displayStatus(value: UploadStatus): void {
    this.status.next(value);
  }

  uploadCancel(value: UploadCancelSignal): void {
    this.cancelUpload.next(value);
  }

  deletePhoto(value: PhotoDeleteSignal): void {
    this.photoDelete.next(value);
  }

  /** A local file path as an address the web view can load ("/private" paths of iOS included). */
  normalizeURL(path: string): string {
    return this.fileSystem.webPath(String(path).replace('/private', 'file://'));
  }

  /** On Android local paths are addressed with "file://" in front. */
  attachFileInUrl(path: string): string {
    return this.device.platform() === 'android' ? 'file://' + path : path;
  }

  /** True when some of the element lies inside the window; touching an edge counts as outside. */
  isInViewport(element: Element): boolean {
    const box = element.getBoundingClientRect();
    const height = window.innerHeight || document.documentElement.clientHeight;
    return box.top < height && box.bottom > 0;
  }

  /** Grows a text area with its text. */
  textAreaAdjust(event: Event): void {
    const area = event.target as HTMLElement | null;
    if (area) area.style.height = `${Math.round(area.scrollHeight)}px`;
  }
}
