import { Component, inject } from '@angular/core';
import { FEATURE_SCREEN_IMPORTS, FEATURE_SCREEN_TEMPLATE, FeatureScreen } from '../shell/feature-screen';
import { ChatService } from './chat.service';

export { AttendeesPage } from './attendees/attendees.page';
export { AttendeesDetailPage } from './attendees-detail/attendees-detail.page';

// The chat screens, as far as the shell opens them. Each shows its header and leaves as the
// app's other screens do; their content is not built yet.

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
