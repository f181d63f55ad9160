import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { platformProviders } from './platform/providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    provideIonicAngular({
      useSetInputAPI: true,
      backButtonText: '',
      backButtonIcon: 'arrow-back-sharp',
      mode: 'md',
      innerHTMLTemplatesEnabled: true,
    }),
    ...platformProviders,
  ],
};
