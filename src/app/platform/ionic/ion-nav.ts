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

/** An element of the framework's elements, with the list where its children's first renders are recorded. */
type RenderHost = HTMLElement & { 's-p'?: Promise<void>[] };

/**
 * Takes off the host's records of its children's first renders once each has settled, by identity.
 *
 * The element runtime records, on the nearest ancestor element of its own, a promise for each child
 * element's first render and takes it off again by the place it had when it was added; once an
 * earlier record has gone, that place is wrong and the record stays. A navigation stack is drawn
 * once and never again (which would empty the list), so its list grew by a few records with every
 * screen shown, for as long as the app ran.
 */
export function releaseSettledRenders(host: RenderHost, watched: WeakSet<Promise<void>>): void {
  const records = host['s-p'];
  if (!Array.isArray(records)) return;
  for (const record of records) {
    if (watched.has(record)) continue;
    watched.add(record);
    void record.then(() => {
      const at = records.indexOf(record);
      if (at >= 0) records.splice(at, 1);
    });
  }
}

/** The framework's navigation stack; the pages it shows are attached as views of their own. */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  // The framework's own element, which this component drives.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-nav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  host: { '(ionNavDidChange)': 'releaseRenders()' },
})
export class IonNav extends IonNavBase {
  private readonly host = inject<ElementRef<RenderHost>>(ElementRef).nativeElement;
  private readonly watched = new WeakSet<Promise<void>>();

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

  /** After each change of screen. */
  releaseRenders(): void {
    releaseSettledRenders(this.host, this.watched);
  }
}
