import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { BackButtonService } from '../app/shell/services/back-button.service';
import { PostDeletionService } from '../app/shell/services/post-deletion.service';
import { UploadProgressService } from '../app/shell/services/upload-progress.service';
import { SWIPER_ELEMENTS } from '../app/shell/shared/swiper-elements';
import { engagementTestBed } from './engagement-harness';
import { flushPromises } from './fake-overlays';

export const SIGNED_IN = { event_id: '101', userBasicData: { access_token: 'tok', userId: 'u1', profile_pic: '' } };

/**
 * The shell's upload and deletion services as the gallery screens use them: the real ones, with
 * what the screens asked of them (cancels, deletions) recorded in order.
 */
export function uploadStreams() {
  const progress = TestBed.inject(UploadProgressService);
  const deletion = TestBed.inject(PostDeletionService);
  const cancels: true[] = [];
  const deletions: true[] = [];
  const requestCancel = progress.requestCancel.bind(progress);
  vi.spyOn(progress, 'requestCancel').mockImplementation(() => {
    cancels.push(true);
    requestCancel();
  });
  const markDeleted = deletion.markDeleted.bind(deletion);
  vi.spyOn(deletion, 'markDeleted').mockImplementation(() => {
    deletions.push(true);
    markDeleted();
  });
  return { progress, deletion, cancels, deletions };
}

/**
 * A gallery screen over the real request service, answered through the HTTP test
 * controller, with the platform and overlay fakes; Swiper is not started (jsdom draws nothing).
 */
export async function openGalleryScreen<T>(
  screen: Type<T>,
  inputs: Record<string, unknown> = {},
  stored: Record<string, unknown> = SIGNED_IN,
) {
  const { providers, fakes, overlays } = engagementTestBed(stored);
  const modalCtrl = { dismiss: vi.fn(async (_result?: unknown) => true) };
  const popoverCtrl = { dismiss: vi.fn(async (_result?: unknown) => true) };
  const backbtn = { pageTransition: vi.fn(), setBackButtonAction: vi.fn(async () => undefined), gotoPage: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: BackButtonService, useValue: backbtn },
      { provide: ModalController, useValue: modalCtrl },
      { provide: PopoverController, useValue: popoverCtrl },
      { provide: SWIPER_ELEMENTS, useValue: () => new Promise(() => undefined) },
    ],
  });
  const streams = uploadStreams();
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(screen);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  await flushPromises(20);
  const el = fixture.nativeElement as HTMLElement;

  async function settle() {
    await flushPromises(20);
    fixture.detectChanges();
  }
  /** The open requests to this path. */
  const open = (path: string) => http.match((r) => r.url.includes(path));
  /** Answers the one open request to this path, and answers it. */
  async function reply(path: string, envelope: Record<string, unknown>): Promise<TestRequest> {
    const [req, ...more] = open(path);
    expect(req, `a request to ${path}`).toBeDefined();
    expect(more).toEqual([]);
    req.flush(JSON.stringify(envelope));
    await settle();
    return req;
  }
  /** Fails the one open request to this path on the way (no reply). */
  async function drop(path: string): Promise<void> {
    const [req] = open(path);
    expect(req, `a request to ${path}`).toBeDefined();
    req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await settle();
  }
  return {
    fixture,
    el,
    screen: fixture.componentInstance,
    http,
    open,
    reply,
    drop,
    settle,
    streams,
    backbtn,
    modalCtrl,
    popoverCtrl,
    overlays: overlays.fakes,
    store: fakes.store,
    nav: fakes.navigation,
    network: fakes.network,
  };
}

export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ status: 200, data, message: '', ...extra });

/** A page of posts with these ids. */
export function postPage(ids: number[], totalPage = 1) {
  return {
    files: ids.map((id) => ({ id, filetype: 0, thumb_small: `https://cdn.test/${id}.jpg` })),
    per_page: 3,
    total_data: ids.length,
    total_page: totalPage,
  };
}
