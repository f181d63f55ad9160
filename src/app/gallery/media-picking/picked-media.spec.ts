import { EDIT_BOX, MAX_PHOTO_WIDTH, TOO_LARGE_VIDEO, VIDEOS_NOT_ALLOWED, downscaleSize, picksPhotos, videoRefusal } from './picked-media';

describe('the size a photo is scaled to', () => {
  it.each([
    ['landscape', { width: 4000, height: 3000 }, { width: 1024, height: 768 }],
    ['portrait', { width: 3000, height: 4000 }, { width: 1024, height: 1365 }],
    ['one pixel too wide', { width: 1025, height: 800 }, { width: 1024, height: 799 }],
    ['exactly the width', { width: 1024, height: 5000 }, null],
    ['small', { width: 640, height: 480 }, null],
  ])('for the post, %s', (_case, size, expected) => {
    expect(downscaleSize(size, MAX_PHOTO_WIDTH)).toEqual(expected);
  });

  it.each([
    ['portrait', { width: 3000, height: 4000 }, { width: 768, height: 1024 }],
    ['landscape', { width: 4000, height: 3000 }, { width: 1024, height: 768 }],
    ['small', { width: 1000, height: 1024 }, null],
  ])('in the edit dialog, %s keeps its proportions inside the square', (_case, size, expected) => {
    expect(downscaleSize(size, EDIT_BOX, EDIT_BOX)).toEqual(expected);
  });
});

describe('the video rules of the event', () => {
  const settings = { allow_upload: 1, max_upload_size: '1000' };

  it.each([
    ['exactly the limit', 1000, settings, null],
    ['a byte over the limit', 1001, settings, TOO_LARGE_VIDEO],
    ['a limit as a number', 1001, { allow_upload: '1', max_upload_size: 1000 }, TOO_LARGE_VIDEO],
    ['uploads not allowed', 10, { allow_upload: 0, max_upload_size: 1000 }, VIDEOS_NOT_ALLOWED],
    ['no settings stored', 10, null, 'no-settings'],
  ] as const)('%s', (_case, bytes, rules, expected) => {
    expect(videoRefusal(bytes, rules)).toBe(expected);
  });

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['video', false],
  ])('the picking type %s asks for photos: %s', (type, photos) => {
    expect(picksPhotos(type)).toBe(photos);
  });
});
