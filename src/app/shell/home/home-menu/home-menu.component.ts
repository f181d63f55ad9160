/*
 * Builds a new action sheet on each tap of the header button and sends the choice down one of two
 * private paths. Both read what they need from the stored state first: logging out hands the
 * access token and `gcm_id` to LogoutService, while leaving for the list hands the old event id to
 * the new root screen. The component keeps no state of its own between taps.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { BUILD } from '../../../core/build-constants';
import { StateStore } from '../../../core/stored-state';
import { ScreenNavigator } from '../../screens';
import { LogoutService } from '../../services/logout.service';

/** The home header's menu: "All events" (in a build with several events) and "Logout". */
@Component({
  selector: 'app-home-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <ion-button class="menu-button" aria-label="Menu" (click)="openMenu()">
      <svg class="icon-3dots" aria-hidden="true"><use href="assets/images/ico-set-b.svg#icon-3dots"></use></svg>
    </ion-button>
  `,
  styles: `
    .icon-3dots {
      width: 22px;
      height: 22px;
      fill: currentColor;
    }
  `,
})
export class HomeMenuComponent {
  private readonly store = inject(StateStore);
  private readonly screens = inject(ScreenNavigator);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly logouts = inject(LogoutService);
  private readonly build = inject(BUILD);

  async openMenu(): Promise<void> {
    const buttons = [];
    // The handlers return undefined rather than the promise, so the sheet closes without waiting
    // for the work they start.
    if (this.build.multiEventApp) buttons.push({ text: 'All events', handler: () => void this.goToListPage() });
    buttons.push({ text: 'Logout', handler: () => void this.logout() });
    const sheet = await this.actionSheets.create({ cssClass: 'logout-menus', buttons });
    await sheet.present();
  }

  private async logout(): Promise<void> {
    // Both values are read before the logout begins; without a stored user the token is passed as
    // an empty string.
    const [user, gcmId] = await Promise.all([this.store.get('userBasicData'), this.store.get('gcm_id')]);
    this.logouts.logout(user?.access_token ?? '', gcmId);
  }

  /** Back to the joined-events list: only the current event is forgotten, and the list offers the way back to it. */
  private async goToListPage(): Promise<void> {
    // Must be read before the removal below, or the list would have no event to offer a way back
    // to.
    const leftEvent = await this.store.get('event_id');
    void this.store.remove('event_id');
    await this.screens.setRoot('ShowAllEventsPage', { leftEvent });
  }
}
