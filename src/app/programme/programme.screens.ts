import { Component, computed } from '@angular/core';
import { FEATURE_SCREEN_IMPORTS, FEATURE_SCREEN_TEMPLATE, FeatureScreen } from '../shell/feature-screen';

export { AgendaPage } from './agenda/agenda.page';
export { AgendaDetailPage } from './agenda-detail/agenda-detail.page';
export { CheckinModal } from './checkin/checkin.modal';
export { RecentEventsPage } from './recent-events/recent-events.page';

// The screens of the event programme, as far as the shell opens them. Each shows its
// header and leaves as the app's other screens do; their content is not built yet.

/** A static content page; its code is `menu_id`, else `id` (empty for an in-page link without one). */
@Component({ selector: 'page-aboutevent', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class AboutEventPage extends FeatureScreen {
  protected readonly defaultHeader = '';
  readonly pageCode = computed(() => this.menu_id() ?? this.id() ?? '');
}

@Component({ selector: 'page-faqs', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class FaqsPage extends FeatureScreen {
  protected readonly defaultHeader = 'faqs';
}

@Component({ selector: 'page-speaker', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class SpeakerPage extends FeatureScreen {
  protected readonly defaultHeader = 'speakers';
}

@Component({ selector: 'page-speaker-profile', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class SpeakerProfilePage extends FeatureScreen {
  protected readonly defaultHeader = 'speaker';
}

@Component({ selector: 'page-sponsor', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class KeyContactPage extends FeatureScreen {
  protected readonly defaultHeader = 'sponsers';
}

@Component({ selector: 'page-sponsordetail', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class KeyContactDetailPage extends FeatureScreen {
  protected readonly defaultHeader = 'contact';
}
