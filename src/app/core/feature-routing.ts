import { InjectionToken } from '@angular/core';
import type { ChatPushData } from '../platform/cloud-messaging';
import type { ChatPartner, Loose, NotificationLink } from './records';

/** The record a feature is opened with; pushed screens receive it whole. */
export interface FeatureNavParams {
  /** A feature title of the map, or "externallink". */
  entity_type: string;
  title?: string;
  id?: Loose;
  menu_id?: Loose;
  external_url?: string;
  /** The push link that opened the feature. */
  data?: NotificationLink;
}

/** A push that arrived while the app is in front. */
export interface ForegroundNotice {
  payload?: { title?: string; body?: string };
  data?: NotificationLink;
}

/** What the home menu, in-page links, the notification log and start-up need of the feature map. */
export interface FeatureRouting {
  /** Opens a feature from its title (or an outside link). */
  navigateToPage(record: FeatureNavParams): Promise<void>;
  /** Follows a push link, switching the event and its theme first when needed. */
  goToNotificationPage(link: NotificationLink): Promise<void>;
  /** The in-app alert of a push that arrives while the app is in front. */
  showNotification(notice: ForegroundNotice): Promise<void>;
  /** Turns a tapped chat push into a conversation. */
  openChat(push: ChatPushData): Promise<void>;
  /** Makes the partner the current chat partner and opens the conversation with them. */
  guestClick(partner: ChatPartner, accessToken?: string): Promise<void>;
}

/**
 * The feature map, loaded with its chunk on the first tap, push or link that needs it. The
 * app wiring provides it (`lazyServiceProviders` in app.config.ts):
 *
 *   private readonly features = inject(FEATURE_ROUTER);
 *   void this.features().then((features) => features.navigateToPage(record));
 */
export const FEATURE_ROUTER = new InjectionToken<() => Promise<FeatureRouting>>('feature router');
