import { TestBed } from '@angular/core/testing';
import { MediaCapturePort } from '../../platform/media-capture';
import { EMPTY_FILE_MESSAGE, NOT_A_PICTURE_MESSAGE, NOT_A_VIDEO_MESSAGE } from '../../shell/services/media-picker.service';
import { PopupService } from '../../shell/services/popup.service';
import { FakeMediaCapture, capturedFile } from '../../../testing/fake-media';
import { PictureCanvas } from '../photo-edit/picture-canvas';
import { MediaSources } from './media-sources';
import { TOO_LARGE_PHOTO, TOO_LARGE_VIDEO, UNREADABLE_PHOTO, type PixelSize } from './picked-media';
import { PhotoDownscale } from './photo-downscale';

/** Pictures of known sizes by address; scaling answers a new address that names the size. */
class FakeCanvas {
  sizes = new Map<string, PixelSize>();
  stills = true;
  scaled = async (address: string, size: PixelSize) => `blob:scaled-${size.width}x${size.height}-of-${address}`;
  async size(address: string): Promise<PixelSize> {
    const size = this.sizes.get(address);
    if (!size) throw new Error('not a picture');
    return size;
  }
  async videoStill(address: string): Promise<string> {
    if (!this.stills) throw new Error('no still');
    return `blob:still-of-${address}`;
  }
}

describe('the photos and videos of a new post', () => {
  let capture: FakeMediaCapture;
  let canvas: FakeCanvas;
  let errors: unknown[];

  beforeEach(() => {
    capture = new FakeMediaCapture();
    canvas = new FakeCanvas();
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: MediaCapturePort, useValue: capture },
        { provide: PictureCanvas, useValue: canvas },
        { provide: PopupService, useValue: { showErrorAlert: (t: unknown) => errors.push(t) } },
      ],
    });
  });

  it.each([
    ['a web page named as a photo', capturedFile('blob:a', 'photo.jpeg', 'html', 'image/jpeg'), NOT_A_PICTURE_MESSAGE],
    ['a video', capturedFile('blob:a', 'clip.mp4', 'mp4', 'video/mp4'), NOT_A_PICTURE_MESSAGE],
    ['an empty file', { ...capturedFile('blob:a', 'photo.jpeg', 'jpeg'), file: new File([], 'photo.jpeg') }, EMPTY_FILE_MESSAGE],
  ])('a photo pick of %s is refused with a message', async (_case, file, message) => {
    capture.items.push(file);
    expect(await TestBed.inject(MediaSources).photo('library')).toBeUndefined();
    expect(errors).toEqual([{ message }]);
  });

  it('a photo is named by the moment and the type its bytes show, whatever the picker said', async () => {
    capture.items.push(capturedFile('blob:p', 'a/b\u0000c.jpeg', 'png', 'image/jpeg'));
    const photo = await TestBed.inject(MediaSources).photo('camera');
    expect(photo).toMatchObject({ path: 'blob:p', type: 'image/png' });
    expect(photo?.name).toMatch(/^\d+\.png$/);
  });

  describe('made ready to post', () => {
    const item = (path: string, type = 'image/jpeg') => ({ path, name: '17.jpeg', type });

    it('a wide photo is scaled to 1024 pixels wide, a small one and a GIF stay as they are', async () => {
      canvas.sizes.set('blob:wide', { width: 3000, height: 4000 }).set('blob:small', { width: 800, height: 600 });
      canvas.sizes.set('blob:gif', { width: 2000, height: 2000 });
      const downscale = TestBed.inject(PhotoDownscale);
      expect(await downscale.prepare(item('blob:wide', 'image/png'), { maxWidth: 1024 })).toEqual({
        path: 'blob:scaled-1024x1365-of-blob:wide',
        name: '17.jpeg',
        type: 'image/jpeg',
      });
      expect(await downscale.prepare(item('blob:small'), { maxWidth: 1024 })).toEqual(item('blob:small'));
      expect(await downscale.prepare(item('blob:gif', 'image/gif'), { maxWidth: 1024 })).toEqual(item('blob:gif', 'image/gif'));
      expect(errors).toEqual([]);
    });

    it.each([
      ['8000 by 8000 pixels', { width: 8000, height: 8000 }, TOO_LARGE_PHOTO],
      ['not readable as a picture', undefined, UNREADABLE_PHOTO],
    ])('a photo of %s is refused with a message', async (_case, size, message) => {
      if (size) canvas.sizes.set('blob:x', size);
      expect(await TestBed.inject(PhotoDownscale).prepare(item('blob:x'), { maxWidth: 1024 })).toBeUndefined();
      expect(errors).toEqual([{ message }]);
    });
  });

  describe('a video', () => {
    const rules = { allow_upload: 1, max_upload_size: 5000 };

    it('within the limit joins with its still; a camera video keeps its plain name', async () => {
      capture.items.push(capturedFile('blob:v', 'VID_1.mp4', 'mp4', 'video/mp4', 5000));
      expect(await TestBed.inject(MediaSources).video('camera', rules)).toEqual({
        imageUri: { path: 'blob:v', name: 'VID_1.mp4', type: 'video/mp4' },
        type: 'video',
        thumbnail: 'blob:still-of-blob:v',
      });
    });

    it('whose name holds a path or a control character is named by the app; without a still it still joins', async () => {
      canvas.stills = false;
      capture.items.push(capturedFile('blob:v', '../../VID\u0001.mp4', 'mp4', 'video/mp4'));
      const video = await TestBed.inject(MediaSources).video('camera', rules);
      expect(video?.imageUri.name).toMatch(/^\d+\.mp4$/);
      expect(video?.thumbnail).toBeUndefined();
    });

    it.each([
      ['a byte over the limit', capturedFile('blob:v', 'v.mp4', 'mp4', 'video/mp4', 5001), rules, [{ message: TOO_LARGE_VIDEO }]],
      ['that is a picture', capturedFile('blob:v', 'v.mp4', 'jpeg', 'video/mp4'), rules, [{ message: NOT_A_VIDEO_MESSAGE }]],
      ['without the event settings', capturedFile('blob:v', 'v.mp4', 'mp4', 'video/mp4'), null, []],
    ])('%s does not join', async (_case, file, settings, said) => {
      capture.items.push(file);
      expect(await TestBed.inject(MediaSources).video('library', settings)).toBeUndefined();
      expect(errors).toEqual(said);
    });
  });
});
