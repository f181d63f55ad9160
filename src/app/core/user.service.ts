import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult, ApiService, ApiVariant, LoaderStep } from './api-convention';
import type { EventRecord, UserBasicData } from './records';
import { readFlag } from './server-values';

/** App-wide settings that the version check returns; every field may be missing. */
export interface AppSettings {
  googleanalytics_trackingcode?: string | null;
  onesignal_appid?: string | null;
  onesignal_google_projectnumber?: string | null;
  /** The app's store id on Android, appended to the Android store link prefix. */
  app_android_url?: string | null;
  /** The app's store id on iOS, appended to the iOS store link prefix. */
  app_ios_url?: string | null;
  app_term_label?: string | null;
  app_term_url?: string | null;
  app_privacy_label?: string | null;
  app_privacy_url?: string | null;
  sms_shortcode?: string[] | null;
  [field: string]: unknown;
}

/** `data` of a successful version check. */
export interface AppVersionData {
  settings?: AppSettings | null;
  /** 1 asks for the update alert. */
  update?: number | string;
}

type Body = Record<string, unknown>;

/**
 * The "/user/" requests of event access and accounts. It keeps nothing between requests:
 * callers read the stored user, event and device values and pass them in.
 */
@Injectable({ providedIn: 'root' })
export class UserService extends ApiService {
  protected readonly variant: ApiVariant = {
    successFields: 'full',
    touchesLoader: true,
    errorText: 'message-else-error_message',
  };

  private send<T = unknown>(
    path: string,
    body: Body,
    atSend: LoaderStep,
    hideLoader: boolean,
    token?: string | null,
  ): Observable<ApiResult<T>> {
    return this.request<T>({ path, body, atSend, hideLoader, token });
  }

  getEventFromCode(body: Body): Observable<ApiResult<{ event?: EventRecord }>> {
    return this.send('/user/get-event-from-code', body, 'new', true);
  }

  getEventDetail(token: string, eventId: unknown, appName: string): Observable<ApiResult> {
    return this.send('/user/event-detail', { event_id: eventId, app_name: appName }, 'none', false, token);
  }

  checkCssVersion(
    eventId: unknown,
    cssVersion: unknown,
    menuVersion: unknown,
    bannerVersion: unknown,
    token: string,
  ): Observable<ApiResult> {
    const body = {
      event_id: eventId,
      css_version: cssVersion,
      menu_version: menuVersion,
      banner_version: bannerVersion,
    };
    // Sent whenever the home screen shows, in the background: a failure raises no alert.
    return this.request({ path: '/user/check-css-version', body, atSend: 'none', hideLoader: false, token, failureAlert: 'none' });
  }

  getUserProfileFields<R = Record<string, unknown>>(
    token: string,
    eventId: unknown,
    isRegister: unknown,
    gcmId: unknown,
    appType: unknown,
  ): Observable<ApiResult<{ resultset?: R }>> {
    const body = { event_id: eventId, is_register: isRegister, gcm_id: gcmId, app_type: appType };
    return this.send('/user/get-event-profile-field', body, 'adopt', true, token);
  }

  saveUserProfileFields<R = Record<string, unknown>>(token: string, body: Body): Observable<ApiResult<{ resultset?: R }>> {
    return this.send('/user/save-event-profile', body, 'new', true, token);
  }

  /** Leaves the loader open: the login-success steps that follow close it. */
  verifyOtp(body: Body): Observable<ApiResult<{ user?: UserBasicData }>> {
    return this.send('/user/verify-user', body, 'new', false);
  }

  resendOtp(login: unknown, eventId: unknown, userId: unknown, gcmId: unknown, appType: unknown): Observable<ApiResult> {
    const body = { login, event_id: eventId, user_id: userId, gcm_id: gcmId, app_type: appType };
    return this.send('/user/generate-otp', body, 'new', true);
  }

  userLogin(body: Body, token: string): Observable<ApiResult> {
    return this.send('/user/login', body, 'new', true, token);
  }

  /** Sent at start-up, in the background: a failed check raises no alert. */
  checkAppVersion(appType: string, appVersion: string, appId: string): Observable<ApiResult<AppVersionData>> {
    const body = { app_type: appType, app_version: appVersion, app_id: appId };
    return this.request<AppVersionData>({ path: '/user/check-app-version', body, atSend: 'none', hideLoader: false, failureAlert: 'none' });
  }

  joinNow(token: string, body: Body): Observable<ApiResult> {
    return this.send('/user/join', body, 'none', false, token);
  }

  /** Sent in the background as screens open and close: a failure raises no alert. */
  logUserAccess(body: Body, token: string): Observable<ApiResult> {
    return this.request({ path: '/user/log-user', body, atSend: 'none', hideLoader: false, token, failureAlert: 'none' });
  }

  getLoginDetail(body: Body): Observable<ApiResult> {
    return this.send('/user/get-login-detail', body, 'adopt', true);
  }

  getJoinedEvents(token: string, appName: string): Observable<ApiResult<{ resultset?: { events?: EventRecord[] } }>> {
    return this.send('/user/get-joined-events', { app_name: appName }, 'none', false, token);
  }

  logout(token: string, body: Body): Observable<ApiResult> {
    return this.send('/user/logout', body, 'new', true, token);
  }

  /** `token`: the session's access token, so the server can tell that the id is the caller's own. */
  saveFirebaseId(userId: unknown, firebaseId: unknown, token?: string): Observable<ApiResult> {
    return this.send('/user/save-user-fire-base-id', { user_id: userId, firebase_id: firebaseId }, 'none', false, token);
  }

  /** `quiet` 1 sends the request without a loader. */
  getEvents(eventCode: unknown, eventIds: unknown, gcmId: unknown, appType: unknown, quiet?: unknown): Observable<ApiResult> {
    const body = { event_code: eventCode, event_ids: eventIds, gcm_id: gcmId, app_type: appType };
    return this.send('/user/get-event', body, readFlag(quiet) ? 'none' : 'new', true);
  }

  getRegistrationFields(eventId: unknown, gcmId: unknown, appType: unknown): Observable<ApiResult> {
    const body = { event_id: eventId, gcm_id: gcmId, app_type: appType };
    return this.send('/user/get-registration-fields', body, 'adopt', true);
  }

  registerUser(body: Body): Observable<ApiResult> {
    return this.send('/user/register', body, 'new', true);
  }

  getCountryCode(): Observable<ApiResult> {
    return this.send('/user/get-country-codes', {}, 'adopt', true);
  }
}
