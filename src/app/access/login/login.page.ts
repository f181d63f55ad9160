import { firstValueFrom } from 'rxjs';
import { Component, OnInit, ViewChild, computed, inject, input, signal } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavigationPort } from '../../platform/navigation';
import { SplashScreenPort } from '../../platform/status-bar';
import { BUILD, FeatureSwitches } from '../../core/build-constants';
import { eventColours } from '../../core/reply-readers';
import { BackButtonService } from '../../shell/services/back-button.service';
import { KeyboardService } from '../../shell/services/keyboard.service';
import { ThemeService } from '../../shell/services/theme.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';
import { UserService } from '../../core/user.service';
import { LoginService, hasEvent } from '../login.service';
import { CountryZone, EventRecord, JoinResult, Loose, LoginDetail, LoginOtpContext } from '../../core/records';
import { EventJoinService } from '../join-event/event-join.service';
import { readText } from '../../core/server-values';
import { LoginFormParts, blockedBy, buildLoginForm, loginFormParts, showsError } from './login-form';
import { FieldDirective, noBlank, phoneCharsNoSpace } from '../../shell/shared/field';
import { flagOf } from '../shared/flag';
import { exclusive } from '../../shell/shared/exclusive';
import { presentHelp } from '../profile-fields/help-alert';
import { INVALID_EMAIL, badEmail } from '../profile-fields/profile-form';
import { ScreenNavigator } from '../../shell/screens';
import { ThemedHeaderComponent } from '../../shell/shared/themed-header/themed-header.component';

const INITIAL_ZONES: CountryZone[] = [{ zoneId: '', countryName: 'India', countryCode: 'in', countryDialingCode: '+91' }];

/**
 * Starts a one-time-password login: asks the server how the event's attendees log in,
 * builds the form for that mode and sends the identifier, then opens the verification.
 * As the first screen of a single-event build it first joins the build's event itself.
 */
