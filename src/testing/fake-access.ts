import { Observable, of, throwError } from 'rxjs';
import type { ApiResult } from '../app/core/api-convention';
import { UserService } from '../app/core/user.service';
import { LoginService, type DeviceKeys } from '../app/access/login.service';
import { ThemeService } from '../app/shell/services/theme.service';
import { UserCommonService } from '../app/shell/services/user-common.service';
import { BackButtonService } from '../app/shell/services/back-button.service';
import { KeyboardService } from '../app/shell/services/keyboard.service';
import type { Loose, UserBasicData } from '../app/core/records';

/** A scripted reply: a result, or a transport failure with its text. */
export type FakeReply = ApiResult | { fail: string };

/**
 * The "/user/" API service of the access screens: records each call (operation and
 * arguments) and answers the next scripted reply of that operation, else a success
 * without data.
 */
export class FakeUserService {
  calls: { op: string; args: unknown[] }[] = [];
  private readonly replies = new Map<string, FakeReply[]>();

  reply(op: string, ...replies: FakeReply[]): this {
    this.replies.set(op, [...(this.replies.get(op) ?? []), ...replies]);
    return this;
  }

  /** The arguments of each call of the operation. */
  argsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  private answer(op: string, args: unknown[]): Observable<ApiResult> {
    this.calls.push({ op, args });
    const next = this.replies.get(op)?.shift() ?? { status: true, data: {} };
    return 'fail' in next ? throwError(() => next.fail) : of(next);
  }

  getEventFromCode = (...a: unknown[]) => this.answer('getEventFromCode', a);
  joinNow = (...a: unknown[]) => this.answer('joinNow', a);
  getLoginDetail = (...a: unknown[]) => this.answer('getLoginDetail', a);
  userLogin = (...a: unknown[]) => this.answer('userLogin', a);
  verifyOtp = (...a: unknown[]) => this.answer('verifyOtp', a);
  resendOtp = (...a: unknown[]) => this.answer('resendOtp', a);
  saveFirebaseId = (...a: unknown[]) => this.answer('saveFirebaseId', a);
}

/** Records access logs and link openings; the token is settable. */
export class FakeUserCommon {
  accessToken = '';
  logs: Record<string, unknown>[] = [];
  links: string[] = [];
  async getAccessToken(): Promise<string> {
    return this.accessToken;
  }
  async logUserAccess(record: Record<string, unknown>): Promise<void> {
    this.logs.push(record);
  }
  openLink(url: string): void {
    this.links.push(url);
  }
}

/** The theme operations the access screens call; `cssResult` decides the sheet download. */
export class FakeTheme {
  cssResult = true;
  sheetAddresses: string[] = [];
  menus: { items: unknown[]; event: unknown }[] = [];
  sheets: { event: unknown; data: unknown }[] = [];
  versions: { eventId: unknown; change: Record<string, unknown> }[] = [];
  async downloadMenu(items: unknown[], event: unknown): Promise<false> {
    this.menus.push({ items, event });
    return false;
  }
  async downloadCss(event: unknown, data: unknown): Promise<boolean> {
    this.sheets.push({ event, data });
    return this.cssResult;
  }
  async updateVersions(eventId: unknown, change: Record<string, unknown>): Promise<boolean> {
    this.versions.push({ eventId, change });
    return true;
  }
  setSheetAddress(address: string): void {
    this.sheetAddresses.push(address);
  }
}

/** Login success and the device keys, recorded. */
export class FakeLoginService {
  keys: DeviceKeys = { app_type: '1', gcm_id: '123' };
  logins: { eventId: unknown; user: UserBasicData }[] = [];
  async deviceKeys(): Promise<DeviceKeys> {
    return this.keys;
  }
  async successLogin(eventId: Loose | null | undefined, user: UserBasicData): Promise<void> {
    this.logins.push({ eventId, user });
  }
}

/** Providers of the fakes above for the access screens; returns them for assertions. */
export function fakeAccess() {
  const fakes = {
    userService: new FakeUserService(),
    userCommon: new FakeUserCommon(),
    theme: new FakeTheme(),
    loginService: new FakeLoginService(),
    transitions: [] as unknown[],
    keyboardScrolls: 0,
  };
  const backbtn = { pageTransition: (isBack: unknown) => void fakes.transitions.push(isBack) };
  const keyboard = { autoKeyboardScroll: () => void fakes.keyboardScrolls++ };
  const providers = [
    { provide: UserService, useValue: fakes.userService },
    { provide: UserCommonService, useValue: fakes.userCommon },
    { provide: ThemeService, useValue: fakes.theme },
    { provide: LoginService, useValue: fakes.loginService },
    { provide: BackButtonService, useValue: backbtn },
    { provide: KeyboardService, useValue: keyboard },
  ];
  return { fakes, providers };
}

/** Lets every pending promise callback run (real timers only). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
