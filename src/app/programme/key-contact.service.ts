/*
 * Describes the two key contact requests and leaves sending them to the inherited request method.
 * It keeps no state: callers pass the event id and token each time and receive an Observable of
 * the reply envelope to subscribe to.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult, ApiService, ApiVariant } from '../core/api-convention';
import type { KeyContactListData, KeyContactRecord } from './programme-records';
import { readContactList } from './programme-readers';
import { PROGRAMME_VARIANT } from './programme-variant';

/** Sponsors and key contacts: the list by category and one contact's detail. */
@Injectable({ providedIn: 'root' })
export class KeyContactService extends ApiService {
  protected readonly variant: ApiVariant = PROGRAMME_VARIANT;

  /**
   * The list page passes its menu item's id as contactId. This request names a reader for its
   * reply, whereas the detail page checks its own record.
   */
  getContacts(eventId: unknown, accessToken: string, contactId: unknown): Observable<ApiResult<KeyContactListData>> {
    return this.request({
      path: '/key-contacts/get-all',
      token: accessToken,
      body: { event_id: eventId, contact_id: contactId },
      atSend: 'new',
      hideLoader: true,
      read: readContactList,
    });
  }

  /**
   * Here contactId is the id of one contact, as carried by a tile.
   */
  getContactDetail(
    eventId: unknown,
    contactId: unknown,
    accessToken: string,
    gcmId: unknown,
    appType: unknown,
  ): Observable<ApiResult<{ contact?: KeyContactRecord }>> {
    return this.request({
      path: '/key-contacts/get-contact-detail',
      token: accessToken,
      body: { event_id: eventId, contact_id: contactId, gcm_id: gcmId, app_type: appType },
      atSend: 'new',
      hideLoader: true,
    });
  }
}
