import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult, ApiService, ApiVariant } from '../core/api-convention';
import type { AgendaListData, CheckInData, RecentListData, SessionDetailData } from './agenda-types';

/** The body of an agenda request: `agenda_ids` from a link, `menu_id` from a home menu tile. */
export interface AgendaRequest {
  event_id: unknown;
  agenda_ids?: unknown;
  menu_id?: unknown;
}

/**
 * The programme's session requests: the agenda, the Recent lists, one session's detail,
 * bookmarks and the check-in calls. Every reply closes the shared loader, also the replies
 * of requests that opened none; a refused reply alerts the server's `message`.
 */
@Injectable({ providedIn: 'root' })
export class AgendaService extends ApiService {
  protected readonly variant: ApiVariant = {
    successFields: 'full',
    touchesLoader: true,
    errorText: 'message-only',
  };

  getRecentAgenda(accessToken: string, eventId: unknown): Observable<ApiResult<RecentListData>> {
    return this.post('/session/get-recent', accessToken, { event_id: eventId }, false);
  }

  getAgenda(accessToken: string, body: AgendaRequest): Observable<ApiResult<AgendaListData>> {
    return this.post('/session/get-all', accessToken, { ...body }, true);
  }

  bookmark(sessionId: unknown, remove: boolean, accessToken: string, gcmId: unknown, appType: unknown): Observable<ApiResult> {
    const body: Record<string, unknown> = { session_id: sessionId, gcm_id: gcmId, app_type: appType };
    if (remove) body['is_delete'] = remove;
    return this.post('/session/bookmark-session', accessToken, body, false);
  }

  sessionDetail(eventId: unknown, sessionId: unknown, accessToken: string): Observable<ApiResult<SessionDetailData>> {
    return this.post('/session/get-session-detail', accessToken, { session_id: sessionId, event_id: eventId }, true);
  }

  getCheckInStatus(sessionId: unknown, accessToken: string): Observable<ApiResult<CheckInData>> {
    return this.post('/profile/get-qr-code-status', accessToken, { agenda_id: sessionId }, true);
  }

  saveCheckIn(sessionId: unknown, accessToken: string): Observable<ApiResult<CheckInData>> {
    return this.post('/profile/qr-code-save', accessToken, { agenda_id: sessionId }, true);
  }

  private post<T>(path: string, token: string, body: Record<string, unknown>, loader: boolean): Observable<ApiResult<T>> {
    // Absent values are left out of the JSON; null stays null.
    const fields = Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined));
    return this.request<T>({ path, token: token ?? '', body: fields, atSend: loader ? 'new' : 'none', hideLoader: true });
  }
}
