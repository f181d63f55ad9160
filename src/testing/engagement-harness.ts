import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BUILD, BUILD_CONSTANTS } from '../app/core/build-constants';
import { apiConventionProviders } from '../app/shell/services/api-feedback';
import { BackButtonService } from '../app/shell/services/back-button.service';
import { UserCommonService } from '../app/shell/services/user-common.service';
import { fakePlatform } from './fake-platform';
import { fakeOverlays, flushPromises } from './fake-overlays';
import { SWIPER_ELEMENTS } from '../app/shell/shared/swiper-elements';

const BASE = 'https://api.test/frontend';

/** The engagement request services' real loader and alerts over the overlay fakes, the HTTP test backend and the platform fakes. */
export function engagementTestBed(stored: Record<string, unknown> = {}) {
  const { providers, fakes } = fakePlatform({ gcm_id: 'g1', app_type: '1', event_id: '101', ...stored });
  const overlays = fakeOverlays();
  const base = [
    ...providers,
    ...overlays.providers,
    ...apiConventionProviders,
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: BUILD, useValue: { ...BUILD_CONSTANTS, apiBaseUrl: BASE } },
  ];
  return { providers: base, fakes, overlays };
}

/**
 * An engagement screen over the real request services, answered through the HTTP test
 * controller, with the platform fakes, the overlay fakes and a recorded access log.
 */
export async function openScreen<T>(screen: Type<T>, inputs: Record<string, unknown>, stored: Record<string, unknown> = {}) {
  const { providers, fakes, overlays } = engagementTestBed(stored);
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  const backbtn = { pageTransition: vi.fn(), setBackButtonAction: vi.fn(async () => undefined) };
  const logs: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: BackButtonService, useValue: backbtn },
      { provide: ModalController, useValue: modalCtrl },
      { provide: SWIPER_ELEMENTS, useValue: async () => undefined },
      {
        provide: UserCommonService,
        useValue: { getAccessToken: async () => 'tok', logUserAccess: async (r: unknown) => void logs.push(r) },
      },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(screen);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  await flushPromises(20);
  const el = fixture.nativeElement as HTMLElement;

  async function settle() {
    // Twice: a virtual list draws its rows in a pass after the one that gave it the list.
    for (let i = 0; i < 2; i++) {
      await flushPromises(20);
      fixture.detectChanges();
      await fixture.whenStable();
    }
  }
  /** The requests not answered yet, oldest first. */
  const pending = () => http.match(() => true);
  /** Answers the one open request to this path. */
  async function reply(path: string, envelope: Record<string, unknown>): Promise<TestRequest> {
    const [req, ...more] = http.match((r) => r.url.includes(path));
    expect(req, `a request to ${path}`).toBeDefined();
    expect(more).toEqual([]);
    req.flush(JSON.stringify(envelope));
    await settle();
    return req;
  }
  /** Fails the one open request on the way (no reply). */
  async function drop(path: string): Promise<void> {
    const [req] = http.match((r) => r.url.includes(path));
    req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await settle();
  }
  const text = () => el.textContent!.replace(/\s+/g, ' ');
  return {
    fixture,
    el,
    screen: fixture.componentInstance,
    http,
    pending,
    reply,
    drop,
    settle,
    text,
    logs,
    modalCtrl,
    backbtn,
    overlays: overlays.fakes,
    store: fakes.store,
    nav: fakes.navigation,
  };
}

export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ status: 200, data, message: '', ...extra });
