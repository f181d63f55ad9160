import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  NgZone,
  inject,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { IonNav as IonNavBase } from 'ionic-angular-common/directives/navigation/nav';
import { AngularDelegate } from 'ionic-angular-common/providers/angular-delegate';
import { ProxyCmp } from 'ionic-angular-common/utils/proxy';

/** The framework's navigation stack; the pages it shows are attached as views of their own. */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  // The framework's own element, which this component drives.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-nav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class IonNav extends IonNavBase {
  constructor() {
    super(
      inject(ElementRef),
      inject(EnvironmentInjector),
      inject(Injector),
      inject(AngularDelegate),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
  }
}
