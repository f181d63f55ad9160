import { Provider } from '@angular/core';
import { CHAT_SERVICE } from '../core/chat-access';
import { FEATURE_ROUTER } from '../core/feature-routing';
import { injectLazy } from '../core/lazy';

/** Services of subsystems that the shell and other subsystems reach through tokens of core/. */
export const lazyServiceProviders: Provider[] = [
  {
    provide: CHAT_SERVICE,
    useFactory: () => injectLazy(() => import('../networking/chat.service').then((m) => m.ChatService)),
  },
  {
    provide: FEATURE_ROUTER,
    // Only a tap on the home screen, a push or an in-page link needs the feature map, so its
    // code comes with the first of them rather than with the first screen.
    useFactory: () => injectLazy(() => import('./services/feature-router.service').then((m) => m.FeatureRouterService)),
  },
];
