import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { DevicePort } from './device';

/**
 * The app's own files on the device. Every file is named by its full address as
 * returned under {@link dataFolder} (a "file://" address on a phone), so callers build
 * paths by plain concatenation and never name a plugin directory.
 */
export abstract class FileSystemPort {
  /**
   * The folder the app keeps downloaded files in, ending in "/": the app's folder on the
   * external storage on Android, the app's private data folder everywhere else.
   */
  abstract dataFolder(): Promise<string>;
  /** True when a file exists at the address; false when it does not or cannot be checked. */
  abstract exists(path: string): Promise<boolean>;
  /** The file's text (UTF-8). Fails when the file is missing or unreadable. */
  abstract readText(path: string): Promise<string>;
  /** Writes the text over any file at the address, creating missing folders. */
  abstract writeText(path: string, text: string): Promise<void>;
  /** The address under which the web view can load the file (style sheets, fonts, images). */
  abstract webPath(path: string): string;
}

@Injectable()
export class CapacitorFileSystem extends FileSystemPort {
  private readonly device = inject(DevicePort);
  private folder?: Promise<string>;

  dataFolder(): Promise<string> {
    // Resolved once: the folder does not move while the app runs. A failed look-up is
    // not kept, so the next call asks again.
    this.folder ??= Filesystem.getUri({
      directory: this.device.platform() === 'android' ? Directory.External : Directory.Data,
      path: '',
    }).then(
      ({ uri }) => (uri.endsWith('/') ? uri : uri + '/'),
      (err) => {
        this.folder = undefined;
        throw err;
      },
    );
    return this.folder;
  }

  async exists(path: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat({ path });
      return info.type !== 'directory';
    } catch {
      return false;
    }
  }

  async readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({ path, data: text, encoding: Encoding.UTF8, recursive: true });
  }

  webPath(path: string): string {
    // The web view reaches device files only through the bridge's local address.
    return Capacitor.convertFileSrc(path);
  }
}
