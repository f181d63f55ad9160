/*
 * Serves the demo event's teams, rules and coin history. Each handler first resolves the event
 * through `eventOf`, which throws for a caller without a session and gives undefined for an
 * unknown event, and then builds its reply from the event id. Team and rule pictures are turned
 * into full addresses on the way out.
 */
import { dateTimeText } from '../../src/app/core/date-time';
import { demoCoins, demoRules, demoTeams, madeUpRule } from '../demo/games';
import { fail, ok, requireUser, type ApiContext, type ApiRoutes } from './route';
import { UNKNOWN_EVENT } from './home';
import { grownList } from './list-sizes';

const NO_GAMES = 'No games have been set up for this event yet.';

/** The event the request names, else an error envelope. */
function eventOf(ctx: ApiContext) {
  requireUser(ctx);
  return ctx.state.event(ctx.body['event_id']);
}

/** Addresses of the demo pictures on this server. */
function absolute(ctx: ApiContext, address: string | null): string | null {
  // A path such as "/media/a.svg" gets the request's origin in front; null, an empty text and an
  // address that is already absolute pass through unchanged.
  return address && address.startsWith('/') ? `${ctx.origin}${address}` : address;
}

/** The games (teams, rules) and the coin history. */
export const gameRoutes: ApiRoutes = {
  '/game/get-teams': (ctx) => {
    const event = eventOf(ctx);
    if (!event) return fail(UNKNOWN_EVENT);
    const teams = demoTeams(String(event.id)).map((team) => ({
      ...team,
      icon_thumb: absolute(ctx, team.icon_thumb),
      members: team.members.map((m) => ({ ...m, profile_pic_thumb: absolute(ctx, m.profile_pic_thumb) ?? '' })),
    }));
    const now = new Date();
    const lastUpdated = teams.length ? dateTimeText(now) : '';
    return ok({ teams, lastUpdated }, { no_content_found: NO_GAMES });
  },
  '/game/get-rules': (ctx) => {
    const event = eventOf(ctx);
    if (!event) return fail(UNKNOWN_EVENT);
    const today = new Date();
    const written = demoRules(String(event.id), today);
    // Rows are grown only from a non-empty list, so an event without written rules answers none
    // even when an engagement size is set.
    const all = written.length ? grownList(ctx.state, 'engagement', 'rules', written, (n) => madeUpRule(n, today)) : [];
    const rules = all.map((rule) => ({ ...rule, banner: absolute(ctx, rule.banner) }));
    return ok({ rules });
  },
  '/coin/get-user-coin-history': (ctx) => {
    const event = eventOf(ctx);
    if (!event) return fail(UNKNOWN_EVENT);
    return ok(demoCoins(String(event.id), new Date()));
  },
};
