import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult, ApiService, ApiVariant } from '../core/api-convention';
import { recordReader } from '../core/reply-readers';
import type { GameRule, TeamRecord } from './games';

/** `data` of the teams reply. */
export interface TeamsData {
  teams?: TeamRecord[];
  /** When the scores were last updated, as the server formats it. */
  lastUpdated?: string;
}

/** `data` of the rules reply. */
export interface RulesData {
  rules?: GameRule[];
}

// The teams and rules as they enter the app: a score, name or picture that is no text or
// number is absent (an object would break the sort and the view), and list items that are
// no records are dropped.
const readTeam = recordReader({
  texts: ['team_name', 'icon_thumb', 'score', 'win', 'loss'],
  lists: { members: recordReader({ texts: ['name', 'profile_pic_thumb'] }) },
});
const readTeams = recordReader<TeamsData>({ texts: ['lastUpdated'], lists: { teams: readTeam } });
const readRules = recordReader<RulesData>({
  lists: {
    rules: recordReader({
      texts: ['name', 'description', 'max_score', 'date', 'start_time', 'end_time', 'venue_name', 'sessionVenue', 'banner'],
    }),
  },
});

/** The event whose game is asked for, and the signed-in attendee's token. */
export interface GameRequest {
  eventId: unknown;
  accessToken: string;
}

export interface TeamsRequest extends GameRequest {
  /** The screen sends 0. */
  sortOrder: number;
  gcmId: unknown;
  appType: unknown;
}

/**
 * The games requests. The teams and the rules load one after the other under one loader:
 * the teams request opens it and leaves it up on success, the rules reply closes it.
 */
@Injectable({ providedIn: 'root' })
export class ActivitiesService extends ApiService {
  protected readonly variant: ApiVariant = { successFields: 'full', touchesLoader: true, errorText: 'message-only' };

  /** Whether a successful reply closes the loader: false while the teams are asked for. */
  hideLoader = true;

  getTeams({ eventId, accessToken, sortOrder, gcmId, appType }: TeamsRequest): Observable<ApiResult<TeamsData>> {
    this.hideLoader = false;
    return this.request({
      path: '/game/get-teams',
      token: accessToken,
      query: [['sort_order', sortOrder]],
      body: { event_id: eventId, gcm_id: gcmId, app_type: appType },
      atSend: 'new',
      hideLoader: this.hideLoader,
      read: readTeams,
    });
  }

  getRules({ eventId, accessToken }: GameRequest): Observable<ApiResult<RulesData>> {
    this.hideLoader = true;
    return this.request({
      path: '/game/get-rules',
      token: accessToken,
      body: { event_id: eventId },
      atSend: 'adopt',
      hideLoader: this.hideLoader,
      read: readRules,
    });
  }
}