@Component({
  selector: 'page-login',
  imports: [
    SafeUrlPipe,
    ThemedHeaderComponent,
    ReactiveFormsModule,
    FieldDirective,
    IonIcon,
    IonContent,
    IonFooter,
    IonInput,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './login.page.html',
  styleUrls: ['../join-event/event-card.scss', './login.page.scss'],
})
export class LoginPage implements OnInit {
  private readonly navigation = inject(NavigationPort);
  private readonly screens = inject(ScreenNavigator);
  private readonly splash = inject(SplashScreenPort);
  private readonly build = inject(BUILD);
  private readonly alertCtrl = inject(AlertController);
  private readonly backbtn = inject(BackButtonService);
  private readonly keyboardService = inject(KeyboardService);
  private readonly theme = inject(ThemeService);
  private readonly userCommon = inject(UserCommonService);
  private readonly userService = inject(UserService);
  private readonly loginService = inject(LoginService);
  private readonly joinSteps = inject(EventJoinService);

  @ViewChild(IonContent) content?: IonContent;

  /** The event to log in for; none for a login without an event. */
  readonly data = input<EventRecord | undefined>();

  readonly eventData = signal<EventRecord>({});
  eventId: Loose = '';
  accessToken = '';
  readonly loginForm = signal<FormGroup | undefined>(undefined);
  readonly parts = signal<LoginFormParts>(loginFormParts(undefined));
  readonly emailLabel = signal('email id');
  readonly mobileLabel = signal('mobile no.');
  readonly countryFlags = signal<CountryZone[]>(INITIAL_ZONES);
  defaultCountry: Loose | undefined;
  readonly activeFlag = signal('in');
  readonly isFirstScreen = signal(0);
  readonly showContent = signal(1);
  /** A failed automatic join offers another try. */
  readonly autoJoinFailed = signal(false);
  readonly rirudeSpecific = FeatureSwitches.rirudeAppSpecific;
  readonly placeholderImage = signal(false);
  /** Set once the screen is first left: later entries slide in as a return. */
  private returning = false;

  readonly withEvent = computed(() => hasEvent(this.eventData().id));
  /** Server colours, bound only as colours. */
  readonly colours = computed(() => eventColours(this.eventData()));

  readonly showsError = showsError;
  readonly badEmail = badEmail;
  readonly invalidEmail = INVALID_EMAIL;
  readonly mobileChars = phoneCharsNoSpace;
  readonly flagOf = flagOf;
  readonly emailChars = noBlank;

  async ngOnInit(): Promise<void> {
    const event = this.data();
    this.eventData.set({ ...(event ?? {}) });
    const eventId = event?.id;
    const withEvent = hasEvent(eventId);
    this.eventId = withEvent ? (eventId as Loose) : '';
    if (!withEvent && !this.build.eventSearchFirst) {
      this.isFirstScreen.set(1);
      this.showContent.set(0);
    }
    try {
      this.accessToken = await this.userCommon.getAccessToken();
    } catch (error) {
      console.warn('the stored user could not be read', error);
    }
    if (withEvent || this.build.eventSearchFirst) this.getLoginDetails();
    else void this.autoJoinEvent();
  }

  ionViewWillEnter(): void {
    this.backbtn.pageTransition(this.returning);
    void this.userCommon.logUserAccess({ page: 'login', event_id: this.eventId });
    // Without an event the screen shows the default look.
    if (!this.withEvent()) this.theme.setSheetAddress('');
  }

  ionViewDidEnter(): void {
    setTimeout(() => this.keyboardService.autoKeyboardScroll(this.content));
  }

  ionViewWillLeave(): void {
    this.returning = true;
    void this.userCommon.logUserAccess({ page: 'login', is_leave: 1, event_id: this.eventId });
  }

  // --- automatic join of a single-event build ---

  async autoJoinEvent(): Promise<void> {
    this.autoJoinFailed.set(false);
    const keys = await this.loginService.deviceKeys();
    const body = {
      app_name: this.build.appName,
      gcm_id: keys.gcm_id,
      event_code: this.build.autoJoinEventCode,
      app_type: keys.app_type,
    };
    this.userService.getEventFromCode(body).subscribe({
      next: (result) => {
        const event = result.data?.event as EventRecord | undefined;
        if (!result.status || !event || typeof event !== 'object') {
          this.autoJoinFailure();
          return;
        }
        this.eventData.set(event);
        this.autoJoinNow(keys.app_type, keys.gcm_id);
      },
      error: () => this.autoJoinFailure(),
    });
  }

  autoJoinNow(appType: string, playerId: string | null): void {
    const body = { app_name: this.build.appName, event_id: this.eventData().id, gcm_id: playerId, app_type: appType };
    this.userService.joinNow({ token: this.accessToken, body }).subscribe({
      next: (result) => {
        if (!result.status) {
          this.autoJoinFailure();
          return;
        }
        const joined = (result.data ?? {}) as JoinResult;
        const event = this.joinSteps.merge(this.eventData(), joined);
        this.eventData.set(event);
        this.eventId = event.id as Loose;
        this.getLoginDetails();
        const themed = this.joinSteps.downloadTheme(event, joined);
        // The login goes on whatever the theme does, so the event is kept in any case.
        void this.joinSteps.storeEvent(event);
        this.showContent.set(1);
        void this.splash.hide();
        void themed.then((ok) => ok && this.joinSteps.recordVersions(event, joined));
      },
      error: () => this.autoJoinFailure(),
    });
  }

  /** The splash screen goes and a retry is offered; the alert has already told why. */
  private autoJoinFailure(): void {
    this.autoJoinFailed.set(true);
    void this.splash.hide();
  }

  // --- login detail and form ---

  getLoginDetails(): void {
    this.userService.getLoginDetail({ app_name: this.build.appName, event_id: this.eventId }).subscribe({
      next: (result) => {
        if (!result.status) return;
        const detail = (result.data ?? {}) as LoginDetail;
        this.countryFlags.set(Array.isArray(detail.zones) ? detail.zones : []);
        this.defaultCountry = detail.default_country;
        this.activeFlag.set(detail.default_country_code ?? '');
        const event = { ...this.eventData(), ...(detail.login_setting ?? {}) };
        this.eventData.set(event);
        this.parts.set(loginFormParts(event));
        this.emailLabel.set(readText(event.email_label, 'email id'));
        this.mobileLabel.set(readText(event.mobile_label, 'mobile no.'));
        this.loginForm.set(buildLoginForm(event, this.defaultCountry));
      },
      // The request has shown why.
      error: () => undefined,
    });
  }

  /** The zone whose id equals the choice (same type and value) gives the flag; none clears it. */
  changeCountry(zoneId: unknown): void {
    let flag = '';
    for (const zone of this.countryFlags()) {
      if (zone.zoneId === zoneId) {
        flag = zone.countryCode;
        break;
      }
    }
    this.activeFlag.set(flag);
  }

  /** In the mode with both fields, a field is shown disabled while the other holds text. */
  blocked(field: 'email' | 'mobile'): boolean {
    return blockedBy(this.loginForm(), field === 'email' ? 'mobile' : 'email');
  }

  /** The help alert of a field. */
  infopop(text: unknown): void {
    presentHelp(this.alertCtrl, String(text ?? '')).catch((error) => console.warn('help alert failed', error));
  }

  /** The form's submit and Enter in a field both log in, once at a time, until the code screen is open. */
  readonly submit = exclusive(async () => {
    const form = this.loginForm();
    if (form) await this.checkFormStatus(form.getRawValue(), form.valid);
  });

  async checkFormStatus(values: Record<string, unknown>, valid: boolean): Promise<void> {
    if (!valid) return;
    const keys = await this.loginService.deviceKeys();
    const event = this.eventData();
    const body = {
      ...values,
      event_id: event.id,
      login_by: event.login_by,
      app_name: this.build.appName,
      app_type: keys.app_type,
      gcm_id: keys.gcm_id,
    };
    await this.login(body, values);
  }

  async login(body: Record<string, unknown>, values: Record<string, unknown>): Promise<void> {
    let result;
    try {
      result = await firstValueFrom(this.userService.userLogin({ token: this.accessToken, body }));
    } catch {
      // The request has shown why.
      return;
    }
    if (!result.status) return;
    const parts = this.parts();
    const context: LoginOtpContext = {
      ...((result.data ?? {}) as object),
      message: result.message,
      login_by: this.eventData().login_by,
      event_id: this.eventId,
      page: 'Login',
    };
    if (parts.hasEmail) context.email = values['email'] as string;
    if (parts.hasMobile) context.mobile = values['mobile'] as string;
    await this.screens.push('VerifyPage', { data: context });
  }

  // --- event block ---

  imageLoad(): void {
    this.placeholderImage.set(true);
  }

  venueLine(): string {
    const e = this.eventData();
    const city = e.cityName ?? '';
    return `${e.venue_name ?? ''}${city !== '' ? ',' : ''} ${city}`;
  }

  /** Back: the search that started the join comes back as a dialog when it was one. */
  async goBack(): Promise<void> {
    const type = this.eventData().type;
    await this.navigation.pop();
    if (type !== undefined && type !== null && type !== 'page') {
      void this.screens.present('SearchEventPage', { status: 'is-modal' });
    }
  }
}
