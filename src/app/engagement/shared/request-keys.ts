import { StateStore } from '../../core/stored-state';
import { UserCommonService } from '../../shell/services/user-common.service';
import type { EngagementRequest } from './engagement-types';

/** The current event, the access token and the device keys, read in the order the requests need them. */
export async function readRequestKeys(store: StateStore, userCommon: UserCommonService): Promise<EngagementRequest & { eventId: unknown }> {
  const eventId = await store.get('event_id');
  const token = await userCommon.getAccessToken();
  const gcmId = await store.get('gcm_id');
  const appType = await store.get('app_type');
  return { eventId, token, gcmId, appType };
}
