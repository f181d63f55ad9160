import { AfterViewInit, Component, Type, ViewChild, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { lazyInject } from '../platform/lazy-inject';
import { alertController } from '../platform/overlay-controllers';
import { StateStore } from '../core/stored-state';
import { DevicePort } from '../platform/device';
import { NavStack, NavigationPort } from '../platform/navigation';
import { KEYBOARD_HIDE, KEYBOARD_SHOW, KeyboardEventsPort } from '../platform/keyboard';
import { StatusBarPort, StatusBarStyle } from '../platform/status-bar';
import { BrowserPort } from '../platform/browser';
import { PushPort, PushNotification } from '../platform/push';
import { CloudMessagingPort } from '../platform/cloud-messaging';
import { readText } from '../core/server-values';
import { BUILD } from '../core/build-constants';
import { safeLink } from './shared/safe-address';
import { startTracking } from './start-tracking';
import { UserCommonService } from './services/user-common.service';
import { installLinkOpener } from './link-opener';
import { EventBus, SETTINGS_STORED } from './services/event-bus.service';
import { ModalService } from './services/modal.service';
import { PopupService } from './services/popup.service';
import { AppSettings, AppVersionData, UserService } from '../core/user.service';
import { SCREEN, ScreenKey, ScreenNavigator, isScreen } from './screens';
import { ENTRY_SCREENS, StartScreenService } from './start-screen';
import { CHAT_SERVICE } from '../core/chat-access';
import { FEATURE_ROUTER } from '../core/feature-routing';
import { AnalyticsPort } from '../platform/analytics';
import { nameOverlays } from '../platform/overlay-names';

/** Delay before a tapped push is followed, so the first screen is up underneath. */
const FOLLOW_DELAY_MS = 2000;

/** The screens a person reaches next from the event search or the login, in the order they come. */
const START_ROAD: readonly ScreenKey[] = ['JoinEventPage', 'LoginPage', 'VerifyPage', 'RegisterPage'];

/** Runs `go` once the browser is idle (or soon): after the first screen stands. */
function whenIdle(go: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 2000 });
  else setTimeout(go, 500);
}

