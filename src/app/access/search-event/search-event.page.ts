import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { firstValueFrom } from 'rxjs';
import { StateStore } from '../../core/stored-state';
import { NavigationPort } from '../../platform/navigation';
import { PageTransitionsPort } from '../../platform/page-transitions';
import { SplashScreenPort } from '../../platform/status-bar';
import { BUILD } from '../../core/build-constants';
import { PopupService } from '../../shell/services/popup.service';
import { ThemeService } from '../../shell/services/theme.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import { UserService } from '../../core/user.service';
import { storedDeviceKeys } from '../device-keys';
import { EventRecord } from '../../core/records';
import { AccessFooterComponent } from '../shared/footer/footer.component';
import { ScreenNavigator } from '../../shell/screens';
import { FieldDirective, TextField, noBlank } from '../../shell/shared/field';
import { exclusive } from '../../shell/shared/exclusive';

/**
 * Finds an event by its code and opens the join dialog. Without a signed-in user it is a
 * screen of the root stack; a signed-in user opens it as a dialog to add a further event.
 */
@Component({
  selector: 'page-search-event',
  imports: [IonContent, FieldDirective, AccessFooterComponent],
  templateUrl: './search-event.page.html',
  styleUrl: './search-event.page.scss',
})
export class SearchEventPage implements OnInit {
  private readonly store = inject(StateStore);
  private readonly navigation = inject(NavigationPort);
  private readonly screens = inject(ScreenNavigator);
  private readonly transitions = inject(PageTransitionsPort);
  private readonly splash = inject(SplashScreenPort);
  private readonly build = inject(BUILD);
  private readonly popup = inject(PopupService);
  private readonly theme = inject(ThemeService);
  private readonly userCommon = inject(UserCommonService);
  private readonly userService = inject(UserService);

  /** "is-modal" when opened as a dialog. */
  readonly status = input<string>();

  readonly eventCode = new TextField();
  readonly noBlank = noBlank;
  readonly accessToken = signal('');
  readonly multiEventApp = this.build.multiEventApp;
  currentYear = new Date().getFullYear();
  event?: EventRecord;

  /**
   * The dialog form: a signed-in user's search in a dialog. A signed-in user who has this
   * screen as the root (a single-event build after a login without an event) has nothing
   * to close, so the screen keeps its place and the join opens above it.
   */
  readonly dialogForm = computed(() => this.accessToken() !== '' && this.status() === 'is-modal');
  readonly signedIn = computed(() => this.accessToken() !== '');

  async ngOnInit(): Promise<void> {
    void this.transitions
      .fade({ duration: 500, iosdelay: 500, androiddelay: 500, winphonedelay: 500, slowdownfactor: -1 })
      .catch(() => undefined);
    this.currentYear = new Date().getFullYear();
    try {
      this.accessToken.set(await this.userCommon.getAccessToken());
    } catch (error) {
      console.warn('the stored user could not be read', error);
    } finally {
      void this.splash.hide();
    }
  }

  ionViewWillEnter(): void {
    // The search shows without any event's theme.
    this.theme.setSheetAddress('');
  }

  /** Enter in the field and the button both search, once at a time. */
  readonly searchEvents = exclusive(async () => {
    // The field shows the code in capitals, and the code sent is the one shown.
    const code = this.eventCode.value().toUpperCase();
    if (code === '') return;
    const keys = await storedDeviceKeys(this.store);
    if (!keys) return;
    const body = { app_name: this.build.appName, gcm_id: keys.gcm_id, event_code: code, app_type: keys.app_type };
    let result;
    try {
      result = await firstValueFrom(this.userService.getEventFromCode(body));
    } catch {
      // The request has shown why.
      return;
    }
    if (!result.status) return;
    const event = result.data?.event as EventRecord | undefined;
    if (!event || typeof event !== 'object') {
      this.popup.showErrorAlert();
      return;
    }
    await this.openJoin(event);
  });

  private async openJoin(event: EventRecord): Promise<void> {
    this.event = event;
    if (this.dialogForm()) {
      // This dialog closes first; the join opens in its place.
      await this.navigation.pop();
      void this.store.set('type', 'modal');
      event.type = 'modal';
    } else {
      void this.store.set('type', 'page');
      event.type = 'page';
    }
    // Its code is loaded before the search counts as done, so a second tap finds the dialog opening.
    await this.screens.load('JoinEventPage');
    void this.screens.present('JoinEventPage', { data: event });
  }

  close(): void {
    void this.navigation.pop();
  }

  login(): void {
    void this.screens.push('LoginPage');
  }
}
