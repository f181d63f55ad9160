/** Fixed row heights: the long lists draw only the rows in and near the view. */
export const TEAM_ROW_PX = 64;
export const LEADER_ROW_PX = 56;
