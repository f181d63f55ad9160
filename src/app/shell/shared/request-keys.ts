import { StateStore } from '../../core/stored-state';
import { UserCommonService } from '../services/user-common.service';

/** What the feature requests carry: the current event, the access token and the stored device keys (null when never stored). */
export interface RequestKeys {
  eventId: unknown;
  token: string;
  gcmId: unknown;
  appType: unknown;
}

/** The current event, the access token and the device keys, read in the order the requests need them. */
export async function readRequestKeys(store: StateStore, userCommon: UserCommonService): Promise<RequestKeys> {
  const eventId = await store.get('event_id');
  const token = await userCommon.getAccessToken();
  const gcmId = await store.get('gcm_id');
  const appType = await store.get('app_type');
  return { eventId, token, gcmId, appType };
}
