import type { Loose } from '../core/records';
import type { EngagementCardFields } from './shared/engagement-types';

/** One feedback form of the list replies. */
export interface FeedbackListItem extends EngagementCardFields {
  /** 1 allows another submission, 0 does not. */
  allow_resubmission?: unknown;
}

/** `data` of "/feedback/get-all". */
export interface FeedbackListData {
  feedbacks?: {
    ongoing?: FeedbackListItem[];
    upcoming?: FeedbackListItem[];
    completed?: FeedbackListItem[];
  };
}

/** An earlier media answer: its address is `path` followed by `name`. */
export interface StoredMedia {
  path?: string;
  name?: string;
}

export interface FeedbackOption {
  key: Loose;
  value?: string;
  /** Present and not null when the attendee chose this option before. */
  count?: unknown;
  /** Ticked (multiple choice); set at load from `count`. */
  result?: boolean;
}

/** 0 rating, 1 text, 2 single choice, 3 multiple choice, 4 media. */
export type QuestionType = 0 | 1 | 2 | 3 | 4;

/** One question of a form, as the server sends it plus the local `valid` and `remaining`. */
export interface FeedbackQuestion {
  id: Loose;
  survey_id?: Loose;
  type: QuestionType;
  question?: string;
  is_compulsory?: unknown;
  /** The stars, the text, the chosen option's key, or for media the earlier file; null when none. */
  result: number | string | StoredMedia | null;
  options?: FeedbackOption[];
  /** Text questions: the character limit; -1 for none. */
  max_select?: number;
  /** Media questions: 0 image, 1 audio, 2 video. */
  file_type?: 0 | 1 | 2;
  valid: boolean;
  remaining?: number;
}

/** The form itself (`current_feedback`). */
export interface FeedbackForm {
  id?: Loose;
  name?: string;
  speakerName?: string;
  /** 0 takes answers, 1 is closed. */
  progress?: unknown;
  /** 1 allows another submission, 0 does not. */
  allow_resubmission?: unknown;
  /** 1 offers anonymous submission. */
  anonymous_allowed?: unknown;
}

/** `data` of "/feedback/get-feedbacks". */
export interface FeedbackFormData {
  not_found?: unknown;
  access_denied?: unknown;
  current_feedback?: FeedbackForm;
  feedback_question?: unknown[];
  result_exist?: unknown;
}

/** `data` of "/feedback/upload-question-media". */
export interface MediaUploadData {
  filename?: string;
}
