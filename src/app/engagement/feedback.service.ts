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

/** The feedback forms' requests: the list, one form and the save of its answers. */
@Injectable({ providedIn: 'root' })
export class FeedbackService extends ApiService {
  protected readonly variant: ApiVariant = {
    successFields: 'full',
    touchesLoader: true,
    errorText: 'message-only',
  };

  getFeedback(
    accessToken: string,
    eventId: unknown,
    gcmId: unknown,
    appType: unknown,
    feedbackIds?: Loose | null,
    menuId?: Loose | null,
  ): Observable<ApiResult<FeedbackListData>> {
    return this.request({
      path: '/feedback/get-all',
      token: accessToken,
      body: withoutUnset({ event_id: eventId, gcm_id: gcmId, app_type: appType, feedback_ids: feedbackIds, menu_id: menuId }),
      atSend: 'new',
      hideLoader: true,
    });
  }

  getFeedbackQuestion(accessToken: string, feedbackId: unknown, gcmId: unknown, appType: unknown): Observable<ApiResult<FeedbackFormData>> {
    return this.request({
      path: '/feedback/get-feedbacks',
      token: accessToken,
      body: withoutUnset({ feedback_id: feedbackId, gcm_id: gcmId, app_type: appType }),
      atSend: 'new',
      hideLoader: true,
    });
  }

  /** Sent under the "Submitting..." loader that the form put up; every reply closes it. */
  submitQuestion(
    accessToken: string,
    responses: string,
    feedbackId: unknown,
    gcmId: unknown,
    appType: unknown,
    submitAnonymous?: boolean,
  ): Observable<ApiResult> {
    return this.request({
      path: '/feedback/save-result',
      token: accessToken,
      body: withoutUnset({
        responses,
        feedback_id: feedbackId,
        gcm_id: gcmId,
        app_type: appType,
        submit_anonymous: submitAnonymous,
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
