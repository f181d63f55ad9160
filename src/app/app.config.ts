import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { platformProviders } from './platform/providers';
import { apiConventionProviders } from './shell/services/api-feedback';
import { lazyServiceProviders } from './shell/lazy-services';
import { SIGNED_IN_KEYS } from './core/stored-state';
import { GALLERY_CACHE_KEYS } from './gallery/gallery-keys';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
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
    { provide: SIGNED_IN_KEYS, multi: true, useValue: GALLERY_CACHE_KEYS },
  ],
};
