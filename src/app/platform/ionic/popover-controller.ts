import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { popoverController } from '@ionic/core/components';
import type { PopoverOptions } from '@ionic/angular/common';
import { AngularDelegate } from 'ionic-angular-common/providers/angular-delegate';
import { OverlayBaseController } from 'ionic-angular-common/utils/overlay';
import { loadOnce } from '../lazy-inject';

// The element's own code is large and no first screen shows a popover: it comes with the first one.
const definePopover = loadOnce(() => import('@ionic/core/components/ion-popover.js').then((m) => m.defineCustomElement()));

/** The framework's popover controller: each popover's component is attached through the app's injectors. */
@Injectable()
export class PopoverController extends OverlayBaseController<PopoverOptions, HTMLIonPopoverElement> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(popoverController);
  }

  override async create(opts: PopoverOptions): Promise<HTMLIonPopoverElement> {
    await definePopover();
    const { injector: customInjector, ...rest } = opts;
    return super.create({
      ...rest,
      delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'popover', customInjector),
    });
  }
}
