import { fail, ok, requireUser, type ApiRoute, type ApiRoutes } from './route';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * "/user/get-user-details": one attendee of an event that the asking attendee has joined
 * too. The chat sign-in asks it to learn whose access token it holds.
 */
const attendeeDetails: ApiRoute = (ctx) => {
  const user = requireUser(ctx);
  const eventId = text(ctx.body['event_id']);
  const event = ctx.state.event(eventId);
  if (!event || !ctx.state.joinedEvents(user.userId).some((e) => String(e.id) === eventId)) return fail('Event not found.');
  const other = ctx.state.users.get(text(ctx.body['user_id']));
  if (!other || !ctx.state.joinedEvents(other.userId).some((e) => String(e.id) === eventId))
    return fail('This attendee is not part of the event.');
  return ok({
    details: {
      first_name: text(other['first_name']),
      last_name: text(other['last_name']),
      email: other.email ?? '',
      mobile: other.mobile ?? '',
      profile_pic: text(other['profile_pic']),
      profile_pic_thumb: text(other['profile_pic_thumb']),
      custom_fields: [],
    },
    enable_chat_feature: 1,
    login_by: event.login_by,
    is_favourite: 0,
  });
};

/** Answers the attendee details where no module of the attendee directory does (yet). */
export function withAttendeeDetails(routes: ApiRoutes): ApiRoutes {
  return '/user/get-user-details' in routes ? routes : { ...routes, '/user/get-user-details': attendeeDetails };
}
