import { ApplicationConfig, Provider, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CHAT_SERVICE } from './core/chat-access';
import { FEATURE_ROUTER } from './core/feature-routing';
import { provideLazyService } from './platform/lazy-inject';
import { platformProviders } from './platform/providers';
import { apiConventionProviders } from './shell/services/api-feedback';
import { provideErrorHandling } from './shell/services/app-error-handler';
import { measureProviders } from './app.measure';
import { provideScreens } from './app.screens';
import { SIGNED_IN_KEYS } from './core/stored-state';
import { GALLERY_CACHE_KEYS } from './gallery/gallery-keys';

/** Services that the shell and the subsystems reach through tokens of core/, loaded with their chunk. */
export const lazyServiceProviders: Provider[] = [
  provideLazyService(CHAT_SERVICE, () => import('./networking/chat.service').then((m) => m.ChatService)),
  // Only a tap on the home screen, a push or an in-page link needs the feature map, so its
  // code comes with the first of them rather than with the first screen.
  provideLazyService(FEATURE_ROUTER, () => import('./shell/services/feature-router.service').then((m) => m.FeatureRouterService)),
];

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // The one handler for what no screen owns: it tells a screen whose code could not be loaded.
    provideErrorHandling(),
    provideHttpClient(withFetch()),
    // Each phone keeps its own platform style; on both the header back button shows no
    // text and the Material arrow.
    provideIonicAngular({
      useSetInputAPI: true,
      backButtonText: '',
      backButtonIcon: 'arrow-back-sharp',
      innerHTMLTemplatesEnabled: true,
      hardwareBackButton: false,
    }),
    ...platformProviders,
    ...apiConventionProviders,
    ...lazyServiceProviders,
    provideScreens(),
    { provide: SIGNED_IN_KEYS, multi: true, useValue: GALLERY_CACHE_KEYS },
    ...measureProviders,
  ],
};
