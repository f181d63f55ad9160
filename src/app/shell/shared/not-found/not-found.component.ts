import { Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { ModalController } from '@ionic/angular/modal-controller';
import { ThemedHeaderComponent } from '../themed-header/themed-header.component';
import { StateStore } from '../../../core/stored-state';
import { NavigationPort } from '../../../platform/navigation';
import { ScreenNavigator } from '../../screens';
import { StartScreenService } from '../../start-screen';

/**
 * Replaces a detail screen whose item does not exist or may not be seen. Its back button
 * drops a pending notification link and returns to the start screen, else goes one step back.
 */
@Component({
  selector: 'app-not-found',
  imports: [ThemedHeaderComponent, IonTitle, IonContent],
  template: `
    @if (notFound() || accessDenied()) {
      <app-themed-header (back)="goBack()">
        <ion-title class="ion-text-center ion-text-uppercase header-fontColor">
          @if (notFound()) {
            <div>Page not found</div>
          }
          @if (accessDenied()) {
            <div>Access Denied</div>
          }
        </ion-title>
      </app-themed-header>
      <ion-content class="gradient-vertical-light">
        <div class="not-found ion-text-center">
          <svg class="empty-icon" width="96" height="96" aria-hidden="true">
            <use href="assets/images/ico-set-b.svg#emptyPage"></use>
          </svg>
          <h2 class="heading ion-text-uppercase">Hang On</h2>
          @if (contentLoaded()) {
            @if (notFound()) {
              <p class="sub-heading">Looks like this page does not exist!</p>
            }
            @if (accessDenied()) {
              <p class="sub-heading">Looks like you do not have access to this screen!</p>
            }
          }
        </div>
      </ion-content>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .not-found {
      padding: 48px 16px;
    }
    .icon {
      fill: currentColor;
    }
  `,
})
export class NotFoundComponent {
  private readonly store = inject(StateStore);
  private readonly nav = inject(NavigationPort);
  private readonly modals = inject(ModalController);
  private readonly startScreens = inject(StartScreenService);
  private readonly screens = inject(ScreenNavigator);

  readonly notFound = input<unknown>();
  readonly accessDenied = input<unknown>();
  readonly contentLoaded = input<unknown>(true);

  async goBack(): Promise<void> {
    const link = await this.store.get('notificationData');
    if (!link) {
      await this.nav.pop();
      return;
    }
    await this.store.remove('notificationData');
    // Only a dialog is closed: a pushed screen goes with the new root, and popping it first
    // would show (and start) the screen beneath for a moment.
    const dialog = await this.modals.getTop();
    if (dialog) await dialog.dismiss();
    await this.screens.setRoot(await this.startScreens.screenFor('link-closed'));
  }
}
