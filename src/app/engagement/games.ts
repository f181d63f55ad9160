import { readNumber } from '../core/server-values';
import { SearchFilterPipe } from '../shell/shared/pipes/search-filter.pipe';
import { TimeStringPipe } from '../shell/shared/pipes/time-string.pipe';
import { isSafeMediaUrl } from '../shell/shared/sanitize';
import type { TabSlot } from './shared/tab-slots';

// The records of the games replies and the few decisions the games screens make about them.

export interface TeamMember {
  name?: string | null;
  /** Picture address; the empty text when the member has none. */
  profile_pic_thumb?: string | null;
}

export interface TeamRecord {
  team_name?: string | null;
  /** Picture address; absent or null when the team has none. */
  icon_thumb?: string | null;
  members?: TeamMember[] | null;
  win?: unknown;
  loss?: unknown;
  score?: unknown;
}

export interface GameRule {
  name?: string | null;
  /** Markup from the server: shown only through the sanitiser. */
  description?: string | null;
  max_score?: unknown;
  /** A display text. */
  date?: string | null;
  /** Times of day ("09:00" or "09:00:00"); the end may be empty or absent. */
  start_time?: string | null;
  end_time?: string | null;
  venue_name?: string | null;
  sessionVenue?: string | null;
  banner?: string | null;
}

export type GameTab = 'teams' | 'rules' | 'leaderboard';

/** Whether a tab is offered, and the position of its slide as text. */
export type GameTabData = Record<GameTab, TabSlot>;

export const GAME_TABS: readonly GameTab[] = ['teams', 'rules', 'leaderboard'];

export const INITIAL_TAB_DATA: GameTabData = {
  teams: { show: false, value: '0' },
  rules: { show: false, value: '1' },
  leaderboard: { show: false, value: '2' },
};

/**
 * Teams and Leaderboard come with the teams, Rules with the rules; a shown tab's value is
 * its position among the shown ones (Teams, Rules, Leaderboard).
 */
export function gameTabData(teamCount: number, ruleCount: number): GameTabData {
  const teams = teamCount > 0;
  const rules = ruleCount > 0;
  return {
    teams: { show: teams, value: '0' },
    rules: { show: rules, value: teams ? '1' : '0' },
    leaderboard: { show: teams, value: rules ? '2' : '1' },
  };
}

/** A score as a number; a missing or unreadable one ranks below every real score. */
function scoreValue(team: TeamRecord): number {
  return readNumber(team?.score, -Infinity);
}

/** Sorts the list in place, highest score first; equal scores keep the server's order. */
export function sortByScore(teams: TeamRecord[]): TeamRecord[] {
  return teams.sort((a, b) => {
    const x = scoreValue(a);
    const y = scoreValue(b);
    return x === y ? 0 : y > x ? 1 : -1;
  });
}

export interface RankedTeam {
  rank: number;
  team: TeamRecord;
}

const searchFilter = new SearchFilterPipe();

/**
 * The leaderboard's rows: the teams whose name holds the search text (any case), in list
 * order, numbered from 1, so a search renumbers them. An absent search keeps every team.
 */
export function leaderboardRows(teams: readonly TeamRecord[] | undefined, search: string | null | undefined): RankedTeam[] {
  const kept = searchFilter.transform([...(teams ?? [])], 'team_name', search) ?? [];
  return kept.map((team, i) => ({ rank: i + 1, team }));
}

export function isNonEmpty(text: unknown): text is string | number {
  return text !== undefined && text !== null && text !== '';
}

/** Wins or losses: "-" for none (absent, null, 0, "0" or empty). */
export function countText(value: unknown): string {
  if (!isNonEmpty(value) || Number(value) === 0) return '-';
  return String(value);
}

/** The score as received; "0" when it is missing. */
export function scoreText(value: unknown): string {
  return value === undefined || value === null ? '0' : String(value);
}

/** The first three members, and how many more there are. */
export function memberStrip(members: TeamRecord['members']): { shown: TeamMember[]; extra: number } {
  const list = Array.isArray(members) ? members : [];
  return { shown: list.slice(0, 3), extra: Math.max(0, list.length - 3) };
}

/** The first character of a name, in capitals; blank without a name. */
export function initial(name: unknown): string {
  return typeof name === 'string' ? name.charAt(0).toUpperCase() : '';
}

/** A picture address that may be shown (https or the app's own), else undefined. */
export function picture(address: unknown): string | undefined {
  return isNonEmpty(address) && isSafeMediaUrl(address) ? String(address) : undefined;
}

const timeString = new TimeStringPipe();

function clock(value: unknown): string {
  const text = timeString.transform(value);
  return isNonEmpty(text) ? String(text) : '';
}

/** "9:00AM - 10:30AM"; only the start when the rule has no end time. */
export function ruleTimeRange(rule: GameRule): string {
  const start = clock(rule.start_time);
  return isNonEmpty(rule.end_time) ? `${start} - ${clock(rule.end_time)}` : start;
}

/** The venue of a rule: its own, else its session's; empty when it has neither. */
export function ruleVenue(rule: GameRule): string {
  if (isNonEmpty(rule.venue_name)) return String(rule.venue_name);
  return isNonEmpty(rule.sessionVenue) ? String(rule.sessionVenue) : '';
}
