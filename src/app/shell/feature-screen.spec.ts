/*
 * Renders feature screens against faked services and checks what their header shows, what the back
 * button calls and which field identifies the attendee. setUp configures the TestBed and returns
 * an open function along with the fakes, so one test can open several screens that share the same
 * spies. The screens are looked up by export name, which lets one table of names and fallback
 * titles drive the same test for each entry.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { fakePlatform } from '../../testing/fake-platform';
import { BUILD, BUILD_CONSTANTS } from '../core/build-constants';
import { BackButtonService } from './services/back-button.service';
import { UserCommonService } from './services/user-common.service';
import { ChatService } from '../networking/chat.service';
import * as programme from '../programme/programme.screens';
import * as networking from '../networking/networking.screens';
import { preloadScreens } from '../../testing/lazy-screens';

// The placeholder screens of the later subsystems: what the shell relies on of them.

function setUp(stored: Record<string, unknown> = {}, multiEventApp = true) {
  const { providers, fakes } = fakePlatform(stored);
  const backbtn = { pageTransition: vi.fn(), setBackButtonAction: vi.fn(async () => undefined) };
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  // When a token is provided twice Angular takes the last entry, so the fakes listed after the
  // spread win over those of the fake platform.
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: BUILD, useValue: { ...BUILD_CONSTANTS, multiEventApp } },
      { provide: BackButtonService, useValue: backbtn },
      { provide: ModalController, useValue: modalCtrl },
      { provide: UserCommonService, useValue: { getQRCodeUrl: (u: { qr_code: string }) => `qr:${u.qr_code}` } },
      { provide: ChatService, useValue: { guest: { id: 'u2', name: 'Ann' } } },
    ],
  });
  /** Creates a screen with navigation parameters, as the framework does. */
  function open<T>(screen: Type<T>, params: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(screen);
    // Inputs are set before the first detectChanges, so ngOnInit and the first rendering already
    // see the whole record.
    for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    return { fixture, screen: fixture.componentInstance as any, el: fixture.nativeElement as HTMLElement };
  }
  return { open, backbtn, modalCtrl, fakes, store: fakes.store, nav: fakes.navigation };
}

const header = (el: HTMLElement) => el.querySelector('ion-title')!.textContent!.trim();

beforeAll(preloadScreens);

describe('feature screens', () => {
  const SCREENS: Record<string, unknown> = { ...programme, ...networking };
  // Each name must match an export of the two screen modules. 'Ann' equals the guest name that
  // setUp gives the fake ChatService, so the two change together.
  const defaults: [string, string][] = [
    ['AttendeesPage', 'attendees'],
    ['GuestsPage', 'chats'],
    ['ChatPage', 'Ann'],
  ];
  it.each(defaults)('%s shows the record\'s title, else "%s", and goes back through the app\'s rule', (name, fallback) => {
    const t = setUp();
    const screen = SCREENS[name] as Type<unknown>;
    // This record has no title, so the header falls back to the screen's default; the next one
    // carries 'From the menu', which wins.
    expect(header(t.open(screen, { entity_type: name, id: 3 }).el)).toBe(fallback);
    const { el, screen: instance } = t.open(screen, { entity_type: name, title: 'From the menu', menu_id: 9 });
    expect(header(el)).toBe('From the menu');
    (el.querySelector('.back-button') as HTMLElement).click();
    // The click travels through the header's `back` output to goBack, which passes false.
    expect(t.backbtn.setBackButtonAction).toHaveBeenCalledWith(false);
    // Slides in forward the first time and back when shown again.
    instance.ionViewWillEnter();
    instance.ionViewWillLeave();
    instance.ionViewWillEnter();
    expect(t.backbtn.pageTransition.mock.calls).toEqual([[0], [1]]);
  });

  it('the attendee takes its item from the record', () => {
    const t = setUp();
    // With only `id` the result is 'u7'; the second record has no `id`, and its `userId` gives
    // 'u8'.
    expect(t.open(networking.AttendeesDetailPage, { id: 'u7' }).screen.attendeeId()).toBe('u7');
    expect(t.open(networking.AttendeesDetailPage, { userId: 'u8', user: {} }).screen.attendeeId()).toBe('u8');
  });
});
