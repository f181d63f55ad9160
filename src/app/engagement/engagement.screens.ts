// The screens and dialogs of live engagement, as the shell opens them: the subsystem's one
// entry, loaded lazily with its chunk.

export type { ModalSubmitResult } from '../core/records';
export { LINK_CLOSE_DELAY_MS } from './shared/submit-dialog';
export { PollDetailPage } from './poll-detail/poll-detail.page';
export { PollsPage } from './polls/polls.page';
export { AskQuestionsPage } from './ask-questions/ask-questions.page';
export { AskQueryDetailPage } from './ask-query-detail/ask-query-detail.page';
export { FeedbackListPage } from './feedback-list/feedback-list.page';
export { FeedbackDetailPage } from './feedback-detail/feedback-detail.page';
export { RecorderPage } from './recorder/recorder.page';
export { ActivitiesPage } from './activities/activities.page';
export { CoinsPage } from './coins/coins.page';
export { MoreTeamPage } from './more-team/more-team.page';
export { RuleInfoPage } from './rule-info/rule-info.page';
