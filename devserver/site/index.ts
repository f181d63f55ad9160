import { join } from 'node:path';
import { chartRoute } from './chart';
import { fontRoutes } from './fonts';
import type { SiteRoute } from './route';
import { staticDir } from './static';
import { themeRoutes } from './themes';
import { profileUploadRoute } from '../api/user-profile';
import { galleryPictureRoute } from '../api/gallery';

const root = join(__dirname, '..');

/**
 * The server's addresses outside the API, tried in order before the built app.
 * Add a module's route here with one line.
 */
export const siteRoutes: SiteRoute[] = [
  chartRoute,
  fontRoutes,
  staticDir('/pages/', join(root, 'pages')),
  staticDir('/media/', join(root, 'demo', 'media')),
  themeRoutes,
  profileUploadRoute,
  galleryPictureRoute,
];
