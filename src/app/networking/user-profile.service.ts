import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult, ApiService, ApiVariant } from '../core/api-convention';
import type { Loose } from '../core/records';
import {
  AttendeeDetails,
  AttendeeRow,
  FavouriteChange,
  GuestList,
  readAttendeeDetails,
  readChatUsers,
  readFavouriteChange,
  readGuestData,
} from './attendee-records';

/**
 * The attendee operations: the guest list, the chat users, the favourite toggle and one
 * attendee's details. Their bodies carry neither `gcm_id` nor `app_type`; a refused reply
 * alerts with its `message`, else its `error_message`, and closes any open loader.
 */
@Injectable({ providedIn: 'root' })
export class UserProfileService extends ApiService {
  protected readonly variant: ApiVariant = {
    successFields: 'full',
    touchesLoader: true,
    errorText: 'message-else-error_message',
    extraTexts: ['no_content_found_favourite'],
  };

  getGuests(accessToken: string, eventId: unknown): Observable<ApiResult<{ guestlist?: GuestList }>> {
    return this.request({
      path: '/event/get-guestlist',
      token: accessToken,
      body: { event_id: eventId },
      atSend: 'new',
      hideLoader: true,
      read: readGuestData,
    });
  }

  /** Opens no loader, and leaves one that is open for the caller's next step. */
  getChatUsers(accessToken: string, eventId: unknown): Observable<ApiResult<{ chat_user_list: { all: AttendeeRow[] } }>> {
    return this.request({
      path: '/event/get-chat-user-list',
      token: accessToken,
      body: { event_id: eventId },
      atSend: 'none',
      hideLoader: false,
      read: readChatUsers,
    });
  }

  /** Marks (1) or unmarks (0) the attendee as one of the user's favourites; shows no loader. */
  favourites(accessToken: string, eventId: unknown, userId: Loose, status: 0 | 1): Observable<ApiResult<FavouriteChange>> {
    return this.request({
      path: '/user/add-favourite',
      token: accessToken,
      body: { liked_to: userId, event_id: eventId, favourite_status: status },
      atSend: 'none',
      hideLoader: false,
      read: readFavouriteChange,
    });
  }

  getGuestDetail(accessToken: string, eventId: unknown, userId: unknown): Observable<ApiResult<AttendeeDetails>> {
    return this.request({
      path: '/user/get-user-details',
      token: accessToken,
      body: { event_id: eventId, user_id: userId },
      atSend: 'new',
      hideLoader: true,
      read: readAttendeeDetails,
    });
  }
}
