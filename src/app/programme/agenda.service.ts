import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult, ApiService, ApiVariant } from '../core/api-convention';
import type { AgendaListData, CheckInData, RecentListData, SessionDetailData } from './agenda-types';
import { readAgendaList, readSessionDetailData } from './programme-readers';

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

  getRecentAgenda(o: { token: string; eventId: unknown }): Observable<ApiResult<RecentListData>> {
    return this.post('/session/get-recent', o.token, { event_id: o.eventId }, false);
  }

  getAgenda(o: { token: string; body: AgendaRequest }): Observable<ApiResult<AgendaListData>> {
    return this.post('/session/get-all', o.token, { ...o.body }, true, readAgendaList);
  }

  /** Sets the bookmark, or takes it away with `remove` (only then is `is_delete` sent). */
  bookmark(o: { sessionId: unknown; remove: boolean; token: string; gcmId: unknown; appType: unknown }): Observable<ApiResult> {
    const body: Record<string, unknown> = { session_id: o.sessionId, gcm_id: o.gcmId, app_type: o.appType };
    if (o.remove) body['is_delete'] = true;
    return this.post('/session/bookmark-session', o.token, body, false);
  }

  sessionDetail(o: { eventId: unknown; sessionId: unknown; token: string }): Observable<ApiResult<SessionDetailData>> {
    return this.post('/session/get-session-detail', o.token, { session_id: o.sessionId, event_id: o.eventId }, true, readSessionDetailData);
  }

  getCheckInStatus(o: { sessionId: unknown; token: string }): Observable<ApiResult<CheckInData>> {
    return this.post('/profile/get-qr-code-status', o.token, { agenda_id: o.sessionId }, true);
  }

  saveCheckIn(o: { sessionId: unknown; token: string }): Observable<ApiResult<CheckInData>> {
    return this.post('/profile/qr-code-save', o.token, { agenda_id: o.sessionId }, true);
  }

  private post<T>(
    path: string,
    token: string,
    body: Record<string, unknown>,
    loader: boolean,
    read?: (data: unknown) => unknown,
  ): Observable<ApiResult<T>> {
    // Absent values are left out of the JSON; null stays null.
    const fields = Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined));
    return this.request<T>({ path, token: token ?? '', body: fields, atSend: loader ? 'new' : 'none', hideLoader: true, read });
  }
}
