import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of } from 'rxjs';
import type { ApiResult } from '../app/core/api-convention';
import { FEATURE_ROUTER } from '../app/core/feature-routing';
import type { AttendeeRow } from '../app/networking/attendee-records';
import { ChatService } from '../app/networking/chat.service';
import { UserProfileService } from '../app/networking/user-profile.service';
import { CameraPort } from '../app/platform/camera';
import { PhotoLibraryPort } from '../app/platform/photo-library';
import { ScreenNavigator } from '../app/shell/screens';
import { BackButtonService } from '../app/shell/services/back-button.service';
import { LoaderService } from '../app/shell/services/loader.service';
import { ToastService } from '../app/shell/services/toast.service';
import { UserCommonService } from '../app/shell/services/user-common.service';
import { fakeChatPorts } from './fake-chat';
import { FakeOverlay } from './fake-overlays';
import { fakePlatform } from './fake-platform';

/** The global loader as the chat screens use it: how many of their own loaders are open. */
export class FakeOwnLoader {
  /**
   * Total ever created, never lowered; after two creations and one close, opened is 2 and open is
   * 1.
   */
  opened = 0;
  open = 0;
  createOwnLoader(): () => void {
    this.opened++;
    this.open++;
    // Each closer has its own flag, so calling it twice lowers the count only once.
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.open--;
    };
  }
  dismissLoader(): void {}
}

export const ME = { userId: '501', name: 'Amara Okafor', access_token: 'tok', email: 'amara@demo.test' };

export function chatUser(id: string, name: string): AttendeeRow {
  // "Amara Okafor" gives the first name "Amara"; a name without a space is used whole.
  return { id, name, firstname: name.split(' ')[0], profile_pic_thumb: '', title: '', subtitle: '' };
}

export type ChatUsersReply = Observable<ApiResult<{ chat_user_list: { all: AttendeeRow[] } }>>;

export function chatUsersReply(users: AttendeeRow[], noContent = 'No chats yet'): ChatUsersReply {
  return of({ status: true, data: { chat_user_list: { all: users } }, no_content_found: noContent });
}

/**
 * A chat screen over the real chat service and an in-memory chat store, with the shell's
 * services as small stand-ins: the signed-in attendee 501 in event 101.
 */
export function chatScreen<T>(screen: Type<T>, store: Record<string, unknown> = {}) {
  // The spread comes last, so a caller's event_id or userBasicData replaces the default.
  const { providers, fakes } = fakePlatform({ event_id: '101', userBasicData: ME, ...store });
  const chatPorts = fakeChatPorts();
  const replies: ChatUsersReply[] = [];
  // Each call takes the oldest queued reply, read at call time, so replies may be pushed after
  // setup. With one queued, the second call gets status false.
  const userProfile = { getChatUsers: vi.fn(() => replies.shift() ?? of({ status: false })) };
  const loader = new FakeOwnLoader();
  const toast = { presentToast: vi.fn(async (_text: string) => undefined) };
  const screens = { present: vi.fn(async (_key: string, _props?: object, _css?: string): Promise<unknown> => undefined) };
  const features = { guestClick: vi.fn(async () => undefined) };
  const userCommon = {
    getAccessToken: async () => 'tok',
    logUserAccess: vi.fn(async () => undefined),
    getDay: (t: unknown) => `day ${t}`,
    getTime: (t: unknown) => `time ${t}`,
    getDateTime: (t: unknown) => (t === undefined ? '' : `at ${t}`),
    openLink: vi.fn(),
  };
  const backbtn = { pageTransition: vi.fn(), setBackButtonAction: vi.fn(async () => undefined) };
  const sheets: FakeOverlay[] = [];
  // push() returns the new length, so subtracting one indexes the sheet just added: the first push
  // returns 1 and picks sheets[0].
  const actionSheets = { create: vi.fn(async (options: Record<string, unknown>) => sheets[sheets.push(new FakeOverlay(options)) - 1]) };
  const modal = { dismiss: vi.fn(async () => true) };
  const camera = { getPicture: vi.fn(async () => 'blob:picture'), readFileBase64: vi.fn() };
  const photos = { saveJpeg: vi.fn(async (_base64: string, _prefix: string) => undefined) };
  TestBed.configureTestingModule({
    imports: [screen],
    providers: [
      ...providers,
      ...chatPorts.providers,
      { provide: UserProfileService, useValue: userProfile },
      { provide: LoaderService, useValue: loader },
      { provide: ToastService, useValue: toast },
      { provide: ScreenNavigator, useValue: screens },
      { provide: FEATURE_ROUTER, useValue: async () => features },
      { provide: UserCommonService, useValue: userCommon },
      { provide: BackButtonService, useValue: backbtn },
      { provide: ActionSheetController, useValue: actionSheets },
      { provide: ModalController, useValue: modal },
      { provide: CameraPort, useValue: camera },
      { provide: PhotoLibraryPort, useValue: photos },
    ],
  });
  // Injecting instantiates the test bed, so the module has to be configured before this line.
  const chat = TestBed.inject(ChatService);
  let fixture: ComponentFixture<T> | undefined;
  const settle = async () => {
    // Repeated because a finished timer or store read can start another. Advancing by 0 ms fires
    // only timers already due; a test must advance longer delays itself.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(0);
      await fakes.store.get('flush');
    }
    // Before create() there is no fixture, so settling then only drains pending work.
    fixture?.detectChanges();
  };
  /** Creates the screen (and runs its first check); `inputs` are its parameters. */
  const create = async (inputs: Record<string, unknown> = {}) => {
    fixture = TestBed.createComponent(screen);
    // Inputs are set before the first change detection so that the screen's init hooks already see
    // them.
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    await settle();
    return { fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  };
  /** Taps the button of the action sheet shown last. */
  const tapSheetButton = async (text: string) => {
    // With no sheet shown the list is empty, and the lookup ends in the error below instead of
    // passing silently.
    const buttons = (sheets.at(-1)?.options['buttons'] ?? []) as { text: string; handler: () => void }[];
    const button = buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no action sheet button "${text}"`);
    button.handler();
    await settle();
  };
  // Where both sets of fakes share a name, the chat port's fake wins.
  return {
    fakes: { ...fakes, ...chatPorts.fakes },
    chat,
    replies,
    userProfile,
    loader,
    toast,
    screens,
    features,
    userCommon,
    backbtn,
    sheets,
    modal,
    camera,
    photos,
    settle,
    create,
    tapSheetButton,
  };
}
