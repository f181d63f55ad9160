/*
 * Pins down the pure decisions of the games screens: tab positions, ranking, search and display
 * texts. The functions are called directly with plain records, without TestBed. Many cases feed
 * the same value as a number, as text and as null or undefined, because the record types leave
 * those fields open.
 */
import {
  TeamRecord,
  countText,
  gameTabData,
  initial,
  leaderboardRows,
  memberStrip,
  ruleTimeRange,
  ruleVenue,
  scoreText,
  sortByScore,
} from './games';

const team = (team_name: string, score?: unknown): TeamRecord => ({ team_name, score });

describe('games', () => {
  // Each pair is the show flag and the slide position. With 3 teams and no rules, Leaderboard
  // moves up to '1' because the Rules slide is missing. A hidden tab still carries a value, which
  // has no meaning while show is false.
  it.each([
    ['teams and rules', 3, 2, { teams: [true, '0'], rules: [true, '1'], leaderboard: [true, '2'] }],
    ['teams without rules', 3, 0, { teams: [true, '0'], rules: [false, '1'], leaderboard: [true, '1'] }],
    ['rules without teams', 0, 2, { teams: [false, '0'], rules: [true, '0'], leaderboard: [false, '2'] }],
    ['neither', 0, 0, { teams: [false, '0'], rules: [false, '0'], leaderboard: [false, '1'] }],
  ])('tabs with %s', (_case, teams, rules, expected) => {
    const data = gameTabData(teams, rules);
    expect({
      teams: [data.teams.show, data.teams.value],
      rules: [data.rules.show, data.rules.value],
      leaderboard: [data.leaderboard.show, data.leaderboard.value],
    }).toEqual(expected);
  });

  it('sorts in place by score as a number, highest first; ties keep the reply order, missing scores go last', () => {
    // An object whose text form throws, as `{"toString": 1}` from JSON does, ranks as no score.
    const hostile = JSON.parse('{"toString": 1}');
    // As numbers the scores are 9, 10, none, 100, 10, none, 0 and none. Compared as text, '9'
    // would come before 100. The three without a readable score count as -Infinity, so they tie
    // with each other and stay in the order c, f, h, below the real score 0.
    const list = [
      team('a', '9'),
      team('b', 10),
      team('c'),
      team('d', 100),
      team('e', 10),
      team('f', 'x'),
      team('g', 0),
      team('h', hostile),
    ];
    // The same array must come back, since the function sorts its argument.
    expect(sortByScore(list)).toBe(list);
    expect(list.map((t) => t.team_name)).toEqual(['d', 'b', 'e', 'a', 'g', 'c', 'f', 'h']);
  });

  describe('leaderboard rows', () => {
    // The last team has no name, which tells an absent search from an empty one. Rows are numbered
    // by position, so the two scores of 80 get ranks 2 and 3.
    const teams = [team('Red Foxes', 90), team('blue jays', 80), team('Redwoods', 80), { score: 1 } as TeamRecord];
    const names = (search: string | undefined) => leaderboardRows(teams, search).map((r) => `${r.rank}:${r.team.team_name ?? '-'}`);

    it('rank every team in list order without a search, equal scores with distinct ranks', () => {
      expect(names(undefined)).toEqual(['1:Red Foxes', '2:blue jays', '3:Redwoods', '4:-']);
    });

    it('match the name anywhere without regard to case and number the matches from 1', () => {
      expect(names('JAY')).toEqual(['1:blue jays']);
      expect(names('red')).toEqual(['1:Red Foxes', '2:Redwoods']);
      expect(names('zzz')).toEqual([]);
      // An emptied field keeps the teams that have a name.
      expect(names('')).toEqual(['1:Red Foxes', '2:blue jays', '3:Redwoods']);
    });

    it('never change the list itself', () => {
      leaderboardRows(teams, 'red');
      expect(teams).toHaveLength(4);
    });
  });

  it.each([
    [0, '-'],
    ['0', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    [3, '3'],
    ['12', '12'],
  ])('wins or losses of %j show %j', (value, shown) => {
    expect(countText(value)).toBe(shown);
  });

  // Unlike wins and losses, a score of 0 is shown as "0", not as a dash.
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    ['45', '45'],
  ])('a score of %j shows %j', (value, shown) => {
    expect(scoreText(value)).toBe(shown);
  });

  // With 5 members the strip takes the first 3 and counts 5 - 3 = 2 more; below 4 the count stops
  // at 0.
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 3, 1],
    [5, 3, 2],
  ])('a team of %i members shows %i bubbles and %i more', (size, shown, extra) => {
    const strip = memberStrip(Array.from({ length: size }, (_, i) => ({ name: `m${i}` })));
    expect([strip.shown.length, strip.extra]).toEqual([shown, extra]);
  });

  it('a team without a member list has no members; an initial is the first letter in capitals', () => {
    expect(memberStrip(undefined)).toEqual({ shown: [], extra: 0 });
    expect([initial('ada'), initial(''), initial(undefined)]).toEqual(['A', '', '']);
  });

  // Seconds are dropped and hours go to the 12-hour clock: 14:05:00 reads 2:05PM. An empty or
  // absent end leaves out the dash as well.
  it.each([
    [{ start_time: '09:00', end_time: '10:30:00' }, '9:00AM - 10:30AM'],
    [{ start_time: '14:05:00', end_time: '' }, '2:05PM'],
    [{ start_time: '14:05' }, '2:05PM'],
  ])('the time range of %j reads %j', (rule, text) => {
    expect(ruleTimeRange(rule)).toBe(text);
  });

  // An empty venue name counts as missing, so it falls through to the session's venue just as null
  // does.
  it.each([
    [{ venue_name: 'Hall', sessionVenue: 'Room' }, 'Hall'],
    [{ venue_name: '', sessionVenue: 'Room' }, 'Room'],
    [{ venue_name: null, sessionVenue: '' }, ''],
  ])('the venue of %j is %j', (rule, venue) => {
    expect(ruleVenue(rule)).toBe(venue);
  });
});
