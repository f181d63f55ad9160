/*
 * Lays out one tab's search bar, no-match line and projected list, and reports what the user does
 * without keeping state itself. The search text and match count come in through `state`; typing
 * and pulling go out as events. The parent has to filter its list and pass the new state back.
 */
import { Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { TabSearchState } from './programme-records';
import type { Refresher } from '../shell/shared/refresher';

/**
 * One slide of a tabbed list: its search bar over the list (projected; the list is its own
 * scroller and draws only the rows in view), the no-match line, and the pull-to-refresh that
 * works on the list.
 */
@Component({
  selector: 'app-programme-search-slide',
  imports: [IonContent, IonRefresher, IonRefresherContent, IonSearchbar],
  template: `
    <ion-content [scrollY]="false">
      <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($any($event.target))">
        <ion-refresher-content pullingIcon="arrow-up" refreshingSpinner="circles"></ion-refresher-content>
      </ion-refresher>
      <div class="slide-frame">
        <ion-searchbar
          showCancelButton="never"
          [value]="state().search"
          (ionInput)="searchChange.emit($event.detail.value ?? '')"
        ></ion-searchbar>
        @if (state().count === 0 && state().search !== '') {
          <p class="noDataMsg fv-regular fs-sm">No search data for '{{ state().search }}'</p>
        }
        <ng-content></ng-content>
      </div>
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
    .slide-frame {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    ion-searchbar {
      flex: none;
    }
    .noDataMsg {
      margin: 16px;
      text-align: center;
      overflow-wrap: anywhere;
    }
  `,
})
export class SearchSlideComponent {
  /**
   * The no-match line needs both a count of 0 and a search text, so an empty list without a search
   * shows no message here.
   */
  readonly state = input.required<TabSearchState>();
  /**
   * Emits the refresher element itself; the receiver must call its `complete()` to end the
   * spinner.
   */
  readonly refresh = output<Refresher>();
  /**
   * Emits the full text on each input, with '' in place of a missing value.
   */
  readonly searchChange = output<string>();
}
