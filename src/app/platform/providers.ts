import { Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { KeyValueStore, PreferencesStore } from './key-value-store';
import { CapacitorDevice, DevicePort } from './device';
import { CapacitorNetwork, NetworkPort } from './network';
import { FrameworkPageTransitions, NativePageTransitions, PageTransitionsPort } from './page-transitions';
import { IonicNavigation, NavigationPort } from './navigation';
import { KeyboardEvents, KeyboardEventsPort } from './keyboard';
import { CapacitorSplashScreen, CapacitorStatusBar, SplashScreenPort, StatusBarPort } from './status-bar';
import { BrowserPort, CapacitorBrowser } from './browser';
import { AnalyticsPort, ConsoleAnalytics, GtagAnalytics } from './analytics';
import { CapacitorFileSystem, FileSystemPort } from './file-system';
import { DEPLOYMENT } from './deployment';
import { NoPush, OneSignalPush, PushPort } from './push';
import { DeviceMaps, MapsPort } from './maps';
import { CapacitorCloudMessaging, CloudMessagingPort, NoCloudMessaging } from './cloud-messaging';

/**
 * The adapter chosen for each port; each is one app-wide instance. The ports that only
 * code loaded on demand uses (camera, media capture, audio recorder, file transfer, chat
 * store, chat files, calendar, local notifications) name their adapter themselves, so that it stays out of the first load.
 */
export const platformProviders: Provider[] = [
  { provide: KeyValueStore, useClass: PreferencesStore },
  { provide: DevicePort, useClass: CapacitorDevice },
  { provide: NetworkPort, useClass: CapacitorNetwork },
  {
    provide: PageTransitionsPort,
    useFactory: () => (Capacitor.isNativePlatform() ? new NativePageTransitions(window as never) : new FrameworkPageTransitions()),
  },
  { provide: NavigationPort, useClass: IonicNavigation },
  { provide: KeyboardEventsPort, useClass: KeyboardEvents },
  { provide: StatusBarPort, useClass: CapacitorStatusBar },
  { provide: SplashScreenPort, useClass: CapacitorSplashScreen },
  { provide: BrowserPort, useClass: CapacitorBrowser },
  { provide: MapsPort, useClass: DeviceMaps },
  { provide: FileSystemPort, useClass: CapacitorFileSystem },
  // Development never loads the tracker from its outside host.
  {
    provide: AnalyticsPort,
    useFactory: () => (inject(DEPLOYMENT).analyticsToConsole ? new ConsoleAnalytics() : new GtagAnalytics()),
  },
  // Push and cloud messaging are phone only: off the device they do nothing.
  { provide: PushPort, useFactory: () => (Capacitor.isNativePlatform() ? new OneSignalPush() : new NoPush()) },
  {
    provide: CloudMessagingPort,
    useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorCloudMessaging() : new NoCloudMessaging()),
  },
];
