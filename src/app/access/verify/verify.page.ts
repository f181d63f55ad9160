import { Component, OnInit, inject, input } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { StateStore } from '../../core/stored-state';
import { NavigationPort } from '../../platform/navigation';
import { BUILD } from '../../core/build-constants';
import { BackButtonService } from '../../shell/services/back-button.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import { UserService } from '../../core/user.service';
import { LoginService, storedDeviceKeys } from '../login.service';
import { LoginOtpContext, UserBasicData } from '../../core/records';
import { FieldDirective, TextField, phoneCharsNoSpace } from '../../shell/shared/field';
import { exclusive } from '../../shell/shared/exclusive';
import { LoaderService } from '../../shell/services/loader.service';
import { PopupService } from '../../shell/services/popup.service';
import { ThemedHeaderComponent } from '../../shell/shared/themed-header/themed-header.component';
import { readRecord } from '../../core/server-values';

/** Length of the one-time password. */
export const OTP_LENGTH = 4;

/**
 * Checks the four-digit one-time password of a login, stores the signed-in user and hands
 * over to login success; also asks the server for a new password.
 */
@Component({
  selector: 'page-verify',
  imports: [ThemedHeaderComponent, IonContent, IonInput, FieldDirective],
  templateUrl: './verify.page.html',
  styleUrl: './verify.page.scss',
})
export class VerifyPage implements OnInit {
  private readonly store = inject(StateStore);
  private readonly navigation = inject(NavigationPort);
  private readonly build = inject(BUILD);
  private readonly backbtn = inject(BackButtonService);
  private readonly userCommon = inject(UserCommonService);
  private readonly userService = inject(UserService);
  private readonly loginService = inject(LoginService);
  private readonly loader = inject(LoaderService);
  private readonly popup = inject(PopupService);

  /** What the login screen handed on. */
  readonly data = input<LoginOtpContext>({ event_id: '', page: 'Login' });

  registerData: LoginOtpContext = { event_id: '', page: 'Login' };
  readonly registerOtp = new TextField();
  /** Digits, and the "+" and "-" of the number pad, as in every number field of the login. */
  readonly otpChars = phoneCharsNoSpace;
  /** Sender codes of the password messages, for a message reader the app does not start. */
  smsShortCodes: readonly string[] = this.build.defaultSmsShortCodes;
  /** Set once the screen is first left: later entries slide in as a return. */
  private returning = false;

  readonly otpLength = OTP_LENGTH;

  ngOnInit(): void {
    this.registerData = { ...(this.data() ?? { event_id: '', page: 'Login' }) };
    void this.readShortCodes();
  }

  private async readShortCodes(): Promise<void> {
    try {
      const codes = (await this.store.get('settings'))?.sms_shortcode;
      if (Array.isArray(codes) && codes.length) this.smsShortCodes = codes;
    } catch {
      // The defaults stay.
    }
  }

  ionViewWillEnter(): void {
    this.backbtn.pageTransition(this.returning);
    void this.userCommon.logUserAccess(this.accessRecord());
  }

  ionViewWillLeave(): void {
    this.returning = true;
    void this.userCommon.logUserAccess({ ...this.accessRecord(), is_leave: 1 });
  }

  private accessRecord() {
    const context = this.registerData;
    return { page: 'verify', event_id: context.event_id, user_id: context.user_id };
  }

  /** The code as checked: the field's first four characters. */
  private code(): string {
    return this.registerOtp.value().slice(0, OTP_LENGTH);
  }

  /** Enter in the field and the button both check the code, once at a time. */
  readonly verifyOtp = exclusive(async () => {
    const otp = this.code();
    if (otp.length < OTP_LENGTH) return;
    const keys = await storedDeviceKeys(this.store);
    if (!keys) return;
    this.registerData = { ...this.registerData, otp, ...keys };
    const eventId = this.registerData.event_id;
    let result;
    try {
      result = await firstValueFrom(this.userService.verifyOtp(this.registerData));
    } catch {
      // The request has shown why.
      return;
    }
    if (!result.status) return;
    const user = readRecord<UserBasicData>(result.data?.user);
    if (!user) {
      // The request left the loader for the login steps that now do not follow.
      this.loader.dismissLoaderAlways();
      this.popup.showErrorAlert();
      return;
    }
    void this.store.set('userBasicData', user);
    // The record handed on is a copy: the stored user carries no marker.
    await this.loginService.successLogin(eventId, { ...user, fromPage: 'otp' });
  });

  readonly resendOtp = exclusive(async () => {
    const context = this.registerData;
    const login = context.mobile !== undefined && context.mobile !== null && context.mobile !== '' ? context.mobile : context.email;
    const keys = await storedDeviceKeys(this.store);
    if (!keys) return;
    try {
      await firstValueFrom(
        this.userService.resendOtp({
          login,
          eventId: context.event_id,
          userId: context.user_id,
          gcmId: keys.gcm_id,
          appType: keys.app_type,
        }),
      );
    } catch {
      // The request has shown why.
    }
  });

  goBack(): void {
    void this.navigation.pop();
  }
}
