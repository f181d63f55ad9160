import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult, ApiService, ApiVariant } from '../../core/api-convention';
import { readBannerList } from '../../core/reply-readers';

/** One banner of the home screen's strip. */
export interface HomeBanner {
  /** The address of the banner image. */
  banner_large?: string;
  [field: string]: unknown;
}

/** `data` of the banner list reply. */
export interface BannerListData {
  banners?: HomeBanner[];
}

/**
 * The home screen's banner request. It never touches the loader (the home screen owns
 * it), hands back `status` and `data` only, and an expired session fails silently.
 */
@Injectable({ providedIn: 'root' })
export class HomeService extends ApiService {
  protected readonly variant: ApiVariant = {
    successFields: 'data',
    touchesLoader: false,
    errorText: 'message-else-error_message',
    silentInvalidToken: true,
  };

  getBanners(accessToken: string, eventId: unknown): Observable<ApiResult<BannerListData>> {
    return this.request<BannerListData>({
      path: '/event-banners/get-banner-list',
      token: accessToken,
      body: { event_id: eventId },
      atSend: 'none',
      hideLoader: false,
      read: readBannerList,
    });
  }
}
