import { StateStore } from '../core/stored-state';

// Apart from the login service so that the event search, part of the first load, does not
// bring the login's code with it.

/**
 * The stored `gcm_id` and `app_type` as they are (null when absent), for the requests
 * that send the stored values; null when the store cannot be read.
 */
export async function storedDeviceKeys(store: StateStore): Promise<{ gcm_id: string | null; app_type: string | null } | null> {
  try {
    const gcm_id = await store.get('gcm_id');
    const app_type = await store.get('app_type');
    return { gcm_id, app_type };
  } catch (error) {
    console.warn('device keys could not be read', error);
    return null;
  }
}
