import type { Loose } from '../core/records';

/** One session of an agenda day, as the server sends it; fields not named here pass through untouched. */
export interface AgendaSession {
  id: Loose;
  /** 1 or "1" when the session has a detail screen. */
  has_detail?: Loose;
  /** Year-month-day, e.g. "2019-03-21". */
  date?: string;
  start_time?: string;
  end_time?: string;
  sessionStartTime?: string;
  sessionEndTime?: string;
  name?: string;
  short_description?: string;
  /** The speakers' names as one display text. */
  sessionSpeakers?: string;
  venue_name?: string;
  location?: { venue_name?: string } | null;
  google_map?: string;
  sessionTypeIcon?: string;
  /** "1" when bookmarked. */
  bookmarkStatus?: Loose;
  [field: string]: unknown;
}

/** `data` of "/session/get-all": day label to the day's sessions, in display order. */
export interface AgendaListData {
  sessions?: Record<string, AgendaSession[]> | null;
}

/** One session of the Recent tab's lists. */
export interface RecentSession {
  id: Loose;
  has_detail?: Loose;
  sessionDate?: string;
  sessionStartTime?: string | null;
  sessionEndTime?: string | null;
  name?: string;
  venue_name?: string;
  google_map?: string;
  sessionTypeIcon?: string;
  [field: string]: unknown;
}

/** `data` of "/session/get-recent". */
export interface RecentListData {
  sessions?: { ongoing?: RecentSession[] | null; upcoming?: RecentSession[] | null } | null;
}

/** A speaker row of the session detail. */
export interface SessionSpeakerRow {
  speaker_id: Loose;
  speakerName?: string;
  speaker_description?: string;
  speakerProfilePic_thumb?: string;
  startTime?: string;
  endTime?: string;
  end_time?: string;
}

/** A poll, feedback form or question board of a session. */
export interface SessionEngagement {
  id: Loose;
  name?: string;
  speakerName?: string;
  status_type?: 'upcoming' | 'ongoing' | 'completed' | string;
  statusName?: string;
  startDateTime?: string;
  endDateTime?: string;
  is_submit?: unknown;
  /** Feedback forms: 1 may be submitted again, 0 once only. */
  allow_resubmission?: Loose;
  [field: string]: unknown;
}

export interface SessionGame {
  name?: string;
  start_time?: string;
  end_time?: string | null;
}

export interface SessionDocument {
  document?: string;
  documentName?: string;
  extension?: string;
}

/** `session` of "/session/get-session-detail". */
export interface SessionDetailRecord {
  id: Loose;
  name?: string;
  date?: string;
  start_time?: string;
  end_time?: string;
  sessionDate?: string;
  sessionStartTime?: string;
  sessionEndTime?: string;
  sessionTypeIcon?: string;
  venue_name?: string;
  location?: { venue_name?: string } | null;
  checkInCount?: Loose;
  check_ins_required?: unknown;
  bookmarkStatus?: Loose;
  description?: string;
  sessionSpeakers?: SessionSpeakerRow[];
  polls?: SessionEngagement[];
  feedback?: SessionEngagement[];
  ask?: SessionEngagement[];
  games?: SessionGame[];
  sessionDocuments?: SessionDocument[];
  [field: string]: unknown;
}

/** `data` of "/session/get-session-detail". */
export interface SessionDetailData {
  session?: SessionDetailRecord;
  not_found?: unknown;
  access_denied?: unknown;
}

/** `data` of the two check-in calls. */
export interface CheckInData {
  verified?: unknown;
}

/** What the check-in dialog hands back through its close control. */
export interface CheckInResult {
  isCheckIn: unknown;
}
