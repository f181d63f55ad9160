/*
 * Describes the speaker requests, namely the list, one profile and the like, and leaves sending
 * them to the inherited request method. It holds no event, token or speaker of its own: callers
 * pass these on each call and subscribe to the Observable they get back. The variant below applies
 * to all three.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult, ApiService, ApiVariant } from '../core/api-convention';
import type { SpeakerDetailRecord, SpeakerListResult } from './programme-records';
import { readSpeakerList } from './programme-readers';
import { PROGRAMME_VARIANT } from './programme-variant';

/** Speakers of the current event, one speaker's profile, and likes. */
@Injectable({ providedIn: 'root' })
export class SpeakerService extends ApiService {
  protected readonly variant: ApiVariant = PROGRAMME_VARIANT;

  getSpeakers(eventId: unknown, accessToken: string, speakerIds: unknown): Observable<ApiResult<{ speakers?: SpeakerListResult }>> {
    // The list is the one reply here that passes through a reader, which shapes the data before
    // the caller sees it.
    return this.request({
      path: '/speaker/get-all',
      token: accessToken,
      body: { event_id: eventId, speaker_ids: speakerIds },
      atSend: 'new',
      hideLoader: true,
      read: readSpeakerList,
    });
  }

  getSpeakerDetail(
    eventId: unknown,
    speakerId: unknown,
    accessToken: string,
    gcmId: unknown,
    appType: unknown,
  ): Observable<ApiResult<{ speaker?: SpeakerDetailRecord }>> {
    // No reader is named, so the caller has to check the speaker itself, as the profile page does
    // with readRecord.
    return this.request({
      path: '/speaker/get-speaker-detail',
      token: accessToken,
      body: { event_id: eventId, speaker_id: speakerId, gcm_id: gcmId, app_type: appType },
      atSend: 'new',
      hideLoader: true,
    });
  }

  /** `action` 1 likes, 0 takes the like back. Opens no loader. */
  likeDislike(accessToken: string, speakerId: unknown, action: 0 | 1): Observable<ApiResult<{ totalLikes?: unknown }>> {
    return this.request({
      path: '/speaker/like-dislike',
      token: accessToken,
      body: { speaker_id: speakerId, action },
      atSend: 'none',
      hideLoader: true,
    });
  }
}
