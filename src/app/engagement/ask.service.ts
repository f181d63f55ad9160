import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult, ApiService, ApiVariant } from '../core/api-convention';
import type { EngagementListItem, EngagementRequest } from './shared/engagement-types';

/** `data` of the board list: either list may be absent. */
export interface AskListData {
  asks?: { ongoing?: EngagementListItem[]; upcoming?: EngagementListItem[] };
}

/** One board as its detail reply describes it. */
export interface AskDetail {
  name?: string;
  speakerName?: string;
  queries?: string[];
  anonymous_allowed?: unknown;
}

export interface AskDetailData {
  ask?: AskDetail;
  not_found?: unknown;
  access_denied?: unknown;
}

/**
 * Requests of the question boards. Every request opens the loader and every reply closes
 * it; error alerts show the server's `message` alone. Fields left undefined are left out
 * of the body.
 */
@Injectable({ providedIn: 'root' })
export class AskService extends ApiService {
  protected readonly variant: ApiVariant = { successFields: 'full', touchesLoader: true, errorText: 'message-only' };

  /** `askIds` (a deep link's ids) and `menuId` (the menu item's code) only when the opener gave them. */
  getAskQuestion(o: EngagementRequest & { eventId: unknown; askIds?: unknown; menuId?: unknown }): Observable<ApiResult<AskListData>> {
    return this.request({
      path: '/ask/get-all',
      token: o.token,
      body: { event_id: o.eventId, gcm_id: o.gcmId, app_type: o.appType, ask_ids: o.askIds, menu_id: o.menuId },
      atSend: 'new',
      hideLoader: true,
    });
  }

  getAskQuestionDetail(o: EngagementRequest & { askId: unknown }): Observable<ApiResult<AskDetailData>> {
    return this.request({
      path: '/ask/get-ask-detail',
      token: o.token,
      body: { ask_id: o.askId, gcm_id: o.gcmId, app_type: o.appType },
      atSend: 'new',
      hideLoader: true,
    });
  }

  /** `submitAnonymous` stays undefined (and out of the body) until the attendee touched the box. */
  submitQuestion(o: EngagementRequest & { askId: unknown; query: string; submitAnonymous?: boolean }): Observable<ApiResult> {
    return this.request({
      path: '/ask/save-query',
      token: o.token,
      body: { ask_id: o.askId, query: o.query, gcm_id: o.gcmId, app_type: o.appType, anonymous: o.submitAnonymous },
      atSend: 'new',
      hideLoader: true,
    });
  }
}
