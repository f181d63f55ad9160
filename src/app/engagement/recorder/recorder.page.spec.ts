/*
 * Checks the naming and counter functions with fixed dates, then the recorder dialog against a
 * fake recorder, toast, modal controller and audio publisher. `open` builds a fresh dialog and
 * replaces the shared records, so a test reads them after calling it. The names already given live
 * in the recorder module and outlast a single dialog, so tests compare with the name the fake
 * recorder was started with instead of a fixed one.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { AudioRecorderPort } from '../../platform/audio-recorder';
import { ToastService } from '../../shell/services/toast.service';
import { RecordedAudioInfo, UserCommonService } from '../../shell/services/user-common.service';
import { fakeAnalytics } from '../../../testing/fake-analytics';
import { FakeAudioRecorder } from '../../../testing/fake-media';
import { flushPromises } from '../../../testing/fake-overlays';
import { RECORDED_TEXT, RECORDING_FAILED_TEXT, RecorderPage } from './recorder.page';
import { counterText, recordingName } from './recording-name';

describe('recording file names and the counter', () => {
  it('zero-pads every field, so moments that read alike unpadded get different names', () => {
    // The month is the zero-based index, so 5 March gives day "05" and month "02".
    expect(recordingName(new Date(2026, 2, 5, 9, 7, 3))).toBe('record05022026090703.m4a');
    // Unpadded, 10:01:15 and 10:11:05 of one day both read "...10115".
    const a = recordingName(new Date(2026, 0, 1, 10, 1, 15));
    // Padded, the two times read "100115" and "101105".
    const b = recordingName(new Date(2026, 0, 1, 10, 11, 5));
    expect(a).not.toBe(b);
    // 1 December and 11 January likewise.
    expect(recordingName(new Date(2026, 11, 1, 8, 0, 0))).not.toBe(recordingName(new Date(2026, 0, 11, 8, 0, 0)));
  });

  it('a name already given in the same second gets a number', () => {
    const at = new Date(2026, 4, 20, 14, 30, 0);
    const taken = new Set([recordingName(at)]);
    // The search for a free name starts at 2, so the first clash gives "-2" and, once that is
    // taken too, "-3".
    expect(recordingName(at, taken)).toBe('record20042026143000-2.m4a');
    taken.add('record20042026143000-2.m4a');
    expect(recordingName(at, taken)).toBe('record20042026143000-3.m4a');
  });

  // 75 seconds are one whole minute and 15 left. There is no hour field: 6000 seconds show as 100
  // minutes, since padding does not cut longer numbers.
  it.each([
    [0, '00 : 00'],
    [75, '01 : 15'],
    [6000, '100 : 00'],
  ])('%i seconds show as %s', (seconds, text) => expect(counterText(seconds)).toBe(text));
});

describe('the audio recorder dialog', () => {
  let recorder: FakeAudioRecorder;
  let toasts: string[];
  let published: RecordedAudioInfo[];
  let dismissed: number;
  let analytics: ReturnType<typeof fakeAnalytics>;

  // Call it once per testing module: a module that has already created a component cannot be
  // configured again without a reset.
  function open() {
    recorder = new FakeAudioRecorder();
    toasts = [];
    published = [];
    dismissed = 0;
    const audio = new BehaviorSubject<RecordedAudioInfo>({});
    analytics = fakeAnalytics();
    TestBed.configureTestingModule({
      providers: [
        { provide: AudioRecorderPort, useValue: recorder },
        { provide: ToastService, useValue: { presentToast: async (t: string) => void toasts.push(t) } },
        { provide: UserCommonService, useValue: { audio, recordedAudio: (i: RecordedAudioInfo) => published.push(i) } },
        { provide: ModalController, useValue: { dismiss: async () => void dismissed++ } },
        ...analytics.providers,
      ],
    });
    const fixture = TestBed.createComponent(RecorderPage);
    // The question id is set before the first change detection, as the dialog's opener would have
    // done.
    fixture.componentRef.setInput('feedbackQID', 8017);
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture, el: fixture.nativeElement as HTMLElement };
  }

  afterEach(() => vi.useRealTimers());

  it('records, counts each second, stops with the success toast and hands the file back when left', async () => {
    // Faked before the start, so that the ticks run on the fake clock.
    vi.useFakeTimers();
    const { page, fixture, el } = open();
    await page.startRecord();
    fixture.detectChanges();
    expect(el.querySelector('[aria-label="Stop recording"]')).not.toBeNull();
    // 75 ticks of 1000 ms each add one second, which reads "01 : 15".
    await vi.advanceTimersByTimeAsync(75_000);
    expect(page.counter()).toBe('01 : 15');
    await page.stopRecord();
    // Five more seconds must add nothing, which shows that the stop cancelled the pending tick.
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.counter()).toBe('01 : 15');
    expect(toasts).toEqual([RECORDED_TEXT]);
    await page.ionViewWillLeave();
    const name = recorder.started[0].fileName;
    // Fourteen digits are day, month, year, hour, minute and second. The optional number allows
    // for another test having taken the name of the same second.
    expect(name).toMatch(/^record\d{14}(-\d+)?\.m4a$/);
    expect(published).toEqual([{ filePath: recorder.folderPath, fileName: name, feedbackQID: 8017, type: 'm4a' }]);
  });

  it('a failed recording shows no success and hands back nothing', async () => {
    const { page } = open();
    recorder.failStop = true;
    await page.startRecord();
    await page.stopRecord();
    expect(toasts).toEqual([RECORDING_FAILED_TEXT]);
    // The failure is reported to analytics as well as shown to the user.
    expect(analytics.analytics.exceptions).toHaveLength(1);
    await page.ionViewWillLeave();
    // The hand-back still happens after a failure, but without a file.
    expect(published[0].fileName).toBeUndefined();
  });

  it('a second recording gets its own name and replaces the first; a failed third keeps the second', async () => {
    const { page } = open();
    await page.startRecord();
    await page.stopRecord();
    await page.startRecord();
    await page.stopRecord();
    recorder.failStop = true;
    await page.startRecord();
    await page.stopRecord();
    const [first, second, third] = recorder.started.map((s) => s.fileName);
    // The recordings usually start within one second, so this relies on the added numbers to keep
    // the names apart.
    expect(new Set([first, second, third]).size).toBe(3);
    await page.ionViewWillLeave();
    // The failed third attempt leaves the stored name alone, and one hand-back carries the second
    // recording, not a list of them.
    expect(published.map((p) => p.fileName)).toEqual([second]);
  });

  it('leaving while recording stops the recording before handing it back; closing without one hands back no file', async () => {
    const first = open();
    await first.page.startRecord();
    await first.page.done();
    // `done` closes the dialog but does not stop the recorder; that happens on leaving, as the
    // next lines show.
    expect(dismissed).toBe(1);
    await first.page.ionViewWillLeave();
    expect(recorder.stops).toBe(1);
    expect(published).toEqual([expect.objectContaining({ fileName: recorder.started[0].fileName })]);
    // Also destroys the first dialog, which has already handed back and so publishes nothing more.
    TestBed.resetTestingModule();

    const second = open();
    await second.page.done();
    // This dialog is destroyed without the leave hook, so `ngOnDestroy` has to do the hand-back.
    // That call is not awaited, hence the flush.
    second.fixture.destroy();
    await flushPromises();
    expect(published).toEqual([{ filePath: undefined, fileName: undefined, feedbackQID: 8017, type: undefined }]);
  });

  it('a microphone that cannot start leaves the dialog idle', async () => {
    const { page } = open();
    // The rejected start ends in the catch branch, which returns before `recording` is set.
    recorder.failStart = true;
    await page.startRecord();
    expect(page.recording()).toBe(false);
    expect(toasts).not.toContain(RECORDED_TEXT);
  });
});
