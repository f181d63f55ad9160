import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { readNotificationLog } from '../../core/reply-readers';
import { ApiResult, ApiService, ApiVariant } from '../../core/api-convention';

/** One entry of the server's log of the notifications an attendee received for an event. */
export interface NotificationLogEntry {
  id: string | number;
  title?: string;
  /** May hold markup. */
  message?: string;
  /** Date-time text, as the time pipes read it. */
  sent_time?: string;
  /** Empty text when the entry has no type icon. */
  large_icon?: string;
  big_picture?: string;
  /** Truthy when the entry opens a feature; 1 or "1" also shows an arrow. */
  deeplink?: number | string | boolean;
  entity_type?: string;
  entity_id?: string | number;
}

/** `data` of the log reply: the server's own split into today's and earlier entries. */
export interface NotificationLogData {
  logs?: { today?: NotificationLogEntry[]; previous?: NotificationLogEntry[] };
}

/** `data` of the count reply. */
export interface NotificationCountData {
  count?: number | string;
}

/**
 * The notification log's API service. Every reply closes an active loader, whichever
 * request opened it; error alerts show the server's `message` only.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService extends ApiService {
  protected readonly variant: ApiVariant = {
    successFields: 'full',
    touchesLoader: true,
    closeLoaderOnEverySuccess: true,
    errorText: 'message-only',
  };

  getNotifications(accessToken: string, eventId: unknown): Observable<ApiResult<NotificationLogData>> {
    return this.request<NotificationLogData>({
      path: '/user/get-notifications',
      token: accessToken,
      body: { event_id: eventId },
      atSend: 'none',
      hideLoader: true,
      read: readNotificationLog,
    });
  }

  /** Polled for the badge, in the background: a failed poll raises no alert. */
  getNotificationCount(accessToken: string, eventId: unknown): Observable<ApiResult<NotificationCountData>> {
    return this.request({
      path: '/user/get-new-notifications-count',
      token: accessToken,
      body: { event_id: eventId },
      atSend: 'none',
      hideLoader: true,
      failureAlert: 'none',
    });
  }

  deleteNotification(accessToken: string, logId: unknown): Observable<ApiResult> {
    return this.request({
      path: '/user/delete-notification',
      token: accessToken,
      body: { log_id: logId },
      atSend: 'new',
      hideLoader: true,
    });
  }
}
