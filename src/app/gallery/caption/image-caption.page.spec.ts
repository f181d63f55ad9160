/*
 * Mounts the caption page on fake platform services, then reads either its DOM or the parameters
 * of the screen it pushes. The cases cover the two ways the page is opened: with newly picked
 * items, or with an existing post's picture, words and ids.
 */
import { Type, reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../../../testing/fake-platform';
import { flushPromises } from '../../../testing/fake-overlays';
import type { PickedMediaItem } from '../media-picking/picked-media';
import { ImageCaptionPage } from './image-caption.page';

const item = (n: number, type: 'photo' | 'video' = 'photo'): PickedMediaItem => ({
  imageUri: { path: `blob:${n}`, name: `${n}.jpeg`, type: 'image/jpeg' },
  type,
});

async function mount(inputs: Record<string, unknown>) {
  const { providers, fakes } = fakePlatform();
  TestBed.configureTestingModule({ providers });
  const fixture = TestBed.createComponent(ImageCaptionPage);
  // The inputs must be set before the first detectChanges, because ngOnInit copies the text into
  // the caption field just once; a later value would not reach it.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, nav: fakes.navigation };
}

describe('ImageCaptionPage', () => {
  it.each([
    [[item(1)], null],
    [[item(1), item(2), item(3)], '+2 More'],
  ])('shows the first picked item and how many more there are', async (photos, more) => {
    const { el } = await mount({ photos, gallery: true });
    expect(el.querySelector('.post-media img')?.getAttribute('src')).toBe('blob:1');
    // Three items give 3 - 1 = 2 more. With one item the count is 0 and no such element is
    // expected, which ?? turns into null.
    expect(el.querySelector('.more-items')?.textContent?.trim() ?? null).toBe(more);
  });

  it('a picked video plays muted and inline, without a still', async () => {
    const { el } = await mount({ photos: [item(1, 'video')] });
    const video = el.querySelector('video') as HTMLVideoElement;
    // muted is read as a property, since browsers decide about autoplay by the element's actual
    // muted state.
    expect([video.muted, video.autoplay, video.hasAttribute('playsinline')]).toEqual([true, true, true]);
    expect(el.querySelector('.post-media img')).toBeNull();
  });

  it('"Next" takes the picked items and the caption, cut at 250 characters, to the album choice', async () => {
    const { page, nav } = await mount({ photos: [item(1)], gallery: true });
    page.caption.typed('x'.repeat(300));
    await page.chooseAlbum();
    await flushPromises();
    const pushed = nav.root.entries.at(-1);
    // The pushed page is recognised by its selector, so this spec need not import its class.
    expect(reflectComponentType(pushed?.page as Type<unknown>)?.selector).toBe('page-choose-album');
    expect(pushed?.params).toMatchObject({ photos: [item(1)], caption: 'x'.repeat(250), isEdit: false });
  });

  it('an existing post shows its picture and caption; "Next" passes its ids and no items', async () => {
    const { page, nav } = await mount({
      imageURI: 'https://media.test/post.jpg',
      text: 'Old words',
      albumId: 3,
      albumFileId: 9,
      isEdit: true,
      gallery: true,
    });
    expect(page.caption.value()).toBe('Old words');
    expect(page.picture()).toBe('https://media.test/post.jpg');
    await page.chooseAlbum();
    await flushPromises();
    // photos is an empty list and not undefined, because chooseAlbum fills one in when no items
    // were picked.
    expect(nav.root.entries.at(-1)?.params).toMatchObject({ photos: [], caption: 'Old words', albumId: 3, albumFileId: 9, isEdit: true });
  });
});
