import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { modalController } from '@ionic/core/components';
import type { ModalOptions } from '@ionic/angular/common';
import { AngularDelegate } from 'ionic-angular-common/providers/angular-delegate';
import { OverlayBaseController } from 'ionic-angular-common/utils/overlay';
import { loadOnce } from '../lazy-inject';

// The element's own code is large and no first screen shows a modal: it comes with the first one.
const defineModal = loadOnce(() => import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement()));

/** The framework's modal controller: each modal's component is attached through the app's injectors. */
@Injectable()
export class ModalController extends OverlayBaseController<ModalOptions, HTMLIonModalElement> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(modalController);
  }

  override async create(opts: ModalOptions): Promise<HTMLIonModalElement> {
    await defineModal();
    const { injector: customInjector, ...rest } = opts;
    return super.create({
      ...rest,
      delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'modal', customInjector),
    });
  }
}
