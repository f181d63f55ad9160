/*
 * Checks that a media answer is taken or refused by what its bytes hold and by its size, with
 * camera and library replaced by a fake that hands out queued files. The MediaPickerService in
 * between is the real one, so its type check runs here together with the size check of the
 * feedback picker. Alerts are collected in an array, so the tests can count them as well as read
 * their text.
 */
import { TestBed } from '@angular/core/testing';
import { MediaCapturePort } from '../platform/media-capture';
import { PopupService } from '../shell/services/popup.service';
import { FakeMediaCapture, capturedFile } from '../../testing/fake-media';
import {
  FeedbackMediaPicker,
  MEDIA_LIMIT_BYTES,
  NOT_A_PICTURE_MESSAGE,
  NOT_A_VIDEO_MESSAGE,
  TOO_LARGE_MESSAGE,
} from './feedback-media-picker';

describe('picking a media answer', () => {
  let capture: FakeMediaCapture;
  let errors: unknown[];
  let picker: FeedbackMediaPicker;

  beforeEach(() => {
    capture = new FakeMediaCapture();
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: MediaCapturePort, useValue: capture },
        { provide: PopupService, useValue: { showErrorAlert: (t: unknown) => errors.push(t) } },
      ],
    });
    picker = TestBed.inject(FeedbackMediaPicker);
  });

  // In each type case the name or the claimed type may look right; the third argument of
  // capturedFile says what the bytes hold, and that decides.
  it.each([
    ['a web page named as a photo', capturedFile('blob:a', 'photo.jpeg', 'html', 'image/jpeg'), 1, NOT_A_PICTURE_MESSAGE],
    ['a web page', capturedFile('blob:a', 'page.html', 'html', 'text/html'), 1, NOT_A_PICTURE_MESSAGE],
    ['a video for a picture question', capturedFile('blob:a', 'clip.mp4', 'mp4', 'video/mp4'), 1, NOT_A_PICTURE_MESSAGE],
    ['a picture for a video question', capturedFile('blob:a', 'clip.mp4', 'jpeg', 'video/mp4'), 3, NOT_A_VIDEO_MESSAGE],
    ['a file a byte over the limit', capturedFile('blob:a', 'big.jpg', 'jpeg', 'image/jpeg', MEDIA_LIMIT_BYTES + 1), 1, TOO_LARGE_MESSAGE],
  ] as const)('%s is refused with a message before anything is sent', async (_n, file, kind, message) => {
    // Queued twice, because the library and the camera each take one. Each refusal has to bring
    // its own message.
    capture.items.push(file, file);
    expect(await picker.fromLibrary(kind)).toBeUndefined();
    expect(await picker.fromCamera(kind)).toBeUndefined();
    expect(errors).toEqual([{ message }, { message }]);
  });

  it('a picture of exactly the limit is taken', async () => {
    // The limit itself is allowed: 20 * 1024 * 1024 is 20971520 bytes, and only a size above that
    // is refused.
    capture.items.push(capturedFile('blob:a', 'big.jpg', 'jpeg', 'image/jpeg', MEDIA_LIMIT_BYTES));
    expect(await picker.fromCamera(1)).toEqual({ path: 'blob:a', name: 'big.jpg', type: 'image/jpeg' });
    expect(errors).toEqual([]);
  });

  it('the type sent is what the bytes hold; a library pick is named with its real ending', async () => {
    // The first file claims JPEG but holds PNG, so image/png is sent. The second has neither an
    // ending nor a type, and video/mp4 comes from its bytes alone.
    capture.items.push(capturedFile('blob:p', 'IMG.jpeg', 'png', 'image/jpeg'), capturedFile('blob:v', 'movie', 'mp4', ''));
    const photo = await picker.fromLibrary(1);
    expect(photo).toMatchObject({ path: 'blob:p', type: 'image/png' });
    // The name is the time of the pick in milliseconds, so the test can fix only its form: digits
    // and the detected ending.
    expect(photo?.name).toMatch(/^\d+\.png$/);
    const video = await picker.fromCamera(3);
    expect(video).toEqual({ path: 'blob:v', name: 'movie', type: 'video/mp4' });
    expect(capture.requests).toEqual([
      { kind: 'image', source: 'library' },
      { kind: 'video', source: 'camera' },
    ]);
  });

  it('a cancelled pick gives nothing and says nothing', async () => {
    // Nothing is queued in the fake, which stands for a cancelled pick.
    expect(await picker.fromCamera(1)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});
