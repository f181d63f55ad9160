import { recordReader } from '../core/reply-readers';
import type { AgendaListData, AgendaSession, SessionDetailData } from './agenda-types';
import type { KeyContactListData, SpeakerListResult } from './programme-records';

// Readers of the programme's list and detail replies, applied where the replies enter the
// app: a text that is no text becomes absent, a list that is no list becomes empty, and list
// items that are no records are dropped, so no screen meets a wrongly shaped value.

const readPlace = recordReader({ texts: ['venue_name'] });

const SESSION_TEXTS = [
  'date',
  'start_time',
  'end_time',
  'sessionStartTime',
  'sessionEndTime',
  'name',
  'short_description',
  'venue_name',
  'google_map',
  'sessionTypeIcon',
  'bookmarkStatus',
] as const;

const readAgendaSession = recordReader<AgendaSession>({ texts: [...SESSION_TEXTS, 'sessionSpeakers'], records: { location: readPlace } });

/** `data` of "/session/get-all": `sessions` is day label to that day's sessions. */
export const readAgendaList = recordReader<AgendaListData>({ groups: { sessions: readAgendaSession } });

const readEngagement = recordReader({ texts: ['name', 'speakerName', 'status_type', 'statusName', 'startDateTime', 'endDateTime'] });

const readSessionDetail = recordReader({
  texts: [...SESSION_TEXTS, 'sessionDate', 'checkInCount', 'description'],
  records: { location: readPlace },
  lists: {
    sessionSpeakers: recordReader({
      texts: ['speakerName', 'speaker_description', 'speakerProfilePic_thumb', 'startTime', 'endTime', 'end_time'],
    }),
    polls: readEngagement,
    feedback: readEngagement,
    ask: readEngagement,
    games: recordReader({ texts: ['name', 'start_time', 'end_time'] }),
    sessionDocuments: recordReader({ texts: ['document', 'documentName', 'extension'] }),
  },
});

/** `data` of "/session/get-session-detail". */
export const readSessionDetailData = recordReader<SessionDetailData>({ records: { session: readSessionDetail } });

const readSpeakerEntry = recordReader({
  texts: [
    'name',
    'firstname',
    'designation',
    'profile_pic_thumb',
    'likeCount',
    'likeStatus',
    'speakerSessionDescription',
    'speakerSessionStartTime',
    'speakerSessionEndTime',
  ],
});

/** `data` of "/speaker/get-all": `speakers.date` is day label to that day's speakers. */
export const readSpeakerList = recordReader<{ speakers?: SpeakerListResult }>({
  records: { speakers: recordReader({ lists: { all: readSpeakerEntry }, groups: { date: readSpeakerEntry } }) },
});

/** `data` of "/key-contacts/get-all": `contacts` is category name to that category's contacts. */
export const readContactList = recordReader<KeyContactListData>({
  texts: ['contact_name'],
  groups: { contacts: recordReader({ texts: ['name', 'address', 'profile_pic_medium'] }) },
});
