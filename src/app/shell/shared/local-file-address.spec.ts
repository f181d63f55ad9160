/*
 * Checks how local paths become addresses for the media tools and the web view.
 */
import { fakePlatform } from '../../../testing/fake-platform';
import { toolFilePath, webViewAddress } from './local-file-address';

describe('local file addresses', () => {
  it.each([
    ['android', '/storage/x.jpg', 'file:///storage/x.jpg'],
    ['ios', '/var/x.jpg', '/var/x.jpg'],
  ] as const)('toolFilePath on %s', (platform, path, address) => {
    expect(toolFilePath(platform, path)).toBe(address);
  });

  it('webViewAddress turns the first "/private" into a file address the web view can load', () => {
    const { fakes } = fakePlatform();
    expect(webViewAddress(fakes.files, '/private/var/a/private.jpg')).toBe('http://localhost/_capacitor_file_/var/a/private.jpg');
  });
});
