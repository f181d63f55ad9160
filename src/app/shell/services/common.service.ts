import { Injectable } from '@angular/core';

/**
 * The app-wide common service: feature map and deep links, the event theme download,
 * logout, analytics start, the upload/cancel/delete value streams and small helpers.
 * The feature map and the theme download live in their own services; this class
 * offers their operations under the names every screen uses.
 */
@Injectable({ providedIn: 'root' })
export class CommonService {
  // --- feature map and deep links (delegates to FeatureRouterService) ---

  // --- event theme download (delegates to ThemeService) ---

  // --- logout, analytics start, value streams and utilities ---
}
