import { Component, computed, inject, input } from '@angular/core';
import { FEATURE_SCREEN_IMPORTS, FEATURE_SCREEN_TEMPLATE, FeatureScreen } from '../shell/feature-screen';
import { ChatService } from './chat.service';

// The attendee and chat screens, as far as the shell opens them. Each shows its header
// and leaves as the app's other screens do; their content is not built yet.

@Component({ selector: 'page-attendees', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class AttendeesPage extends FeatureScreen {
  protected readonly defaultHeader = 'attendees';
}

/**
 * One attendee. The lists open it with {`userId`, `user`}; the feature map pushes it with a
 * record whose `id` is the attendee's user id.
 */
@Component({ selector: 'page-attendeesdetail', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class AttendeesDetailPage extends FeatureScreen {
  protected readonly defaultHeader = 'attendee';
  readonly userId = input<unknown>();
  readonly user = input<unknown>();
  readonly attendeeId = computed(() => this.userId() ?? this.id());
}

@Component({ selector: 'page-guests', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class GuestsPage extends FeatureScreen {
  protected readonly defaultHeader = 'chats';
}

/** One conversation; its partner is the chat service's current partner when it is created. */
@Component({ selector: 'page-chat', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class ChatPage extends FeatureScreen {
  private readonly chat = inject(ChatService);
  readonly partner = this.chat.guest();
  protected readonly defaultHeader = String(this.partner?.name ?? 'chat');
}
