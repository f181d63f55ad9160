/*
 * Records audio for one feedback question and publishes the result when the dialog goes away. A
 * start reserves a file name, starts the recorder and begins a chain of one-second ticks; a stop
 * ends the chain, then keeps the file's name and folder if the recorder succeeded. `recording` and
 * `busy` together decide which button shows and whether it can be pressed. Leaving and destroying
 * both lead to `handBack`, which stops a recording still running and publishes once.
 */
import { Component, OnDestroy, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { AnalyticsPort } from '../../platform/analytics';
import { AudioRecorderPort } from '../../platform/audio-recorder';
import { ToastService } from '../../shell/services/toast.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import { ThemedHeaderComponent } from '../../shell/shared/themed-header/themed-header.component';
import { counterText, recordingName } from './recording-name';

export const RECORDED_TEXT = 'Recorded Successfully';
export const RECORDING_FAILED_TEXT = 'The recording failed. Please record again.';
export const RECORDING_REFUSED_TEXT = 'The microphone could not be used.';
/**
 * `addDuration` adds one second per tick, so another interval here would make the counter wrong.
 */
const TICK_MS = 1000;

/** Names given in this run of the app, so that no recording replaces another. */
const namesGiven = new Set<string>();

/**
 * The audio recorder dialog of a feedback question: start and stop, a running counter,
 * and when the dialog is left the latest good recording is handed to the form through
 * the `audio` stream.
 */
@Component({
  selector: 'page-recorder',
  imports: [ThemedHeaderComponent, IonIcon, IonContent],
  template: `
    <app-themed-header action="close" [title]="pageTitle" (dismiss)="done()" />
    <ion-content class="gradient-vertical-light">
      <div class="recorder">
        <div class="counter title_fontColor fv-bold" aria-live="off">{{ counter() }}</div>
        @if (recording()) {
          <button type="button" class="record-button recording" aria-label="Stop recording" (click)="stopRecord()">
            <ion-icon name="mic" aria-hidden="true"></ion-icon>
          </button>
        } @else {
          <button type="button" class="record-button" aria-label="Start recording" [disabled]="busy()" (click)="startRecord()">
            <ion-icon name="mic-off" aria-hidden="true"></ion-icon>
          </button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .recorder {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 40px;
      padding-top: 80px;
    }
    .counter {
      font-size: 40px;
      font-variant-numeric: tabular-nums;
    }
    .record-button {
      width: 96px;
      height: 96px;
      border-radius: 50%;
      border: 0;
      font-size: 44px;
      line-height: 0;
      background: #eee;
      color: #333;
    }
    .record-button.recording {
      background: #d33;
      color: #fff;
    }
  `,
})
export class RecorderPage implements OnDestroy {
  private readonly recorder = inject(AudioRecorderPort);
  private readonly toast = inject(ToastService);
  private readonly userCommon = inject(UserCommonService);
  private readonly modalCtrl = inject(ModalController);
  private readonly analytics = inject(AnalyticsPort);

  /**
   * Passed back unchanged with the recording, to tie the file to its question.
   */
  readonly feedbackQID = input<unknown>();
  readonly pageTitle = 'Record your message';
  /** True while recording. */
  readonly recording = signal(false);
  /**
   * Counted in seconds by the ticks, not measured from the audio file.
   */
  readonly totalDuration = signal(0);
  /** A start or stop is on its way. */
  readonly busy = signal(false);
  readonly counter = computed(() => counterText(this.totalDuration()));

  /** The latest good recording: its folder address and file name. */
  recordFilePath?: string;
  /**
   * Set together with the path and type after a successful stop; all three stay undefined until
   * then.
   */
  recordFileName?: string;
  type?: string;
  private timer?: ReturnType<typeof setTimeout>;
  /**
   * Needed because the leave hook and `ngOnDestroy` can both run for one dialog.
   */
  private handedBack = false;

  async startRecord(): Promise<void> {
    // `busy` covers the wait before `recording` turns true; without it a second press could start
    // the recorder twice.
    if (this.recording() || this.busy()) return;
    this.busy.set(true);
    // The name is reserved before the first await and stays reserved if the start fails. A second
    // start within the same second therefore gets "-2".
    const name = recordingName(new Date(), namesGiven);
    namesGiven.add(name);
    try {
      // A failure to get the folder ends in the same catch as a failure to start.
      await this.recorder.start(await this.recorder.folder(), name);
    } catch {
      void this.toast.presentToast(RECORDING_REFUSED_TEXT);
      return;
    } finally {
      // Runs on the early return above too, so the start button can be pressed again after a
      // refusal.
      this.busy.set(false);
    }
    // Reached after a successful start, so the counter does not run for a recording that never
    // began.
    this.recording.set(true);
    this.scheduleTick();
  }

  /**
   * Each tick schedules the next one, so the count goes on until `stopTicking` cancels the pending
   * timeout.
   */
  addDuration(): void {
    this.totalDuration.update((n) => n + 1);
    this.scheduleTick();
  }

  async stopRecord(): Promise<void> {
    if (!this.recording()) return;
    // Cancelled before the wait, so the counter does not move while the recorder finishes the
    // file.
    this.stopTicking();
    // `finishRecording` clears `recording` at once, which brings the start button back; `busy`
    // keeps it disabled until the stop has settled.
    this.busy.set(true);
    const ok = await this.finishRecording();
    this.busy.set(false);
    void this.toast.presentToast(ok ? RECORDED_TEXT : RECORDING_FAILED_TEXT);
  }

  /**
   * Does not stop the recorder itself: closing the dialog triggers the leave hook, and `handBack`
   * does it there.
   */
  async done(): Promise<void> {
    this.stopTicking();
    await this.modalCtrl.dismiss();
  }

  async ionViewWillLeave(): Promise<void> {
    await this.handBack();
  }

  /**
   * Covers a dialog destroyed without its leave hook having run. Angular does not wait for the
   * promise, so the hand-back may finish after the component is gone.
   */
  ngOnDestroy(): void {
    this.stopTicking();
    void this.handBack();
  }

  /** Stops a running recording, then publishes the latest good one (once). */
  private async handBack(): Promise<void> {
    if (this.handedBack) return;
    // Set before the await below, so a second call arriving while the recorder stops returns at
    // once instead of publishing twice.
    this.handedBack = true;
    this.stopTicking();
    // Asks the recorder itself, not the `recording` signal. Waiting here lets the file just
    // finished be the one published.
    if (this.recorder.isRecording()) await this.finishRecording();
    this.userCommon.recordedAudio({
      filePath: this.recordFilePath,
      fileName: this.recordFileName,
      feedbackQID: this.feedbackQID(),
      type: this.type,
    });
  }

  /** Stops the recorder; a good file becomes the latest recording, a failed one changes nothing. */
  private async finishRecording(): Promise<boolean> {
    // Cleared before the attempt, so the dialog leaves the recording state even if the stop fails.
    this.recording.set(false);
    try {
      const address = await this.recorder.stop();
      const name =
        address
          .slice(address.lastIndexOf('/') + 1)
          .split('#')
          .pop() ?? '';
      this.recordFileName = name;
      this.recordFilePath = address.slice(0, address.length - name.length);
      this.type = 'm4a';
      return true;
    } catch (err) {
      // The fields above are assigned after the await, so a rejected stop leaves the previous good
      // recording in place.
      this.analytics.trackException(err);
      return false;
    }
  }

  private scheduleTick(): void {
    this.timer = setTimeout(() => this.addDuration(), TICK_MS);
  }

  /**
   * May be called with nothing pending, which is why the several ways out of the dialog can each
   * call it.
   */
  private stopTicking(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
