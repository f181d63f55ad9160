import { attendeeRoutes } from './attendees';
import { withAttendeeDetails } from './attendee-details';
import { galleryRoutes } from './gallery';
import { galleryUploadRoutes } from './gallery-upload';
import { gameRoutes } from './games';
import { engagementBoardRoutes } from './engagement-boards';
import { feedbackRoutes } from './feedback';
import { homeRoutes } from './home';
import { combineRoutes } from './route';
import { speakerContactPageRoutes } from './speakers-contacts-pages';
import { sessionRoutes } from './sessions';
import { userRoutes } from './user';
import { userAccessRoutes } from './user-access';
import { userNotificationRoutes } from './user-notifications';
import { userProfileRoutes } from './user-profile';

/**
 * Every API operation of the development server, by operation path under "/frontend/v6".
 * One module per controller; add a module's table here with one line.
 */
export const apiRoutes = withAttendeeDetails(
  combineRoutes(
    userRoutes,
    userAccessRoutes,
    userNotificationRoutes,
    userProfileRoutes,
    homeRoutes,
    gameRoutes,
    engagementBoardRoutes,
    feedbackRoutes,
    speakerContactPageRoutes,
    sessionRoutes,
    attendeeRoutes,
    galleryRoutes,
    galleryUploadRoutes,
  ),
);
