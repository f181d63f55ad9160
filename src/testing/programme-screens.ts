import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BackButtonService } from '../app/shell/services/back-button.service';
import { UserCommonService } from '../app/shell/services/user-common.service';
import type { ScreenKey } from '../app/shell/screens';
import { loadAppScreen } from './lazy-screens';
import { fakePlatform } from './fake-platform';

/**
 * The test bed of a programme screen: the platform fakes (with `stored` in the store), a
 * signed-in attendee's token, recorded access logs and links, a back-button service that
 * only records, and the screen created with its navigation parameters. `settle` lets the
 * screen's storage reads and replies run and draws it again.
 */
export function programmeScreen<T>(
  screen: Type<T>,
  options: { stored?: Record<string, unknown>; params?: Record<string, unknown>; providers?: Provider[] } = {},
) {
  const { providers, fakes } = fakePlatform(options.stored ?? { event_id: '101', gcm_id: 'g', app_type: '1' });
  const userCommon = {
    getAccessToken: async () => 'tok',
    logUserAccess: vi.fn(async (_record: object) => undefined),
    openLink: vi.fn(),
    openMap: vi.fn(),
  };
  TestBed.configureTestingModule({
    imports: [screen],
    providers: [
      ...providers,
      { provide: UserCommonService, useValue: userCommon },
      { provide: BackButtonService, useValue: { pageTransition: vi.fn(), setBackButtonAction: vi.fn() } },
      ...(options.providers ?? []),
    ],
  });
  const fixture = TestBed.createComponent(screen);
  for (const [k, v] of Object.entries(options.params ?? {})) fixture.componentRef.setInput(k, v);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  /** The first drawing: the screen initialises and sends its first load. */
  const start = async () => {
    fixture.detectChanges();
    await settle();
  };
  return { fixture, page: fixture.componentInstance, el, settle, start, userCommon, fakes };
}

/** The screens and dialogs that programme screens open, loaded ahead so that opening one takes no file read. */
export function preloadProgrammeScreens(): Promise<unknown> {
  const keys: ScreenKey[] = [
    'SpeakerProfilePage',
    'KeyContactDetailPage',
    'SponsorContactPage',
    'ImageViewerPage',
    'PollDetailPage',
    'FeedbackDetailPage',
    'AskQueryDetailPage',
  ];
  return Promise.all(keys.map(loadAppScreen));
}
