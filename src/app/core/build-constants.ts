import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import { DeploymentSettings } from '../../environments/deployment-settings';

export { CLOUD_PROJECT, DEPLOYMENT, type CloudProjectConfig } from '../platform/deployment';

/** Build constants: fixed per brand and per deployment, read-only while the app runs. */
export interface BuildConstants {
  apiBaseUrl: string;
  apiVersion: string;
  appName: string;
  pushAppId: string;
  pushSenderId: string;
  androidAppVersion: string;
  iosAppVersion: string;
  androidStoreLinkPrefix: string;
  iosStoreLinkPrefix: string;
  privacyPolicyUrl: string;
  defaultAnalyticsId: string;
  defaultSmsShortCodes: readonly string[];
  qrImageServiceUrl: string;
  autoJoinEventCode: string;
  publisherName: string;
  /** Attendees join several events (false: a single-event build). */
  multiEventApp: boolean;
  /** Without a user the app opens on the event-code search (false: on the login screen). */
  eventSearchFirst: boolean;
}

export function buildConstantsFrom(settings: DeploymentSettings): BuildConstants {
  return {
    apiBaseUrl: settings.apiBaseUrl,
    apiVersion: 'v6',
    appName: 'quorix',
    pushAppId: settings.pushAppId,
    pushSenderId: settings.pushSenderId,
    androidAppVersion: '1.0',
    iosAppVersion: '1.0',
    androidStoreLinkPrefix: 'market://details?id=',
    iosStoreLinkPrefix: settings.iosStoreLinkPrefix,
    privacyPolicyUrl: settings.privacyPolicyUrl,
    defaultAnalyticsId: settings.defaultAnalyticsId,
    defaultSmsShortCodes: ['NOTICE', 'TALLYR'],
    qrImageServiceUrl: settings.qrImageServiceUrl,
    autoJoinEventCode: settings.autoJoinEventCode,
    publisherName: settings.publisherName,
    multiEventApp: true,
    eventSearchFirst: true,
  };
}

/** The constants of this build; tests provide other values through {@link BUILD}. */
export const BUILD_CONSTANTS: BuildConstants = Object.freeze(buildConstantsFrom(environment));

export const BUILD = new InjectionToken<BuildConstants>('build constants', {
  providedIn: 'root',
  factory: () => BUILD_CONSTANTS,
});

/** Switches of the brand's look. */
export class FeatureSwitches {
  /** The login screen's form footer takes the class "bck-black". */
  static readonly rirudeAppSpecific: boolean = false;
  /** Feedback questions are shown without the "Q." marker. */
  static readonly hideQInFeedback: boolean = false;
}
