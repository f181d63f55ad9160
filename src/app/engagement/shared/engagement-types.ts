/** One card of the question-board and poll lists. */
export interface EngagementListItem {
  id: number | string;
  name?: string;
  description?: string;
  speakerName?: string;
  startDateTime?: string;
  endDateTime?: string;
  /** The server's status label. */
  timeStr?: string;
  /** Polls: set once the attendee has submitted the poll. */
  is_submit?: unknown;
  /** Question boards: the attendee's earlier questions. */
  queries?: string[];
  [field: string]: unknown;
}

/** What every engagement request carries: the access token and the stored device keys (null when never stored). */
export interface EngagementRequest {
  token: string;
  gcmId: unknown;
  appType: unknown;
}
