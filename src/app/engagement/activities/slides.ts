/** What the pull-to-refresh control offers the screen. */
export interface Refresher {
  complete(): void | Promise<void>;
}

/** Fixed row heights: the long lists draw only the rows in view. */
export const TEAM_ROW_PX = 64;
export const LEADER_ROW_PX = 56;
