import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import { CloudProjectConfig, DeploymentSettings } from '../../environments/deployment-settings';

export type { CloudProjectConfig } from '../../environments/deployment-settings';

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
  /** 1: attendees join several events; 0: a single-event build. */
  multiEventApp: 0 | 1;
  /** 1: without a user the app opens on the event-code search; 0: on the login screen. */
  eventSearchFirst: 0 | 1;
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
    multiEventApp: 1,
    eventSearchFirst: 1,
  };
}

/** The constants of this build; tests provide other values through {@link BUILD}. */
export const BUILD_CONSTANTS: BuildConstants = Object.freeze(buildConstantsFrom(environment));

export const BUILD = new InjectionToken<BuildConstants>('build constants', {
  providedIn: 'root',
  factory: () => BUILD_CONSTANTS,
});

export const CLOUD_PROJECT = new InjectionToken<CloudProjectConfig>('cloud project', {
  providedIn: 'root',
  factory: () => environment.cloud,
});

export const DEPLOYMENT = new InjectionToken<DeploymentSettings>('deployment settings', {
  providedIn: 'root',
  factory: () => environment,
});

/** Switches of the brand's look. */
export class FeatureSwitches {
  /** 1: the login screen's form footer takes the class "bck-black". */
  static readonly rirudeAppSpecific: 0 | 1 = 0;
  /** 1: feedback questions are shown without the "Q." marker. */
  static readonly hideQInFeedback: 0 | 1 = 0;
}
