import { AudioRecorderPort } from '../app/platform/audio-recorder';
import { CapturedMedia, MediaCapturePort, MediaKind, MediaSource } from '../app/platform/media-capture';

/** Answers each `take` with the next scripted item (an `Error` rejects; none left: cancelled). */
export class FakeMediaCapture extends MediaCapturePort {
  requests: { kind: MediaKind; source: MediaSource }[] = [];
  items: (CapturedMedia | Error)[] = [];

  async take(kind: MediaKind, source: MediaSource): Promise<CapturedMedia> {
    this.requests.push({ kind, source });
    const next = this.items.shift();
    if (next === undefined) throw new Error('User cancelled');
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A recorder whose start and stop succeed unless told otherwise; files go into `folderPath`. */
export class FakeAudioRecorder extends AudioRecorderPort {
  folderPath = 'file:///data/app/tallyroo/';
  failStart = false;
  failStop = false;
  started: { folder: string; fileName: string }[] = [];
  stops = 0;
  private running?: { folder: string; fileName: string };

  async folder(): Promise<string> {
    return this.folderPath;
  }
  async start(folder: string, fileName: string): Promise<void> {
    if (this.failStart) throw new Error('Permission denied');
    this.running = { folder, fileName };
    this.started.push(this.running);
  }
  async stop(): Promise<string> {
    const running = this.running;
    this.running = undefined;
    this.stops++;
    if (!running) throw new Error('Nothing is being recorded');
    if (this.failStop) throw new Error('The recording failed');
    return running.folder + running.fileName;
  }
  isRecording(): boolean {
    return this.running !== undefined;
  }
}
