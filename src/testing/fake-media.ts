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

/** The first bytes of files of each kind: what the byte checks of picked files read. */
const LEADING_BYTES: Record<'jpeg' | 'png' | 'mp4' | 'html', number[]> = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0, 0, 0x10],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  mp4: [0, 0, 0, 0x18, ...[...'ftypisom'].map((c) => c.charCodeAt(0))],
  html: [...'<!doctype html><script>alert(1)</script>'].map((c) => c.charCodeAt(0)),
};

/**
 * A picked file as the capture port hands it over: `holds` decides its bytes, the name and
 * type say whatever the device says; `size` pads it to that many bytes.
 */
export function capturedFile(localURL: string, name: string, holds: keyof typeof LEADING_BYTES, type = '', size?: number): CapturedMedia {
  const head = new Uint8Array(LEADING_BYTES[holds]);
  const parts: BlobPart[] = size === undefined ? [head] : [head, new Uint8Array(Math.max(0, size - head.length))];
  return { localURL, name, type, file: new File(parts, name, { type }) };
}
