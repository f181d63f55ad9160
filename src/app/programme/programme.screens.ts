// The screens and dialogs of the event programme, as the shell opens them: the subsystem's
// one entry, loaded lazily with its chunk.

export { AgendaPage } from './agenda/agenda.page';
export { AgendaDetailPage } from './agenda-detail/agenda-detail.page';
export { CheckinDialog } from './checkin/checkin.dialog';
export { RecentEventsPage } from './recent-events/recent-events.page';
export { AboutEventPage } from './about-event/about-event.page';
export { FaqsPage } from './faqs/faqs.page';
export { SpeakerPage } from './speaker/speaker.page';
export { SpeakerProfilePage } from './speaker-profile/speaker-profile.page';
export { KeyContactPage } from './key-contact/key-contact.page';
export { KeyContactDetailPage } from './key-contact-detail/key-contact-detail.page';
export { SponsorContactPage } from './sponsor-contact/sponsor-contact.page';
export { ImageViewerPage } from './image-viewer/image-viewer.page';
