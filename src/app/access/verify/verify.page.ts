import { Component, OnInit, inject, input, signal } from '@angular/core';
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
import { onlyNumbers } from '../login/key-filters';
import { ThemedHeaderComponent } from '../../shell/shared/themed-header/themed-header.component';
import { subscribeReply } from '../../core/api-convention';
import { readRecord } from '../../core/server-values';

/** Length of the one-time password. */
export const OTP_LENGTH = 4;

/**
 * Checks the four-digit one-time password of a login, stores the signed-in user and hands
 * over to login success; also asks the server for a new password.
 */
@Component({
  selector: 'page-verify',
  imports: [ThemedHeaderComponent, IonContent, IonInput],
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

  /** What the login screen handed on. */
  readonly data = input<LoginOtpContext>({ event_id: '', page: 'Login' });

  registerData: LoginOtpContext = { event_id: '', page: 'Login' };
  readonly registerOtp = signal('');
  /** Sender codes of the password messages, for a message reader the app does not start. */
  smsShortCodes: readonly string[] = this.build.defaultSmsShortCodes;
  isBack = 1;
  errorMessage?: string;

  readonly otpLength = OTP_LENGTH;
  readonly onlyNumbers = (event: KeyboardEvent) => onlyNumbers(event, false);

  ngOnInit(): void {
    this.isBack = 0;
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
    this.backbtn.pageTransition(this.isBack);
    void this.userCommon.logUserAccess(this.accessRecord());
  }

  ionViewWillLeave(): void {
    this.isBack = 1;
    void this.userCommon.logUserAccess({ ...this.accessRecord(), is_leave: 1 });
  }

  private accessRecord() {
    const context = this.registerData;
    return { page: 'verify', event_id: context.event_id, user_id: context.user_id };
  }

  onInput(value: string | null | undefined): void {
    this.registerOtp.set((value ?? '').slice(0, OTP_LENGTH));
  }

  onKey(event: KeyboardEvent): void {
    if (event.key === 'Enter') {
      void this.verifyOtp();
      return;
    }
    onlyNumbers(event, false);
  }

  async verifyOtp(): Promise<void> {
    const otp = this.registerOtp();
    if (otp.length < OTP_LENGTH) return;
    const keys = await storedDeviceKeys(this.store);
    if (!keys) return;
    this.registerData = { ...this.registerData, otp, ...keys };
    const eventId = this.registerData.event_id;
    subscribeReply(this.userService.verifyOtp(this.registerData), {
      ok: (data) => {
        const user = readRecord<UserBasicData>(data?.user);
        if (!user) return;
        void this.store.set('userBasicData', user);
        // The record handed on is a copy: the stored user carries no marker.
        void this.loginService.successLogin(eventId, { ...user, fromPage: 'otp' });
      },
      failed: (text) => (this.errorMessage = text),
    });
  }

  async resendOtp(): Promise<void> {
    const context = this.registerData;
    const login = context.mobile !== undefined && context.mobile !== null && context.mobile !== '' ? context.mobile : context.email;
    const keys = await storedDeviceKeys(this.store);
    if (!keys) return;
    this.userService
      .resendOtp({
        login,
        eventId: context.event_id,
        userId: context.user_id,
        gcmId: keys.gcm_id,
        appType: keys.app_type,
      })
      .subscribe({
        error: (text: unknown) => (this.errorMessage = String(text)),
      });
  }

  goBack(): void {
    void this.navigation.pop();
  }
}
