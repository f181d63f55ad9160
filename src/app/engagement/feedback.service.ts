import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult, ApiService, ApiVariant } from '../core/api-convention';
import type { Loose } from '../core/records';
import type { FeedbackFormData, FeedbackListData } from './feedback-types';

/** The operation path of the multipart media upload (sent through the file transfer). */
export const MEDIA_UPLOAD_PATH = '/feedback/upload-question-media';

/** Leaves out the fields the caller never set; a null stays null. */
function withoutUnset(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined));
}

/** Who sends a request: the stored access token, push player id and app type (null when never stored). */
export interface FeedbackCaller {
  accessToken: string;
  gcmId: unknown;
  appType: unknown;
}

/** The feedback forms' requests: the list, one form and the save of its answers. */
@Injectable({ providedIn: 'root' })
export class FeedbackService extends ApiService {
  protected readonly variant: ApiVariant = {
    successFields: 'full',
    touchesLoader: true,
    errorText: 'message-only',
  };

  getFeedback(
    o: FeedbackCaller & { eventId: unknown; feedbackIds?: Loose | null; menuId?: Loose | null },
  ): Observable<ApiResult<FeedbackListData>> {
    return this.request({
      path: '/feedback/get-all',
      token: o.accessToken,
      body: withoutUnset({ event_id: o.eventId, gcm_id: o.gcmId, app_type: o.appType, feedback_ids: o.feedbackIds, menu_id: o.menuId }),
      atSend: 'new',
      hideLoader: true,
    });
  }

  getFeedbackQuestion(o: FeedbackCaller & { feedbackId: unknown }): Observable<ApiResult<FeedbackFormData>> {
    return this.request({
      path: '/feedback/get-feedbacks',
      token: o.accessToken,
      body: withoutUnset({ feedback_id: o.feedbackId, gcm_id: o.gcmId, app_type: o.appType }),
      atSend: 'new',
      hideLoader: true,
    });
  }

  /** Sent under the "Submitting..." loader that the form put up; every reply closes it. */
  submitQuestion(o: FeedbackCaller & { responses: string; feedbackId: unknown; submitAnonymous?: boolean }): Observable<ApiResult> {
    return this.request({
      path: '/feedback/save-result',
      token: o.accessToken,
      body: withoutUnset({
        responses: o.responses,
        feedback_id: o.feedbackId,
        gcm_id: o.gcmId,
        app_type: o.appType,
        submit_anonymous: o.submitAnonymous,
      }),
      atSend: 'adopt',
      hideLoader: true,
    });
  }

  /** The address of the media upload for this access token. */
  mediaUploadAddress(accessToken: string): string {
    return this.address(MEDIA_UPLOAD_PATH, accessToken);
  }
}
