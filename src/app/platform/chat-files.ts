import { Injectable, inject } from '@angular/core';
import type { FirebaseStorage } from 'firebase/storage';
import { CLOUD_PROJECT, DEPLOYMENT } from './deployment';
import { cloudApp, emulatorAddress } from './chat-store';

export interface UploadMetadata {
  contentType: string;
  /** "attachment" has a browser save the file instead of showing it. */
  contentDisposition?: string;
}

/** The file store of the chat's pictures and documents. */
// Only screens loaded on demand use this port, so its adapter is chosen here rather than in
// the app wiring (providers.ts): the adapter's code then comes with the first of them.
@Injectable({ providedIn: 'root', useFactory: () => new FirebaseChatFiles() })
export abstract class ChatFilesPort {
  /** Uploads `blob` to `path` with its content type; resolves with the file's download address. */
  abstract upload(path: string, blob: Blob, metadata: UploadMetadata): Promise<string>;
  /** The start of every download address this store hands out, e.g. "https://host/v0/b/<bucket>/o/". */
  abstract downloadPrefix(): string;
}

/**
 * How long the file store goes on trying a failed upload (or the download address after it)
 * before it gives up. Its own default is minutes, under the sender's loader, and it waits up
 * to a minute between tries, so a connection that came back was not used either.
 */
export const CHAT_FILE_RETRY_MS = 10_000;

/** The store's own host, when no stand-in takes its place. */
const STORAGE_HOST = 'https://firebasestorage.googleapis.com';

/** Firebase Storage through the modular SDK, loaded on first use. */
@Injectable()
export class FirebaseChatFiles extends ChatFilesPort {
  private readonly cloud = inject(CLOUD_PROJECT);
  private readonly deployment = inject(DEPLOYMENT);
  private opened?: Promise<{ sdk: typeof import('firebase/storage'); files: FirebaseStorage }>;

  private open() {
    this.opened ??= (async () => {
      const [app, sdk] = await Promise.all([cloudApp(this.cloud), import('firebase/storage')]);
      const files = sdk.getStorage(app);
      files.maxUploadRetryTime = CHAT_FILE_RETRY_MS;
      files.maxOperationRetryTime = CHAT_FILE_RETRY_MS;
      const emulator = this.deployment.chatEmulator;
      if (emulator) {
        const { host, port } = emulatorAddress(emulator);
        sdk.connectStorageEmulator(files, host, 'storagePort' in emulator && emulator.storagePort ? emulator.storagePort : port);
      }
      return { sdk, files };
    })().catch((error) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  async upload(path: string, blob: Blob, metadata: UploadMetadata): Promise<string> {
    const { sdk, files } = await this.open();
    const done = await sdk.uploadBytes(sdk.ref(files, path), blob, { ...metadata });
    return sdk.getDownloadURL(done.ref);
  }

  downloadPrefix(): string {
    const emulator = this.deployment.chatEmulator;
    let origin = STORAGE_HOST;
    if (emulator) {
      const { host, port } = emulatorAddress(emulator);
      const storagePort = 'storagePort' in emulator && emulator.storagePort ? emulator.storagePort : port;
      origin = `http://${host}:${storagePort}`;
    }
    return `${origin}/v0/b/${this.cloud.storageBucket}/o/`;
  }
}
