import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult, ApiService, ApiVariant } from './api-convention';
import type { EventRecord, UserBasicData } from './records';
import * as reply from './reply-readers';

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

  getEventFromCode(body: Body): Observable<ApiResult<{ event?: EventRecord }>> {
    return this.request({ path: '/user/get-event-from-code', body, atSend: 'new', hideLoader: true, read: reply.readEventFound });
  }

  getEventDetail(o: { token: string; eventId: unknown; appName: string }): Observable<ApiResult<EventRecord>> {
    const body = { event_id: o.eventId, app_name: o.appName };
    return this.request({
      path: '/user/event-detail',
      token: o.token,
      body,
      atSend: 'none',
      hideLoader: false,
      read: reply.readEventRecord,
    });
  }

  checkCssVersion(o: {
    token: string;
    eventId: unknown;
    cssVersion: unknown;
    menuVersion: unknown;
    bannerVersion: unknown;
  }): Observable<ApiResult> {
    const body = { event_id: o.eventId, css_version: o.cssVersion, menu_version: o.menuVersion, banner_version: o.bannerVersion };
    // Sent whenever the home screen shows, in the background: a failure raises no alert.
    return this.request({
      path: '/user/check-css-version',
      token: o.token,
      body,
      atSend: 'none',
      hideLoader: false,
      read: reply.readCssCheck,
      failureAlert: 'none',
    });
  }

  /** `forRegistration`: the registration screen asks (is_register 1), the profile screen does not (0). */
  getUserProfileFields<R = Record<string, unknown>>(o: {
    token: string;
    eventId: unknown;
    forRegistration: boolean;
    gcmId: unknown;
    appType: unknown;
  }): Observable<ApiResult<{ resultset?: R }>> {
    const body = { event_id: o.eventId, is_register: o.forRegistration ? 1 : 0, gcm_id: o.gcmId, app_type: o.appType };
    return this.request({
      path: '/user/get-event-profile-field',
      token: o.token,
      body,
      atSend: 'adopt',
      hideLoader: true,
      read: reply.readProfileFields,
    });
  }

  saveUserProfileFields<R = Record<string, unknown>>(o: { token: string; body: Body }): Observable<ApiResult<{ resultset?: R }>> {
    return this.request({
      path: '/user/save-event-profile',
      token: o.token,
      body: o.body,
      atSend: 'new',
      hideLoader: true,
      read: reply.readProfileSaved,
    });
  }

  /** Leaves the loader open: the login-success steps that follow close it. */
  verifyOtp(body: Body): Observable<ApiResult<{ user?: UserBasicData }>> {
    return this.request({ path: '/user/verify-user', body, atSend: 'new', hideLoader: false, read: reply.readVerified });
  }

  resendOtp(o: { login: unknown; eventId: unknown; userId: unknown; gcmId: unknown; appType: unknown }): Observable<ApiResult> {
    const body = { login: o.login, event_id: o.eventId, user_id: o.userId, gcm_id: o.gcmId, app_type: o.appType };
    return this.request({ path: '/user/generate-otp', body, atSend: 'new', hideLoader: true });
  }

  userLogin(o: { token: string; body: Body }): Observable<ApiResult> {
    return this.request({ path: '/user/login', token: o.token, body: o.body, atSend: 'new', hideLoader: true });
  }

  /** Sent at start-up, in the background: a failed check raises no alert. */
  checkAppVersion(o: { appType: string; appVersion: string; appId: string }): Observable<ApiResult<AppVersionData>> {
    const body = { app_type: o.appType, app_version: o.appVersion, app_id: o.appId };
    return this.request({ path: '/user/check-app-version', body, atSend: 'none', hideLoader: false, failureAlert: 'none' });
  }

  joinNow(o: { token: string; body: Body }): Observable<ApiResult> {
    return this.request({
      path: '/user/join',
      token: o.token,
      body: o.body,
      atSend: 'none',
      hideLoader: false,
      read: reply.readJoinResult,
    });
  }

  /** Sent in the background as screens open and close: a failure raises no alert. */
  logUserAccess(o: { token: string; body: Body }): Observable<ApiResult> {
    return this.request({ path: '/user/log-user', token: o.token, body: o.body, atSend: 'none', hideLoader: false, failureAlert: 'none' });
  }

  getLoginDetail(body: Body): Observable<ApiResult> {
    return this.request({ path: '/user/get-login-detail', body, atSend: 'adopt', hideLoader: true, read: reply.readLoginDetail });
  }

  getJoinedEvents(o: { token: string; appName: string }): Observable<ApiResult<{ resultset?: { events?: EventRecord[] } }>> {
    const body = { app_name: o.appName };
    return this.request({
      path: '/user/get-joined-events',
      token: o.token,
      body,
      atSend: 'none',
      hideLoader: false,
      read: reply.readJoinedEvents,
    });
  }

  logout(o: { token: string; body: Body }): Observable<ApiResult> {
    return this.request({ path: '/user/logout', token: o.token, body: o.body, atSend: 'new', hideLoader: true });
  }

  /** `token`: the session's access token, so the server can tell that the id is the caller's own. */
  saveFirebaseId(o: { userId: unknown; firebaseId: unknown; token?: string }): Observable<ApiResult> {
    const body = { user_id: o.userId, firebase_id: o.firebaseId };
    return this.request({ path: '/user/save-user-fire-base-id', token: o.token, body, atSend: 'none', hideLoader: false });
  }

  /** `quiet`: sends the request without a loader. */
  getEvents(o: { eventCode: unknown; eventIds: unknown; gcmId: unknown; appType: unknown; quiet?: boolean }): Observable<ApiResult> {
    const body = { event_code: o.eventCode, event_ids: o.eventIds, gcm_id: o.gcmId, app_type: o.appType };
    return this.request({ path: '/user/get-event', body, atSend: o.quiet ? 'none' : 'new', hideLoader: true });
  }

  getRegistrationFields(o: { eventId: unknown; gcmId: unknown; appType: unknown }): Observable<ApiResult> {
    const body = { event_id: o.eventId, gcm_id: o.gcmId, app_type: o.appType };
    return this.request({ path: '/user/get-registration-fields', body, atSend: 'adopt', hideLoader: true });
  }

  registerUser(body: Body): Observable<ApiResult> {
    return this.request({ path: '/user/register', body, atSend: 'new', hideLoader: true });
  }

  getCountryCode(): Observable<ApiResult> {
    return this.request({ path: '/user/get-country-codes', body: {}, atSend: 'adopt', hideLoader: true });
  }
}
