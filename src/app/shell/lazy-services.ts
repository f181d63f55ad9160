import { Provider } from '@angular/core';
import { CHAT_SERVICE } from '../core/chat-access';
import { injectLazy } from '../core/lazy';

/** Services of subsystems that the shell and other subsystems reach through tokens of core/. */
export const lazyServiceProviders: Provider[] = [
  {
    provide: CHAT_SERVICE,
    useFactory: () => injectLazy(() => import('../networking/chat.service').then((m) => m.ChatService)),
  },
];
