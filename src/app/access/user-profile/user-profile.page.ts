import { firstValueFrom } from 'rxjs';
import { Component, ElementRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { exclusive } from '../../shell/shared/exclusive';
import { EventRecord, UserBasicData } from '../../core/records';
import { UserService } from '../../core/user.service';
import { ProfileForm } from '../profile-fields/profile-form';
import { ProfileFormFieldsComponent, endHeaderFade } from '../profile-fields/profile-form-fields.component';
import { CustomField, ProfileFieldsResult, ProfileSaveBody, ProfileSaveResult, isBlank } from '../profile-fields/profile-fields';
import { ProfilePictureService } from '../../shell/services/profile-picture.service';
import type { Refresher } from '../../shell/shared/refresher';
import { BackButtonService } from '../../shell/services/back-button.service';
import { LoaderService } from '../../shell/services/loader.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import { SafeHtmlPipe } from '../../shell/shared/pipes/safe-html.pipe';
import { CameraPort } from '../../platform/camera';
import { StateStore } from '../../core/stored-state';
import { NavigationPort } from '../../platform/navigation';
import { ThemedHeaderComponent } from '../../shell/shared/themed-header/themed-header.component';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';

/** The user shown in the picture area and the rows of the view mode. */
export type ProfileDetails = Record<string, unknown> & { fullName?: string; profile_pic_thumb?: string };

const EMPTY_DETAILS: ProfileDetails = {
  title: '',
  titleVal: '',
  first_name: '',
  last_name: '',
  fullName: '',
  name: '',
  email: '',
  mobile: '',
  userId: '',
  profile_pic: '',
};

/**
 * The attendee's profile for the current event: a read-only view, an edit mode with the
 * server-described form saved as a profile update, and the picture, uploaded as soon as
 * the attendee picks a new one.
 */
@Component({
  selector: 'page-user-profile',
  imports: [
    ThemedHeaderComponent,
    SafeUrlPipe,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    SafeHtmlPipe,
    ProfileFormFieldsComponent,
  ],
  templateUrl: './user-profile.page.html',
  styleUrl: './user-profile.page.scss',
})
export class UserProfilePage implements OnInit {
  private readonly store = inject(StateStore);
  private readonly userService = inject(UserService);
  private readonly userCommon = inject(UserCommonService);
  private readonly backbtn = inject(BackButtonService);
  private readonly loader = inject(LoaderService);
  private readonly nav = inject(NavigationPort);
  private readonly pictures = inject(ProfilePictureService);
  private readonly host = inject(ElementRef<HTMLElement>);

  /** The feature record's title: the header text. */
  readonly title = input<string | null | undefined>(undefined);
  readonly pageTitle = computed(() => {
    const t = this.title();
    return isBlank(t) ? 'you' : String(t);
  });

  readonly showDetail = signal(true);
  readonly userDetails = signal<ProfileDetails>({ ...EMPTY_DETAILS });
  /** True once a description has been loaded: only then can the profile be edited. */
  readonly formReady = signal(false);
  readonly today = new Date();

  readonly eventData = signal<EventRecord | undefined>(undefined);
  eventId: unknown = null;
  access_token = '';
  userBasicData: UserBasicData | null = null;
  /** Set once the screen is first left: later entries slide in as a return. */
  private returning = false;
  readonly profileForm = new ProfileForm('profile', {
    loader: this.loader,
    camera: inject(CameraPort),
    openLink: (url) => this.userCommon.openLink(url),
  });

  private gcmId: unknown = null;
  private appType: unknown = null;
  /** The storage reads of initialisation; entries wait for them. */
  private ready: Promise<void> = Promise.resolve();

  get fieldsInfo(): CustomField[] {
    return this.profileForm.fieldsInfo;
  }

  ngOnInit(): void {
    void this.loader.createLoader();
    this.ready = this.initialise();
  }

  private async initialise(): Promise<void> {
    this.eventId = await this.store.get('event_id');
    const events = await this.store.get('allEvents');
    const record = events && this.eventId !== null ? events[String(this.eventId)] : undefined;
    if (record) this.eventData.set(record);
    this.userBasicData = await this.store.get('userBasicData');
    if (!this.userBasicData) {
      // Nobody is signed in: there is nothing to load, and the loader must not stay.
      this.loader.dismissLoader();
      return;
    }
    this.access_token = this.userBasicData.access_token ?? '';
    this.gcmId = await this.store.get('gcm_id');
    this.appType = await this.store.get('app_type');
    this.getLoginInfo();
  }

  ionViewWillEnter(): void {
    this.backbtn.pageTransition(this.returning);
    void this.ready.then(async () => {
      this.eventId = await this.store.get('event_id');
      void this.userCommon.logUserAccess({ event_id: this.eventId, page: 'profile' });
    });
  }

  ionViewWillLeave(): void {
    this.returning = true;
    void this.userCommon.logUserAccess({ page: 'profile', is_leave: 1, event_id: this.eventId });
  }

  goBack(): void {
    void this.nav.pop();
  }

  doRefresh(refresher: Refresher): void {
    this.getLoginInfo(refresher);
  }

  /** Loads the description and builds a new form from it; the refresher ends whatever the outcome. */
  getLoginInfo(refresher?: Refresher): void {
    const done = () => {
      if (refresher) void refresher.complete();
    };
    this.userService
      .getUserProfileFields<ProfileFieldsResult>({
        token: this.access_token,
        eventId: this.eventId,
        forRegistration: false,
        gcmId: this.gcmId,
        appType: this.appType,
      })
      .subscribe({
        next: (result) => {
          if (result.status) this.showDescription(result.data?.resultset ?? {});
          done();
        },
        error: () => done(),
      });
  }

  private showDescription(description: ProfileFieldsResult): void {
    const user = description.user ?? {};
    this.userDetails.set({ ...user, fullName: `${user.first_name ?? ''} ${user.last_name ?? ''}` });
    this.profileForm.build(description, this.eventData());
    this.formReady.set(true);
    setTimeout(() => endHeaderFade(this.host.nativeElement));
  }

  /** "edit" (no values) switches to the form; "update" (the form's value) saves it. */
  /** "edit" without a value; "update" with the form's value, once at a time until its reply. */
  readonly saveUserDetails = exclusive(async (value?: Record<string, unknown>) => {
    if (!value) {
      if (this.formReady()) this.showDetail.set(false);
      return;
    }
    const body: ProfileSaveBody = {
      ...value,
      event_id: this.eventId,
      login_by: this.eventData()?.login_by,
      field_configs: this.profileForm.fieldConfig,
      is_register: 0,
    };
    let result;
    try {
      result = await firstValueFrom(
        this.userService.saveUserProfileFields<{ custom_data?: ProfileSaveResult }>({ token: this.access_token, body }),
      );
    } catch {
      // The service has said why; edit mode keeps every typed value.
      return;
    }
    // A refused save stays in edit mode with every typed value: the service has shown why.
    if (result.status) this.saved(value, result.data?.resultset?.custom_data ?? {});
  });

  private saved(value: Record<string, unknown>, result: ProfileSaveResult): void {
    const pf = this.profileForm;
    if (result.user) pf.user = result.user;
    pf.addCustomFields(result.custom_fields ?? pf.fieldsInfo);

    const stored: UserBasicData = { ...(this.userBasicData ?? {}) };
    const details: ProfileDetails = { ...this.userDetails() };
    if ('title' in value) {
      stored.title = value['title'] as UserBasicData['title'];
      details['title'] = value['title'];
      const pair = pf.titles.find((p) => String(p.key) === String(value['title']));
      if (pair) {
        stored.titleVal = pair.value;
        details['titleVal'] = pair.value;
      }
    } else {
      delete stored.title;
      delete details['title'];
    }
    const first = String(value['first_name'] ?? '');
    const last = String(value['last_name'] ?? '');
    stored.fName = first;
    stored.lName = last;
    stored.name = `${first} ${last}`;
    details['first_name'] = first;
    details['last_name'] = last;
    details['name'] = stored.name;
    details.fullName = stored.name;
    // Contact fields that the event's form lacks are dropped from the record.
    stored.email = value['email'] as string | undefined;
    stored.mobile = value['mobile'] as string | undefined;
    details['email'] = value['email'];
    details['mobile'] = value['mobile'];

    this.userDetails.set(details);
    this.userBasicData = stored;
    this.showDetail.set(true);
    void this.store.set('userBasicData', stored);
  }

  changeImage(): void {
    void this.pictures.changeImage({
      camera: () => void this.picFromCamera(),
      library: () => void this.picFromGallery(),
    });
  }

  async picFromCamera(): Promise<void> {
    let file: string;
    try {
      file = await this.pictures.take('camera', 'file');
    } catch {
      return;
    }
    await this.uploadPic(file);
  }

  async picFromGallery(): Promise<void> {
    let file: string;
    try {
      file = await this.pictures.take('library', 'file');
    } catch {
      return;
    }
    await this.uploadPic(file);
  }

  async uploadPic(file: string): Promise<void> {
    const data = await this.pictures.upload(file, this.access_token, this.eventId);
    if (data) this.profileChangeSuccess(data);
  }

  /** The reply's picture addresses go into the shown user and the stored record at once. */
  profileChangeSuccess(data: Record<string, unknown>): void {
    this.userDetails.set({ ...this.userDetails(), ...data });
    this.userBasicData = { ...(this.userBasicData ?? {}), ...data };
    void this.store.set('userBasicData', this.userBasicData);
  }

  /** A stored file or a link row: opened outside the app, only with a safe scheme. */
  download(value: unknown, event?: Event): void {
    event?.preventDefault();
    if (!isBlank(value)) this.userCommon.openLink(String(value), event);
  }

  shown(value: unknown): boolean {
    return !isBlank(value);
  }

  text(value: unknown): string {
    return isBlank(value) ? '' : String(value);
  }
}
