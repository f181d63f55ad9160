import { Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { TabSearchState } from './programme-records';
import type { Refresher } from '../shell/shared/refresher';

/**
 * One slide of a tabbed list: it scrolls by itself, refreshes when pulled, and holds its
 * tab's search bar above the list (projected) and the no-match line below it.
 */
@Component({
  selector: 'app-programme-search-slide',
  imports: [IonContent, IonRefresher, IonRefresherContent, IonSearchbar],
  template: `
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($any($event.target))">
        <ion-refresher-content pullingIcon="arrow-up" refreshingSpinner="circles"></ion-refresher-content>
      </ion-refresher>
      <ion-searchbar
        showCancelButton="never"
        [value]="state().search"
        (ionInput)="searchChange.emit($event.detail.value ?? '')"
      ></ion-searchbar>
      <ng-content></ng-content>
      @if (state().count === 0 && state().search !== '') {
        <p class="noDataMsg fv-regular fs-sm">No search data for '{{ state().search }}'</p>
      }
    </ion-content>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      height: 100%;
    }
    ion-content {
      --background: transparent;
    }
    .noDataMsg {
      margin: 16px;
      text-align: center;
      overflow-wrap: anywhere;
    }
  `,
})
export class SearchSlideComponent {
  readonly state = input.required<TabSearchState>();
  readonly refresh = output<Refresher>();
  readonly searchChange = output<string>();
}
