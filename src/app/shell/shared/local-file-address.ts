import type { PlatformName } from '../../platform/device';
import type { FileSystemPort } from '../../platform/file-system';

/** A local file path as an address the web view can load (iOS "/private" paths included). */
export function webViewAddress(files: FileSystemPort, path: string): string {
  return files.webPath(String(path).replace('/private', 'file://'));
}

/** On Android the image and video tools take local paths with "file://" in front. */
export function toolFilePath(platform: PlatformName, path: string): string {
  return platform === 'android' ? 'file://' + path : path;
}
