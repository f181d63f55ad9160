import { demoSettings } from '../demo/settings';
import { fail, ok, type ApiRoutes } from './route';

/** The app's start-up and event lookup operations of the "/user/" controller. */
export const userRoutes: ApiRoutes = {
  '/user/check-app-version': ({ state }) => ok({ settings: demoSettings(), update: state.updateRequired ? 1 : 0 }),

  '/user/get-event-from-code': ({ body, state }) => {
    const event = state.eventByCode(body.event_code);
    if (!event) return fail('Event not found. Please check the event code and try again.');
    return ok({ event });
  },
};
