/*
 * Drives the feedback form dialog from loading to closing, with fakes for media capture, file
 * transfer, popups, navigation and the feedback requests. Most tests open the form, attach a file
 * or set answers through the page's methods, start checkFormValidity and then answer the upload
 * and the save by hand. Holding those answers back lets a test look at the states in between, such
 * as the upload overlay, a second tap or leaving midway. The remaining tests cover recordings, the
 * pickers, closed forms, links from notifications and replies without a form.
 */
import { reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import { MediaCapturePort } from '../../platform/media-capture';
import { BUILD, BUILD_CONSTANTS } from '../../core/build-constants';
import type { ApiResult } from '../../core/api-convention';
import { BackButtonService } from '../../shell/services/back-button.service';
import { LoaderService } from '../../shell/services/loader.service';
import { PopupService } from '../../shell/services/popup.service';
import { RecordedAudioInfo, UserCommonService } from '../../shell/services/user-common.service';
import { FakeMediaCapture, capturedFile } from '../../../testing/fake-media';
import { fakePlatform } from '../../../testing/fake-platform';
import { FakeAlertController, flushPromises } from '../../../testing/fake-overlays';
import { FeedbackService } from '../feedback.service';
import { preloadScreens } from '../../../testing/lazy-screens';
import { FeedbackDetailPage } from './feedback-detail.page';
import { LINK_CLOSE_DELAY_MS } from '../shared/submit-dialog';

/**
 * One rating, one text question limited to 50 and two media questions, where file_type 0 asks for
 * an image and 1 for audio. Only the rating is compulsory, so answering it is enough to let the
 * form be sent.
 */
const QUESTIONS = [
  { id: 11, survey_id: 9, type: 0, question: 'Rate it', is_compulsory: 1, result: '' },
  { id: 12, survey_id: 9, type: 1, question: 'Why?', is_compulsory: 0, max_select: 50, result: '' },
  { id: 13, survey_id: 9, type: 4, question: 'A photo', is_compulsory: 0, file_type: 0, result: '' },
  { id: 14, survey_id: 9, type: 4, question: 'A voice note', is_compulsory: 0, file_type: 1, result: '' },
];

/**
 * Builds a successful form reply. Fields in form override those of current_feedback, while extra
 * overrides its siblings in data. By default the form is open, allows anonymous answers and
 * doesn't allow resubmission.
 */
function formReply(form: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): ApiResult {
  return {
    status: true,
    data: {
      current_feedback: { id: 9, name: 'Keynote', speakerName: 'Dana', progress: 0, allow_resubmission: 0, anonymous_allowed: 1, ...form },
      feedback_question: QUESTIONS,
      result_exist: false,
      ...extra,
    },
    message: '',
  };
}

/** The feedback requests: the form answers `form`; each save waits for the test to answer it. */
class FakeFeedbackService {
  form: ApiResult = formReply();
  /**
   * Saves in call order, each with its arguments and the Subject that will answer it.
   */
  saves: { args: Record<string, unknown>; reply: Subject<ApiResult> }[] = [];
  getFeedbackQuestion = (..._args: unknown[]): Observable<ApiResult> => of(this.form);
  /**
   * The call is recorded as soon as it is made, and its reply stays pending until answerSave, so a
   * test can act while a save is running.
   */
  submitQuestion = (args: Record<string, unknown>): Observable<ApiResult> => {
    const reply = new Subject<ApiResult>();
    this.saves.push({ args, reply });
    return reply;
  };
  mediaUploadAddress = (token: string) => `https://api.test/upload?access-token=${token}`;
  answerSave(i: number, result: ApiResult): void {
    // Emits before completing, so a caller waiting for one value gets it; the index must belong to
    // a save already made.
    this.saves[i].reply.next(result);
    this.saves[i].reply.complete();
  }
}

/**
 * Values in stored override the default event, device and app entries. audioBefore is the
 * recording that already exists when the page opens.
 */
function setUp(stored: Record<string, unknown> = {}, audioBefore: RecordedAudioInfo = { fileName: '' }) {
  const { providers, fakes } = fakePlatform({ event_id: '101', gcm_id: 'gcm7', app_type: '1', ...stored });
  const service = new FakeFeedbackService();
  const capture = new FakeMediaCapture();
  // A BehaviorSubject hands its current value to a new subscriber at once, which is how a
  // recording from before the dialog can reach the page.
  const audio = new BehaviorSubject<RecordedAudioInfo>(audioBefore);
  const sheets = new FakeAlertController();
  // Collects only the loader's texts, enough to check that a submit showed its loader once.
  const loaderTexts: string[] = [];
  const popup = {
    errors: [] as unknown[],
    successes: [] as unknown[],
    // Uses this, so the page has to call it as a method of the popup object for the message to be
    // recorded.
    showErrorAlert(t: unknown) {
      this.errors.push(t);
    },
    showSuccessAlert(t: unknown) {
      this.successes.push(t);
    },
  };
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: BUILD, useValue: { ...BUILD_CONSTANTS, multiEventApp: 1 } },
      { provide: FeedbackService, useValue: service },
      { provide: MediaCapturePort, useValue: capture },
      { provide: ActionSheetController, useValue: sheets },
      {
        provide: LoaderService,
        useValue: { createLoader: async (_a: boolean, text: string) => void loaderTexts.push(text), setLoader() {}, dismissLoader() {} },
      },
      { provide: PopupService, useValue: popup },
      { provide: BackButtonService, useValue: { pageTransition: vi.fn() } },
      { provide: ModalController, useValue: modalCtrl },
      {
        provide: UserCommonService,
        useValue: { audio, getAccessToken: async () => 'tok', logUserAccess: async () => undefined, openLink: vi.fn() },
      },
    ],
  });
  async function open(form?: ApiResult) {
    // The reply is replaced before the component is created, because the page loads its form on
    // opening.
    if (form) service.form = form;
    const fixture = TestBed.createComponent(FeedbackDetailPage);
    // The id has to be set before the first change detection, which starts the page's life cycle.
    fixture.componentRef.setInput('feedbackId', 9);
    fixture.detectChanges();
    // Loading runs through promises, so the helper waits for the page's own flag and then renders
    // the loaded form.
    await vi.waitFor(() => expect(fixture.componentInstance.contentLoaded()).toBe(true));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, el };
  }
  return { open, service, capture, audio, sheets, loaderTexts, popup, modalCtrl, fakes };
}

