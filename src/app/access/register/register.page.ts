import { firstValueFrom } from 'rxjs';
import { Component, ElementRef, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import { EventRecord, UserBasicData } from '../../core/records';

import { UserService } from '../../core/user.service';
import { PLAYER_ID_WAIT_MS } from '../login.service';
import { ProfileForm } from '../profile-fields/profile-form';
import { ProfileFormFieldsComponent, endHeaderFade } from '../profile-fields/profile-form-fields.component';
import { ProfileFieldsResult, ProfileSaveBody, ProfileSaveResult, hasValidation } from '../profile-fields/profile-fields';
import { ProfilePictureService } from '../../shell/services/profile-picture.service';
import { presentHelp } from '../profile-fields/help-alert';
import { ScreenNavigator } from '../../shell/screens';
import { BUILD } from '../../core/build-constants';
import { BackButtonService } from '../../shell/services/back-button.service';
import { FEATURE_ROUTER } from '../../core/feature-routing';
import { KeyboardService } from '../../shell/services/keyboard.service';
import { LoaderService } from '../../shell/services/loader.service';
import { PopupService } from '../../shell/services/popup.service';
import { exclusive } from '../../shell/shared/exclusive';
import { UserCommonService } from '../../shell/services/user-common.service';
import { CameraPort } from '../../platform/camera';
import { DevicePort } from '../../platform/device';
import { StateStore } from '../../core/stored-state';
import { PushPort } from '../../platform/push';
import { SplashScreenPort } from '../../platform/status-bar';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';
import { sameId } from '../../core/server-values';
import { ThemedHeaderComponent } from '../../shell/shared/themed-header/themed-header.component';

/**
 * Completes the attendee's event profile after the first login to an event: the form the
 * server describes for the current event, saved as a registration; then the tab
 * container, or a pending notification link of the same event.
 */
@Component({
  selector: 'page-register',
  imports: [
    SafeUrlPipe,
    ThemedHeaderComponent,
    ReactiveFormsModule,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonText,
    ProfileFormFieldsComponent,
  ],
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
})
export class RegisterPage implements OnInit {
  private readonly store = inject(StateStore);
  private readonly userService = inject(UserService);
  private readonly userCommon = inject(UserCommonService);
  private readonly backbtn = inject(BackButtonService);
  private readonly keyboardService = inject(KeyboardService);
  private readonly features = inject(FEATURE_ROUTER);
  private readonly loader = inject(LoaderService);
  private readonly popup = inject(PopupService);
  private readonly screens = inject(ScreenNavigator);
  private readonly splash = inject(SplashScreenPort);
  private readonly device = inject(DevicePort);
  private readonly push = inject(PushPort);
  private readonly pictures = inject(ProfilePictureService);
  private readonly alertCtrl = inject(AlertController);
  private readonly host = inject(ElementRef<HTMLElement>);

  /** The user record that login success hands over; the screen works on the stored state instead. */
  readonly data = input<unknown>(undefined);
  readonly multiEventApp = inject(BUILD).multiEventApp;
  readonly content = viewChild(IonContent);

  eventId: unknown = null;
  readonly eventData = signal<EventRecord | undefined>(undefined);
  accessToken = '';
  readonly form = new ProfileForm('register', {
    loader: this.loader,
    camera: inject(CameraPort),
    openLink: (url) => this.userCommon.openLink(url),
  });
  readonly contentLoaded = signal(false);
  /** The description could not be loaded: the screen offers to try again. */
  readonly loadFailed = signal(false);
  readonly showMandatoryMessage = signal(false);
  readonly placeholderImage = signal(false);
  /** Set once the screen is first left: later entries slide in as a return. */
  private returning = false;

  /** The read of the current event, started when the screen is created. */
  private readonly eventIdRead: Promise<unknown> = this.store.get('event_id').then((id) => (this.eventId = id));
  private gcmId: unknown = null;
  private appType: unknown = null;

  get registerForm() {
    return this.form.form;
  }

  ngOnInit(): void {
    void this.splash.hide();
    void this.start();
  }

  private async start(): Promise<void> {
    await this.eventIdRead;
    const events = await this.store.get('allEvents');
    const record = events && this.eventId !== null ? events[String(this.eventId)] : undefined;
    if (record) this.eventData.set(record);
    this.gcmId = await this.store.get('gcm_id');
    this.appType = await this.store.get('app_type');
    this.accessToken = await this.userCommon.getAccessToken();
    this.loadFields();
  }

  /** After a failed description: again, behind a loader of its own. */
  retry(): void {
    void this.loader.createLoader();
    this.loadFields();
  }

  /** Requests the description; it adopts a loader the previous step left open. */
  loadFields(): void {
    this.loadFailed.set(false);
    this.userService
      .getUserProfileFields<ProfileFieldsResult>({
        token: this.accessToken,
        eventId: this.eventId,
        forRegistration: true,
        gcmId: this.gcmId,
        appType: this.appType,
      })
      .subscribe({
        next: (result) => {
          if (result.status) this.buildForm(result.data?.resultset ?? {});
          else this.loadFailed.set(true);
        },
        error: () => {
          this.loadFailed.set(true);
        },
      });
  }

  private buildForm(description: ProfileFieldsResult): void {
    this.form.build(description, this.eventData());
    const fields = this.form.fieldsInfo;
    const required = fields.filter((f) => hasValidation(f, 'Required')).length;
    this.showMandatoryMessage.set(required === fields.length);
    this.contentLoaded.set(true);
    // The header fades in until the form stands, then shows fully.
    setTimeout(() => {
      endHeaderFade(this.host.nativeElement);
      this.keyboardService.autoKeyboardScroll(this.content() ?? null, false);
    });
  }

  ionViewWillEnter(): void {
    this.backbtn.pageTransition(this.returning);
    void this.eventIdRead.then(() => this.userCommon.logUserAccess({ page: 'register', event_id: this.eventId }));
  }

  ionViewWillLeave(): void {
    this.returning = true;
    void this.eventIdRead.then(() => this.userCommon.logUserAccess({ page: 'register', is_leave: 1, event_id: this.eventId }));
  }

  /** "proceed": nothing while the form is invalid, otherwise the save starts. */
  checkFormStatus(value: Record<string, unknown>, valid: boolean): boolean {
    if (!valid) return false;
    void this.saveRegistrationDetails(value);
    return true;
  }

  /** One save at a time: a second tap while the first save runs sends nothing. */
  readonly saveRegistrationDetails = exclusive(async (value: Record<string, unknown>) => {
    const body: ProfileSaveBody = {
      ...value,
      event_id: this.eventId,
      login_by: this.eventData()?.login_by,
      field_configs: this.form.fieldConfig,
      is_register: 1,
      ...(await this.deviceKeys()),
    };
    await this.register(body);
  });

  /**
   * On a phone the platform and the push service's player id at this moment; elsewhere
   * "1" and "123". A service that has no id within a few seconds does not hold up the save.
   */
  private async deviceKeys(): Promise<{ app_type: string; gcm_id: string }> {
    if (!this.device.isNative()) return { app_type: '1', gcm_id: '123' };
    const appType = this.device.platform() === 'ios' ? '2' : '1';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const id = await Promise.race([
      this.push.playerId().catch(() => null),
      new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), PLAYER_ID_WAIT_MS))),
    ]).finally(() => clearTimeout(timer));
    return { app_type: appType, gcm_id: id ?? '123' };
  }

  async register(body: ProfileSaveBody): Promise<void> {
    let result;
    try {
      result = await firstValueFrom(
        this.userService.saveUserProfileFields<{ custom_data?: ProfileSaveResult }>({ token: this.accessToken, body }),
      );
    } catch {
      // The service has said why; the form keeps everything typed.
      return;
    }
    // A refused save keeps the form as it is: the service has shown the server's message.
    if (!result.status) return;
    const saved = result.data?.resultset?.custom_data ?? {};
    const user = saved.login_user;
    if (!user || typeof user !== 'object') {
      // Without the user record the save cannot be completed here: nothing stored changes.
      this.popup.showErrorAlert();
      return;
    }
    await this.registered(user as UserBasicData);
  }

  private async registered(user: UserBasicData): Promise<void> {
    const eventKey = String(this.eventId);
    void this.store.set('userBasicData', user);
    // Written before a pending link is followed, so the link's handling sees the completed profile.
    await this.store.update('allEvents', (map) => ({
      ...(map ?? {}),
      [eventKey]: { ...(map?.[eventKey] ?? {}), is_profile_completed: 1 },
    }));
    const link = await this.store.get('notificationData');
    if (link && sameId(link.event_id, this.eventId)) {
      await (await this.features()).goToNotificationPage(link);
      return;
    }
    void this.store.remove('notificationData');
    await this.screens.setRoot('TabsPage', { from_page: 'register' });
  }

  goToEventListPage(): void {
    void this.screens.push('ShowAllEventsPage', { isBack: true });
  }

  infopop(text: string): void {
    void presentHelp(this.alertCtrl, text);
  }

  changeImage(field: string): void {
    void this.pictures.changeImage({
      camera: () => void this.picFromCamera(field),
      library: () => void this.picFromGallery(field),
    });
  }

  /** A failed or cancelled camera pick is ignored. */
  async picFromCamera(field: string): Promise<void> {
    try {
      this.uploadPic(await this.pictures.take('camera', 'base64'), field);
    } catch {
      // Nothing to show.
    }
  }

  /** A failed or cancelled library pick tells the user why. */
  async picFromGallery(field: string): Promise<void> {
    try {
      this.uploadPic(await this.pictures.take('library', 'base64'), field);
    } catch (err) {
      this.popup.showErrorAlert({ message: 'Failed because' + (err instanceof Error ? err.message : String(err)) });
    }
  }

  /** Sets the picture field; the picture travels with the save. */
  uploadPic(data: string, field: string): void {
    this.form.setPicture(field, data);
  }

  imageLoad(): void {
    this.placeholderImage.set(true);
  }
}