/** The root component: one navigation host, the root stack, and the start-up sequence. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav #rootNav></ion-nav></ion-app>`,
})
export class AppRoot implements AfterViewInit {
  @ViewChild('rootNav', { static: true }) rootNav!: IonNav;

  /** The first screen, set once the stored state has been read. */
  rootPage?: Type<unknown>;
  /** Set once the user has opened a push notification; never reset. */
  private notificationOpened = false;

  private readonly keyboard = inject(KeyboardEventsPort);
  private readonly device = inject(DevicePort);
  private readonly statusBar = inject(StatusBarPort);
  private readonly storage = inject(StateStore);
  private readonly navigation = inject(NavigationPort);
  private readonly alertCtrl = lazyInject(alertController);
  private readonly browser = inject(BrowserPort);
  private readonly userService = inject(UserService);
  private readonly features = inject(FEATURE_ROUTER);
  private readonly analytics = inject(AnalyticsPort);
  private readonly push = inject(PushPort);
  private readonly messaging = inject(CloudMessagingPort);
  private readonly chat = inject(CHAT_SERVICE);
  private readonly screens = inject(ScreenNavigator);
  private readonly startScreens = inject(StartScreenService);
  private readonly modalService = inject(ModalService);
  private readonly popup = inject(PopupService);
  private readonly build = inject(BUILD);
  private readonly bus = inject(EventBus);

  private rootStack?: NavStack;
  private markAttached!: () => void;
  private readonly attached = new Promise<void>((resolve) => (this.markAttached = resolve));

  constructor() {
    const userCommon = inject(UserCommonService);
    installLinkOpener(document, (address) => userCommon.openLink(address));
    nameOverlays(document);
    void this.device.ready().then(() => this.startUp());
  }

  ngAfterViewInit(): void {
    this.rootStack = this.rootNav;
    this.navigation.attachRoot(this.rootNav);
    this.markAttached();
  }

  /** Runs once, when the platform is ready; every step below is issued before any reply is handled. */
  private startUp(): void {
    this.styleStatusBar();
    this.watchKeyboard();
    const native = this.device.isNative();
    if (native) this.listenForChatPushes();

    const android = this.device.platform() === 'android';
    const platformName = android ? 'android' : 'ios';
    const appVersion = android ? this.build.androidAppVersion : this.build.iosAppVersion;

    if (native) this.initializeNotification(this.build.pushAppId, this.build.pushSenderId);
    this.checkAppVersion(platformName, appVersion);
    if (native) void this.storage.set('app_type', android ? '1' : '2');
    if (!this.notificationOpened) void this.showFirstScreen();
    void this.signInToChat();
    this.device.onBackButton(() => void this.onHardwareBack());
  }

  /** A stored user is signed in to the chat store again at every start (the sign-in is kept in memory only). */
  private async signInToChat(): Promise<void> {
    const user = await this.storage.get('userBasicData');
    if (!user) return;
    // After the first screen's own work: the chat's code is not part of the start road.
    await this.attached;
    try {
      await (await this.chat()).signIn(user.userId, user.access_token);
    } catch (error) {
      console.warn('the chat service could not be loaded: the app goes on without chat', error);
    }
  }

  private styleStatusBar(): void {
    // Each style is applied after the one before it, whatever became of it; black translucent stays.
    const styles: StatusBarStyle[] = ['default', 'light-content', 'black-translucent'];
    void styles.reduce<Promise<void>>(
      (previous, style) => previous.then(() => this.statusBar.setStyle(style)).catch(() => undefined),
      Promise.resolve(),
    );
  }

  private watchKeyboard(): void {
    window.addEventListener(KEYBOARD_SHOW, () => document.body.classList.add('keyboard-is-open'));
    window.addEventListener(KEYBOARD_HIDE, () => document.body.classList.remove('keyboard-is-open'));
    this.keyboard.start();
  }

  private listenForChatPushes(): void {
    this.messaging.onChatPush((push) => {
      // A chat push that arrives while the app is in front is not followed.
      if (!push.tapped) return;
      setTimeout(() => void this.features().then((features) => features.openChat(push.data)), FOLLOW_DELAY_MS);
    });
    this.messaging.onTokenRefresh((token) => void this.registerChatToken(token));
  }

  private async registerChatToken(token: string): Promise<void> {
    const user = await this.storage.get('userBasicData');
    if (!user) return;
    void this.chat().then((chat) => chat.addToken(user.userId, token));
    await this.storage.set('fbase_token', token);
  }

  /** Starts the push service with its handlers and stores the device's player id. */
  initializeNotification(appId: string, senderId: string): void {
    this.push.start(appId, senderId, {
      received: (n: PushNotification) => {
        if (n.additionalData?.['popup'] && n.isAppInFocus) {
          const notice = { payload: { title: n.title, body: n.body }, data: n.additionalData };
          void this.features().then((features) => features.showNotification(notice));
        }
      },
      opened: (n: PushNotification) => {
        this.notificationOpened = true;
        const link = n.additionalData;
        if (!link) return;
        setTimeout(() => void this.features().then((features) => features.goToNotificationPage(link)), FOLLOW_DELAY_MS);
      },
    });
    void this.push.playerId().then(
      (id) => {
        if (id) void this.storage.set('gcm_id', id);
      },
      () => undefined,
    );
  }

  private checkAppVersion(platformName: 'android' | 'ios', appVersion: string): void {
    this.userService.checkAppVersion({ appType: platformName, appVersion, appId: this.build.appName }).subscribe({
      next: (result) => void this.onVersionReply(result.status, result.data, platformName),
      // The request has shown why.
      error: () => undefined,
    });
  }

  private async onVersionReply(ok: boolean, data: AppVersionData | undefined, platformName: 'android' | 'ios') {
    const settings = data?.settings;
    // A reply without a settings record tells nothing: it counts as a failed check.
    if (!ok || !settings || typeof settings !== 'object') {
      startTracking(this.analytics, this.build.defaultAnalyticsId);
      return;
    }
    const stored = storableSettings(settings);
    // The first start's screens drew before this: they take the settings when they are stored.
    void this.storage.set('settings', stored).then(() => this.bus.publish(SETTINGS_STORED, stored));
    startTracking(this.analytics, readText(settings.googleanalytics_trackingcode, this.build.defaultAnalyticsId));
    if (String(data?.update) === '1') await this.showUpdateAlert(this.storeLink(settings, platformName));
  }

  /** The store page of this app, or nothing when the settings lack its id or it is not a store address. */
  private storeLink(settings: AppSettings, platformName: 'android' | 'ios'): string | undefined {
    const ios = platformName === 'ios';
    const prefix = ios ? this.build.iosStoreLinkPrefix : this.build.androidStoreLinkPrefix;
    const id = ios ? settings.app_ios_url : settings.app_android_url;
    if (typeof id !== 'string' || id.trim() === '') return undefined;
    return safeLink(prefix + id, [this.build.androidStoreLinkPrefix, this.build.iosStoreLinkPrefix]) ?? undefined;
  }

  private async showUpdateAlert(link: string | undefined): Promise<void> {
    const alert = await (
      await this.alertCtrl()
    ).create({
      cssClass: 'fv-sbold',
      message:
        '<div class="brand_fontColor fv-bold alert-title-html">Update</div>' +
        '<div class="body_fontColor fv-regular alert-message-html">Kindly Update App</div>',
      backdropDismiss: false,
      buttons: [
        {
          text: 'Update',
          handler: () => {
            if (link) this.browser.openSystem(link);
          },
        },
      ],
    });
    await alert.present();
  }

  /** Picks the first screen from the stored user, event and joined events. */
  private async showFirstScreen(): Promise<void> {
    const key = await this.startScreens.screenFor('launch');
    this.rootPage = await this.screens.load(key);
    await this.attached;
    await this.screens.setRoot(key);
    // Then, while the person reads or types, what comes next is fetched: the alerts' code, so
    // that a later failure can still be told offline, and the start road's next screens, so
    // each step opens without a wait. What fails here is loaded again when it is needed.
    whenIdle(() => {
      void this.popup.prepare().catch(() => undefined);
      if (ENTRY_SCREENS.includes(key)) START_ROAD.forEach((next) => void this.screens.load(next).catch(() => undefined));
    });
  }

  /** The hardware back button: the first rule that matches the screen in front decides. */
  async onHardwareBack(): Promise<void> {
    // An alert, action sheet or popover in front is what back closes, before any screen rule.
    if (await this.navigation.closeOverlay()) return;
    const front = await this.navigation.front();
    const link = await this.storage.get('notificationData');

    if (link) {
      void this.storage.remove('notificationData');
      if (isScreen(front, SCREEN.verify)) return this.navigation.pop();
      // Without a signed-in user neither the events list nor the tabs can open: back to the start screen.
      const next = await this.startScreens.screenFor('link-closed');
      if (ENTRY_SCREENS.includes(next)) return this.navigation.popToRoot();
      return this.screens.pushRoot(next);
    }
    if (isScreen(front, SCREEN.searchEvent, SCREEN.showAllEvents, SCREEN.tabs, SCREEN.home)) {
      return this.device.exitApp();
    }
    if (isScreen(front, SCREEN.notification, SCREEN.recentEvents)) {
      return this.navigation.selectTab(0);
    }
    if (this.modalService.isOpen('AlbumDetailPage') || this.modalService.isOpen('PhotoDetailPage')) {
      // A post detail opened from a tab lives on that tab's stack: pop that stack.
      if (await this.tabsInFront()) return this.navigation.pop();
      return this.navigation.popToRoot();
    }
    if (isScreen(front, SCREEN.register)) {
      return this.screens.pushRoot(await this.startScreens.screenFor('launch'));
    }
    if (isScreen(front, SCREEN.login, SCREEN.joinEvent)) {
      const type = await this.storage.get('type');
      await this.navigation.pop();
      if (type !== 'page') void this.screens.present('SearchEventPage', { status: 'is-modal' });
      return;
    }
    return this.navigation.pop();
  }

  private async tabsInFront(): Promise<boolean> {
    await this.attached;
    const top = await this.rootStack?.getActive();
    return isScreen(top?.component, SCREEN.tabs);
  }
}

/** The settings record as kept on the device: the chat push server key never is. */
function storableSettings(settings: AppSettings): AppSettings {
  const { firebase_auth_token: _serverKey, ...rest } = settings;
  return rest;
}
