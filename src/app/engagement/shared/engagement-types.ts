/** What a card of every engagement list shows: the board, poll or feedback form in short. */
export interface EngagementCardFields {
  id: number | string;
  name?: string;
  description?: string;
  /** May be empty. */
  speakerName?: string;
  startDateTime?: string;
  /** May be empty. */
  endDateTime?: string;
  /** The server's status label. */
  timeStr?: string;
  /** Set once the attendee has submitted the poll or form; also set when a dialog hands back `submit`. */
  is_submit?: unknown;
}

/** One card of the question-board and poll lists. */
export interface EngagementListItem extends EngagementCardFields {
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
