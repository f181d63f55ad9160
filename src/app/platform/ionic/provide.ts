import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';
import { AngularDelegate } from 'ionic-angular-common/providers/angular-delegate';
import { ConfigToken } from 'ionic-angular-common/providers/config';
import { ModalController } from './modal-controller';
import { PopoverController } from './popover-controller';

/**
 * The screen framework's setup, as its own `provideIonicAngular` does it, less the binding of
 * router parameters to inputs: the app has no router outlet, and that binding alone brings the
 * router into the first load.
 */
export function provideIonicAngular(config: IonicConfig & { useSetInputAPI?: boolean } = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      // The custom-element build has no hydration step; this class tells the framework's
      // styles not to hide the elements waiting for one.
      doc.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
    ModalController,
    PopoverController,
  ]);
}
