import { CameraPort, PictureRequest } from '../app/platform/camera';

/**
 * A camera that answers from a script: each `getPicture` takes the next entry of
 * `pictures` (a text resolves, an `Error` rejects). Files are read from `fileContents`
 * by name, or from their own bytes; a name in `unreadable` fails to read.
 */
export class FakeCamera extends CameraPort {
  requests: PictureRequest[] = [];
  pictures: (string | Error)[] = [];
  unreadable = new Set<string>();
  reads: string[] = [];

  async getPicture(request: PictureRequest): Promise<string> {
    this.requests.push(request);
    const next = this.pictures.shift();
    if (next === undefined) throw new Error('User cancelled photos app');
    if (next instanceof Error) throw next;
    return next;
  }

  async readFileBase64(file: Blob): Promise<string> {
    const name = (file as File).name ?? '';
    this.reads.push(name);
    if (this.unreadable.has(name)) throw new Error('NotReadableError');
    const binary = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsBinaryString(file);
    });
    return btoa(binary);
  }
}

/** A file of `size` bytes (filled with "a") under `name`, as a file input hands it over. */
export function fakeFile(name: string, size = 4, type = 'application/octet-stream'): File {
  return new File([new Uint8Array(size).fill(97)], name, { type });
}

/** A change event of a file input that holds `files`. */
export function fileInputEvent(...files: File[]): Event {
  const input = document.createElement('input');
  input.type = 'file';
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  return { target: input } as unknown as Event;
}
