// The attendee and chat screens, as the screen registry loads them (one chunk).
export { AttendeesPage } from './attendees/attendees.page';
export { AttendeesDetailPage } from './attendees-detail/attendees-detail.page';
export { GuestsPage } from './guests/guests.page';
export { NewChatPage } from './new-chat/new-chat.page';
export { ChatPage } from './chat/chat.page';
export { ChatActionPage } from './chat-attachment/chat-action.page';
export { ChatPreviewPage } from './chat-attachment/chat-preview.page';