/** Answers the compulsory rating of the form. */
function rate(page: FeedbackDetailPage, stars: number) {
  // change takes the question's position, 0 for the rating, and a copy of the question carrying
  // the new result.
  page.change(0, { ...page.feedbackQuestions()[0], result: stars });
}

describe('the feedback form dialog', () => {
  beforeAll(preloadScreens);

  it('shows the form with its cards, marks compulsory questions, and sends nothing while one is unanswered', async () => {
    const t = setUp();
    const { page, el, fixture } = await t.open();
    expect(el.querySelector('.form-title')!.textContent).toBe('Keynote');
    expect(el.querySelector('.form-subtitle')!.textContent).toBe('By Dana');
    expect(el.querySelectorAll('app-feedback-question-card')).toHaveLength(4);
    expect(el.querySelectorAll('.marker.required')).toHaveLength(1);
    // The text answer is empty, so the whole max_select of 50 is still left.
    expect(el.querySelector('.remaining')!.textContent).toBe('Remaining 50');
    expect(el.textContent).toContain('Submit as Anonymous');

    // The rating is missing, so the attempt returns false and marks that one card.
    expect(await page.checkFormValidity()).toBe(false);
    fixture.detectChanges();
    expect(el.querySelectorAll('.question-card.error_field')).toHaveLength(1);
    expect(t.service.saves).toHaveLength(0);
    // Answering clears the mark straight away, without another submit.
    rate(page, 4);
    fixture.detectChanges();
    expect(el.querySelectorAll('.question-card.error_field')).toHaveLength(0);
  });

  it('a closed form shows the stored answers read-only, with no Submit and no anonymous card', async () => {
    const t = setUp();
    // A progress of 1 is the only difference from the open form, so it alone makes the form
    // read-only and removes the submit, upload and anonymous controls.
    const { el } = await t.open(formReply({ progress: 1 }));
    expect(el.querySelector('.submit-button')).toBeNull();
    expect(el.textContent).not.toContain('Submit as Anonymous');
    expect(el.querySelector('.upload-button')).toBeNull();
    expect((el.querySelector('textarea') as HTMLTextAreaElement).readOnly).toBe(true);
  });

  it('uploads the picked photo under the overlay, saves once with its server name and closes with the result', async () => {
    const t = setUp();
    const { page, fixture, el } = await t.open();
    t.capture.items.push(capturedFile('blob:http://localhost/p', 'IMG_1.png', 'png', 'image/png'));
    // The last argument is the question id 13, under which the page keeps the file until Submit;
    // nothing is uploaded yet.
    await page.uploadMediaLibrary(1, 9, 13);
    fixture.detectChanges();
    // Named after the moment of the pick, with the ending of what its bytes hold.
    expect(el.querySelector('.media-name')!.textContent).toMatch(/^\d+\.png$/);
    rate(page, 5);

    // Left unawaited, as the attempt can't settle before the test has answered both the upload and
    // the save.
    const submitting = page.checkFormValidity();
    // A second tap while the attempt runs starts nothing.
    void page.checkFormValidity();
    await flushPromises();
    fixture.detectChanges();
    expect(el.querySelector('.upload-overlay')!.textContent).toContain('Media Uploading ...');
    // Two calls to checkFormValidity were made, yet one upload exists.
    expect(t.fakes.transfer.uploads).toHaveLength(1);
    // The server's name differs from the local one, so finding it in the saved responses proves
    // that the upload's answer was used.
    t.fakes.transfer.uploads[0].answer({ status: 200, data: { filename: 'srv_photo.jpeg' } });
    await flushPromises();
    fixture.detectChanges();
    expect(el.querySelector('.upload-overlay')).toBeNull();
    expect(t.loaderTexts).toEqual(['Submitting...']);
    expect(t.service.saves).toHaveLength(1);
    // The responses are sent as JSON text, so they are split off and parsed rather than compared
    // as a string.
    const { responses, ...sent } = t.service.saves[0].args;
    expect(sent).toEqual({ accessToken: 'tok', feedbackId: 9, gcmId: 'gcm7', appType: '1', submitAnonymous: undefined });
    // Entries are keyed by question position, not by id, and each result sits in a list. An
    // unanswered question is still sent, as a list holding null: the rating gives [5] and the
    // untouched text question gives [null].
    expect(JSON.parse(responses as string)).toEqual({
      '0': { feedback_question_id: 11, results: [5] },
      '1': { feedback_question_id: 12, results: [null] },
      '2': { feedback_question_id: 13, results: ['srv_photo.jpeg'] },
      '3': { feedback_question_id: 14, results: [null] },
    });
    t.service.answerSave(0, { status: true, message: 'Thanks!' });
    expect(await submitting).toBe(true);
    expect(t.popup.successes).toEqual([{ title: 'Thank You', message: 'Thanks!' }]);
    // This form doesn't allow resubmission, so the successful save closes the dialog with submit
    // set to true.
    expect(t.modalCtrl.dismiss).toHaveBeenCalledWith({ submit: true, id: 9 });
    // Nothing more can be sent from a closed dialog.
    expect(await page.checkFormValidity()).toBe(false);
    expect(t.service.saves).toHaveLength(1);
  });

  it("a failed save keeps every answer, and the next Submit sends the uploaded file's name without uploading it again", async () => {
    const t = setUp();
    // Allowing resubmission changes the closing result at the end of this test; the failed save
    // before it is handled without regard to that.
    const { page, fixture, el } = await t.open(formReply({ allow_resubmission: 1 }));
    t.capture.items.push(capturedFile('blob:http://localhost/p', 'shot.jpg', 'jpeg', 'image/jpeg'));
    // Unlike the library pick above, this path keeps the captured file's own name, which the card
    // shows later.
    await page.uploadMedia(1, 9, 13);
    rate(page, 3);
    page.change(1, { ...page.feedbackQuestions()[1], result: 'Long enough' });
    page.setAnonymous(true);
    const first = page.checkFormValidity();
    await flushPromises();
    // The upload succeeds and only the save after it fails, so the page already holds the server's
    // file name when the user tries again.
    t.fakes.transfer.uploads[0].answer({ status: 200, data: { filename: 'srv_shot.jpg' } });
    await flushPromises();
    t.service.answerSave(0, { status: false });
    expect(await first).toBe(false);
    fixture.detectChanges();
    await fixture.whenStable();
    // A failed save must leave the dialog open, with the file name and the typed text still in
    // place.
    expect(t.modalCtrl.dismiss).not.toHaveBeenCalled();
    expect(el.querySelector('.media-name')!.textContent).toBe('shot.jpg');
    expect((el.querySelector('textarea') as HTMLTextAreaElement).value).toBe('Long enough');

    const second = page.checkFormValidity();
    await flushPromises();
    // The count is still one, so the second attempt went straight to its save.
    expect(t.fakes.transfer.uploads).toHaveLength(1);
    // Equal text means that the second save carries the same answers, including the file name
    // received during the first attempt.
    expect(t.service.saves[1].args['responses']).toBe(t.service.saves[0].args['responses']);
    expect(t.service.saves[1].args['submitAnonymous']).toBe(true);
    t.service.answerSave(1, { status: true });
    expect(await second).toBe(true);
    // Resubmission allowed: the form does not count as finally submitted.
    expect(t.modalCtrl.dismiss).toHaveBeenCalledWith({ submit: false, id: 9 });
  });

  it('takes a recording made while it is open for its own audio question only, never one made before it opened', async () => {
    // It names the right question, 14, and has a file name, so only its age can be the reason for
    // leaving it out.
    const stale = { filePath: 'file:///t/', fileName: 'recordOLD.m4a', feedbackQID: 14, type: 'm4a' };
    const t = setUp({}, stale);
    const { page } = await t.open();
    expect(page.mediaUrl().size).toBe(0);
    // Ruled out because it belongs to question 99, which isn't on this form.
    t.audio.next({ filePath: 'file:///t/', fileName: 'recordX.m4a', feedbackQID: 99, type: 'm4a' });
    // The right question but an empty file name, meaning there is no recording to attach.
    t.audio.next({ filePath: 'file:///t/', fileName: '', feedbackQID: 14, type: 'm4a' });
    expect(page.mediaUrl().size).toBe(0);
    t.audio.next({ filePath: 'file:///t/', fileName: 'recordNEW.m4a', feedbackQID: 14, type: 'm4a' });
    // The map is keyed by the question id as text, and the path joins the recording's folder and
    // file name.
    expect([...page.mediaUrl()]).toEqual([['14', { path: 'file:///t/recordNEW.m4a', name: 'recordNEW.m4a', type: 'm4a' }]]);
  });

  it('the image button offers camera or library, the audio button opens the recorder at once', async () => {
    const t = setUp();
    const { page, fixture, el } = await t.open();
    // Buttons follow question order, so index 0 belongs to the image question 13 and index 1 to
    // the audio question 14.
    const buttons = el.querySelectorAll('.upload-button');
    expect([...buttons].map((b) => b.textContent!.trim())).toEqual(['Upload Image', 'Upload Audio']);
    (buttons[1] as HTMLElement).click();
    // The recorder receives the question id, which it needs so that its recording can be matched
    // to this question.
    await vi.waitFor(() => expect(t.fakes.navigation.modals.map((m) => m.params)).toEqual([{ feedbackQID: 14 }]));
    expect(reflectComponentType(t.fakes.navigation.modals[0].page)?.selector).toBe('page-recorder');
    // The image button asks for a source first, so nothing is captured until an entry of the sheet
    // is tapped.
    (buttons[0] as HTMLElement).click();
    await flushPromises();
    const sheet = t.sheets.last()!;
    expect(sheet.options['buttons'].map((b: { text: string }) => b.text)).toEqual(['Take From Camera', 'Upload From Gallery']);
    // The capture has to be queued before the tap, because choosing the camera asks for it at
    // once.
    t.capture.items.push(capturedFile('blob:x', 'cam###2###x.jpg', 'jpeg', 'image/jpeg'));
    await t.sheets.tap(sheet, 'Take From Camera');
    await flushPromises();
    expect(t.capture.requests).toEqual([{ kind: 'image', source: 'camera' }]);
    // A name is data: one that holds "###" is shown whole.
    await vi.waitFor(() => expect(page.mediaUrl().size).toBe(1));
    fixture.detectChanges();
    expect(el.querySelector('.media-name')!.textContent).toBe('cam###2###x.jpg');
    // Media is removed by question id, 13, whereas change works by position.
    page.removeMedia(13);
    fixture.detectChanges();
    expect(page.mediaUrl().size).toBe(0);
  });

  it('a web page picked for "Share a photo" is refused with a message; the question keeps its upload button', async () => {
    const t = setUp();
    const { page, fixture, el } = await t.open();
    // The name and the MIME type both claim a JPEG, while the detected type is html. The refusal
    // therefore has to come from the detected content and not from the label.
    t.capture.items.push(capturedFile('blob:x', 'photo.jpeg', 'html', 'image/jpeg'));
    await page.uploadMediaLibrary(1, 9, 13);
    fixture.detectChanges();
    expect(page.mediaUrl().size).toBe(0);
    // The refusal is told through the error popup, and no file is kept, so the user can pick
    // again.
    expect(t.popup.errors).toEqual([{ message: 'This file is not a picture. Please choose a photo.' }]);
    expect(el.querySelector('.media-name')).toBeNull();
    expect([...el.querySelectorAll('.upload-button')].map((b) => b.textContent!.trim())).toContain('Upload Image');
  });

  it('leaving while files upload stops them and saves nothing', async () => {
    const t = setUp();
    const { page, fixture } = await t.open();
    t.capture.items.push(capturedFile('blob:x', 'a.jpg', 'jpeg', 'image/jpeg'));
    await page.uploadMedia(1, 9, 13);
    rate(page, 2);
    // The upload is never answered in this test, so the attempt is still running when the page
    // goes away.
    const attempt = page.checkFormValidity();
    await flushPromises();
    // Destroying the page has to abort the transfer and also settle the attempt with false, or its
    // caller would wait forever.
    fixture.destroy();
    expect(t.fakes.transfer.uploads[0].aborted).toBe(true);
    expect(await attempt).toBe(false);
    expect(t.service.saves).toHaveLength(0);
  });

  it('opened from a notification it drops the link, closes without a result and starts over 5 s later', async () => {
    // The stored notificationData is what marks the dialog as opened from a link; without it,
    // closing wouldn't have to start the app over.
    const t = setUp({ notificationData: { deeplink: 1 }, userBasicData: { access_token: 'tok' } });
    const { page } = await t.open();
    // Installed only after the form has loaded, so the fake clock governs the closing delay and
    // not the opening.
    vi.useFakeTimers();
    try {
      await page.closeQuestionModal();
      expect(t.modalCtrl.dismiss).toHaveBeenCalledWith(undefined);
      // The link has to be gone from the store as soon as the dialog closes, before the delay has
      // run.
      expect(t.fakes.store.peek('notificationData')).toBeUndefined();
      // One millisecond short of the delay the root must be untouched; the next millisecond
      // triggers the change, which pins the delay exactly.
      await vi.advanceTimersByTimeAsync(LINK_CLOSE_DELAY_MS - 1);
      expect(t.fakes.navigation.root.entries).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The new root is set through promises, so advancing the clock is followed by further turns
      // before it is checked.
      await flushPromises(30);
      expect(reflectComponentType(t.fakes.navigation.root.top()!)?.selector).toBe('page-show-all-events');
    } finally {
      // Restored even when an expectation fails, so that later tests don't run on a stopped clock.
      vi.useRealTimers();
    }
  });

  // Both replies have a successful status, so the flag inside data has to decide the view; no form
  // is rendered and there is nothing to submit.
  it.each([
    ['not_found', { not_found: 1 }, 'Page not found'],
    ['access_denied', { access_denied: 1 }, 'Access Denied'],
  ])('a reply with %s shows only the not-found view', async (_k, data, text) => {
    const t = setUp();
    const { el } = await t.open({ status: true, data });
    expect(el.textContent).toContain(text);
    expect(el.querySelector('.submit-button')).toBeNull();
  });

  it('"No active feedback" shows the waiting alert and the empty page', async () => {
    const t = setUp();
    // This reply is successful too, with empty data, so the message text is what tells the page
    // that no question is active yet.
    const { el } = await t.open({ status: true, data: {}, message: 'No active feedback' });
    // The waiting notice goes through the success popup, not the error one, and the empty page
    // stays behind it.
    expect(t.popup.successes).toEqual([{ title: "Sorry, You'll have to Wait", message: 'The speaker will soon activate the question.' }]);
    expect(el.textContent).toContain('Hang On');
  });
});
