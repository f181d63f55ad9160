/*
 * Builds the requests for one information page, chosen by `code`, and for the list of FAQs, and
 * hands them to the inherited `request`, whose observable is returned unchanged. Both send the
 * token apart from the body.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult, ApiService, ApiVariant } from '../core/api-convention';
import type { FaqRecord, StaticPageData } from './programme-records';
import { PROGRAMME_VARIANT } from './programme-variant';

/** The event's information pages and its FAQs. */
@Injectable({ providedIn: 'root' })
export class StaticService extends ApiService {
  protected readonly variant: ApiVariant = PROGRAMME_VARIANT;

  getPage(eventId: unknown, code: unknown, gcmId: unknown, appType: unknown, accessToken: string): Observable<ApiResult<StaticPageData>> {
    return this.request({
      path: '/static/get-page',
      token: accessToken,
      body: { event_id: eventId, code, gcm_id: gcmId, app_type: appType },
      atSend: 'new',
      hideLoader: true,
    });
  }

  /**
   * `faqs` is optional in the reply type, so a caller has to allow for an answer without a list.
   */
  getFaq(eventId: unknown, gcmId: unknown, appType: unknown, accessToken: string): Observable<ApiResult<{ faqs?: FaqRecord[] }>> {
    return this.request({
      path: '/static/get-faqs',
      token: accessToken,
      body: { event_id: eventId, gcm_id: gcmId, app_type: appType },
      atSend: 'new',
      hideLoader: true,
    });
  }
}
