import { AfterViewInit, Component, ViewChild, inject } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { NavigationPort } from '../platform/navigation';
import { SearchEventPage } from '../access/search-event/search-event.page';

/** The root component: one navigation host, the root stack. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav #rootNav></ion-nav></ion-app>`,
})
export class AppRoot implements AfterViewInit {
  @ViewChild('rootNav', { static: true }) rootNav!: IonNav;
  private readonly navigation = inject(NavigationPort);

  ngAfterViewInit(): void {
    this.navigation.attachRoot(this.rootNav);
    void this.navigation.setRoot(SearchEventPage);
  }
}
