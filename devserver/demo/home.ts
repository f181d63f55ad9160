import type { HomeBanner, HomeMenuItem } from './types';

/** A menu tile: label, feature title, the code the server gives it, and its icon's name. */
type Tile = [menuText: string, dataUrl: string, code: string | number, icon: string, externalUrl?: string];

// One shape for every tile, so the menu reads as one family of icons.
const TILE_SHAPE = 'ico-square';

function tiles(list: Tile[]): HomeMenuItem[] {
  return list.map(([menu_text, data_url, code, icon, external_url]) => ({
    menu_text,
    data_url,
    code,
    external_url: external_url ?? '',
    icon_name: `/themes/icons/${icon}.svg`,
    rotating_icon: TILE_SHAPE,
    effect: '',
  }));
}

/**
 * The demo conference's home menu: a tile for every feature a tile can open, an outside link,
 * and a few more list screens with their own codes (27 tiles in all). A tile hands its code
 * on as `menu_id`, which the screens of one session, speaker or contact do not read: those
 * open from the agenda, the speaker and sponsor lists, the about page's links and the log.
 */
const DEMO_CONFERENCE_MENU: Tile[] = [
  ['About', 'AboutEventPage', 'about-event', 'about'],
  ['Activities', 'ActivitiesPage', 21, 'activities'],
  ['Questions', 'AskQuestionsPage', 22, 'questions'],
  ['My profile', 'UserProfilePage', 23, 'profile'],
  ['Agenda', 'AgendaPage', 24, 'agenda'],
  ['Polls', 'PollsPage', 25, 'polls'],
  ['Feedback', 'FeedbackPage', 26, 'feedback'],
  ['FAQs', 'FaqsPage', 27, 'faqs'],
  ['Ask the keynote', 'AskQueryDetail', 3, 'questions'],
  ['Rate the day', 'FeedbackDetail', 5, 'feedback'],
  ['Quick poll', 'PollDetail', 12, 'polls'],
  ['Check in', 'CheckinModal', 0, 'checkin'],
  ['Speakers', 'SpeakerPage', 28, 'speakers'],
  ['Sponsors', 'KeyContactPage', 29, 'contacts'],
  ['Attendees', 'AttendeesPage', 30, 'attendees'],
  ['Meet the host', 'AttendeesDetailPage', 501, 'attendees'],
  ['Messages', 'GuestsPage', 31, 'chat'],
  ['Chat with us', 'ChatPage', 32, 'chat'],
  ['Gallery', 'GalleryPage', 33, 'gallery'],
  ['Day one album', 'AlbumDetailPage', 1, 'album'],
  ['Photo of the day', 'PhotoDetailPage', 1, 'photo'],
  ['Terms', 'externallink', 34, 'link', '/pages/terms.html'],
  ['Venue', 'AboutEventPage', 'venue', 'about'],
  ['Workshops', 'AgendaPage', 35, 'agenda'],
  ['Exhibitors', 'KeyContactPage', 36, 'contacts'],
  ['Session polls', 'PollsPage', 37, 'polls'],
  ['Photo wall', 'GalleryPage', 38, 'gallery'],
];

const MOBILE_SUMMIT_MENU: Tile[] = [
  ['About', 'AboutEventPage', 'about-event', 'about'],
  ['Agenda', 'AgendaPage', 41, 'agenda'],
  ['Speakers', 'SpeakerPage', 42, 'speakers'],
  ['FAQs', 'FaqsPage', 43, 'faqs'],
  ['Attendees', 'AttendeesPage', 44, 'attendees'],
  ['Gallery', 'GalleryPage', 45, 'gallery'],
];

/** The home menu of a demo event, in display order. */
export function demoHomeMenu(eventId: string): HomeMenuItem[] {
  if (eventId === '101') return tiles(DEMO_CONFERENCE_MENU);
  if (eventId === '102') return tiles(MOBILE_SUMMIT_MENU);
  return [];
}

/** The home banners of a demo event (images under /media/). */
export function demoBanners(eventId: string): HomeBanner[] {
  if (eventId === '101') return [1, 2, 3, 4, 5].map((n) => ({ banner_large: `/media/banner-${n}.svg` }));
  if (eventId === '102') return [{ banner_large: '/media/banner-3.svg' }];
  return [];
}
