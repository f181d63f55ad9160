import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult, ApiService, ApiVariant } from '../core/api-convention';
import type { EngagementListItem, EngagementRequest } from './shared/engagement-types';

/** `data` of the poll list: any of the three lists may be absent. */
export interface PollListData {
  polls?: { ongoing?: EngagementListItem[]; upcoming?: EngagementListItem[]; completed?: EngagementListItem[] };
}

/** An answer choice; `count` is its share of the votes in percent once results exist. */
export interface PollOption {
  key: number | string;
  value?: string;
  count?: number | string | null;
}

/** The question a poll reply shows. */
export interface PollQuestion {
  id: number | string;
  /** 0-based position in the poll; may come as text. */
  order: number | string;
  question?: string;
  /** 0 star rating, 2 single choice, 3 multiple choice. */
  type?: number | string;
  /** 3: the question is closed. */
  status?: number | string;
  is_compulsory?: unknown;
  options?: PollOption[];
  /** The earlier answer: a rating, or the list of chosen keys. */
  user_response?: unknown;
  /** Set once results exist; for a rating, the average rating. */
  result?: unknown;
  /** 1 while an answer waits for its results. */
  poll_result?: unknown;
  no_votes?: number | string;
}

/** The poll a question reply belongs to. */
export interface PollSummary {
  id: number | string;
  name?: string;
  speakerName?: string;
  total_question_count?: number | string;
  share_results?: unknown;
  is_complete?: unknown;
}

export interface PollQuestionData {
  poll_question?: PollQuestion;
  current_poll?: PollSummary;
  not_found?: unknown;
  access_denied?: unknown;
}

export interface PollAnswerData {
  is_submit?: unknown;
  is_ques_complete?: unknown;
}

/**
 * Requests of the polls. Every request opens the loader and every reply closes it; error
 * alerts show the server's `message` alone. Fields left undefined are left out of the body,
 * while null (the first question of a dialog) is sent as null.
 */
@Injectable({ providedIn: 'root' })
export class PollsService extends ApiService {
  protected readonly variant: ApiVariant = { successFields: 'full', touchesLoader: true, errorText: 'message-only' };

  /** `pollIds` (a deep link's ids) and `menuId` (the menu item's code) only when the opener gave them. */
  getPolls(o: EngagementRequest & { eventId: unknown; pollIds?: unknown; menuId?: unknown }): Observable<ApiResult<PollListData>> {
    return this.request({
      path: '/poll/get-all',
      token: o.token,
      body: { event_id: o.eventId, gcm_id: o.gcmId, app_type: o.appType, poll_ids: o.pollIds, menu_id: o.menuId },
      atSend: 'new',
      hideLoader: true,
    });
  }

  /** `quesNo` null lets the server choose the question; `isRecord` false only reads results. */
  getPollQuestion(
    o: EngagementRequest & { pollId: unknown; quesNo: number | null; isRecord: boolean },
  ): Observable<ApiResult<PollQuestionData>> {
    return this.request({
      path: '/poll/get-polls',
      token: o.token,
      body: { poll_id: o.pollId, ques_no: o.quesNo, gcm_id: o.gcmId, app_type: o.appType, is_record: o.isRecord },
      atSend: 'new',
      hideLoader: true,
    });
  }

  /** `answer`: the rating as a number, or the chosen keys as JSON text. */
  submitQuestion(o: EngagementRequest & { answer: number | string; questionId: unknown }): Observable<ApiResult<PollAnswerData>> {
    return this.request({
      path: '/poll/save-response',
      token: o.token,
      body: { result: o.answer, ques_id: o.questionId, gcm_id: o.gcmId, app_type: o.appType },
      atSend: 'new',
      hideLoader: true,
    });
  }
}
