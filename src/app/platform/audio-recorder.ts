import { Injectable } from '@angular/core';

/**
 * Records audio from the microphone into one file at a time. `start` rejects when
 * recording cannot begin (no microphone, permission refused); `stop` resolves with the
 * address of the finished file, which always ends with the file name, and rejects when
 * the recording failed or holds nothing.
 */
// Only screens loaded on demand use this port, so its adapter is chosen here rather than in
// the app wiring (providers.ts): the adapter's code then comes with the first of them.
@Injectable({ providedIn: 'root', useFactory: () => new MediaRecorderAudio() })
export abstract class AudioRecorderPort {
  /** The folder address the recordings go into (ends with "/", or "" where files have no folder). */
  abstract folder(): Promise<string>;
  abstract start(folder: string, fileName: string): Promise<void>;
  abstract stop(): Promise<string>;
  /** True while a recording runs. */
  abstract isRecording(): boolean;
}

/** A recorder type the browser can write, preferring one that plays as ".m4a". */
function recorderType(): string | undefined {
  for (const type of ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm']) {
    if (typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(type)) return type;
  }
  return undefined;
}

/**
 * The web view's `MediaRecorder`. The file stays in the page: its address is a blob
 * address with the file name as its fragment (a fragment does not change what is read).
 */
@Injectable()
export class MediaRecorderAudio extends AudioRecorderPort {
  private recorder?: MediaRecorder;
  private stream?: MediaStream;
  private chunks: Blob[] = [];
  private failed = false;
  private fileName = '';

  async folder(): Promise<string> {
    return '';
  }

  async start(_folder: string, fileName: string): Promise<void> {
    if (this.recorder) throw new Error('A recording is already running');
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new Error('This device cannot record audio');
    }
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const type = recorderType();
    const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
    this.chunks = [];
    this.failed = false;
    this.fileName = fileName;
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    recorder.onerror = () => (this.failed = true);
    this.stream = stream;
    this.recorder = recorder;
    recorder.start();
  }

  stop(): Promise<string> {
    const recorder = this.recorder;
    if (!recorder) return Promise.reject(new Error('Nothing is being recorded'));
    return new Promise((resolve, reject) => {
      recorder.onstop = () => {
        this.stream?.getTracks().forEach((t) => t.stop());
        this.recorder = undefined;
        this.stream = undefined;
        const blob = new Blob(this.chunks, { type: recorder.mimeType || 'audio/mp4' });
        this.chunks = [];
        if (this.failed || blob.size === 0) return reject(new Error('The recording failed'));
        resolve(`${URL.createObjectURL(blob)}#${this.fileName}`);
      };
      try {
        recorder.stop();
      } catch (err) {
        this.recorder = undefined;
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    });
  }

  isRecording(): boolean {
    return this.recorder !== undefined;
  }
}
