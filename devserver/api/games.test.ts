/*
 * Checks the read-only game and coin replies of the dev server for a signed-in attendee: event 101
 * has teams, rules and a coin history, event 102 has none of them, and an unknown event is an
 * error. The demo data holds awkward cases on purpose to be met by the app, and the tests make
 * sure they stay in it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LEADERBOARD_SIZE } from '../demo/games';
import { signedInAttendee } from './test-fixture';

describe('games and coin operations', () => {
  const fx = signedInAttendee();
  const api = fx.api;

  it('the demo conference has 500 leaderboard entries, not in score order, with named teams and their members', async () => {
    const reply = await api('/game/get-teams', { event_id: '101', gcm_id: null, app_type: null });
    assert.equal(reply.status, 200);
    const { teams, lastUpdated } = reply.data;
    assert.equal(teams.length, LEADERBOARD_SIZE);
    assert.ok(lastUpdated);
    // A score may be missing, and then counts as 0.
    const scores = teams.map((t: { score: unknown }) => Number(t.score ?? 0));
    // Fails if the scores ever arrive sorted, so ranking is left to the app. The copy is needed
    // because `sort` changes its array in place.
    assert.notDeepEqual(
      scores,
      [...scores].sort((a, b) => b - a),
    );
    const crew = teams.find((t: { team_name: string }) => t.team_name === 'Byte Busters');
    assert.equal(crew.members.length, 5);
    assert.equal(crew.icon_thumb, `${fx.dev.url}/media/team-1.svg`);
    // Both a member without a picture and, below, a team without members must occur.
    assert.ok(crew.members.some((m: { profile_pic_thumb: string }) => m.profile_pic_thumb === ''));
    assert.ok(teams.some((t: { members: unknown[] }) => t.members.length === 0));
  });

  it('the rules carry markup descriptions, one of them hostile, and their banners on this server', async () => {
    const reply = await api('/game/get-rules', { event_id: '101' });
    assert.equal(reply.status, 200);
    const { rules } = reply.data;
    assert.ok(rules.length >= 3);
    // The markup must arrive unescaped, so that the app has to deal with it.
    assert.match(rules[0].description, /<script>/);
    assert.equal(rules[0].banner, `${fx.dev.url}/media/rule-banner.svg`);
    assert.ok(rules.some((r: { end_time: string }) => r.end_time === ''));
  });

  it('the coin history lists entries with a total; another event has neither teams, rules nor coins', async () => {
    const coins = await api('/coin/get-user-coin-history', { event_id: '101' });
    assert.equal(coins.status, 200);
    assert.equal(coins.data.total_coin, 120);
    assert.ok(coins.data.history.length > 0);

    const other = await api('/game/get-teams', { event_id: '102' });
    assert.deepEqual(other.data.teams, []);
    // The text for an empty list stands beside `data`, not inside it.
    assert.ok(other.no_content_found);
    assert.deepEqual((await api('/game/get-rules', { event_id: '102' })).data.rules, []);
    assert.deepEqual((await api('/coin/get-user-coin-history', { event_id: '102' })).data.history, []);
  });

  it('refuses an unknown session and an unknown event', async () => {
    for (const path of ['/game/get-teams', '/game/get-rules', '/coin/get-user-coin-history']) {
      assert.equal((await api(path, { event_id: '101' }, 'nope')).message, 'Invalid Access Token.', path);
      // Event 999 is refused, whereas event 102 is known and answers empty lists. The path as last
      // argument names the failing operation.
      assert.equal((await api(path, { event_id: '999' })).status, 400, path);
    }
  });
});
