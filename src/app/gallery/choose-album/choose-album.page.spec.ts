/*
 * Tests the album choice with the gallery and upload services replaced by stand-alone recorders,
 * so what the page would send is read from arrays and spy calls. mount seeds the stored event and
 * access token, sets the inputs and waits until the first fetch has ended and been drawn. The
 * cases then cover a new post, an edit, a failed fetch repeated after a reconnection, and an empty
 * album list.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { fakePlatform } from '../../../testing/fake-platform';
import { flushPromises } from '../../../testing/fake-overlays';
import { GalleryService } from '../gallery.service';
import type { PickedMediaItem } from '../media-picking/picked-media';
import { GalleryUploadService, NewPost, PostEdit } from '../upload.service';
import { ChooseAlbumPage } from './choose-album.page';

const ALBUMS = [
  { id: 1, name: 'Day one', coverpic: '', last_updated: '27 Dec 2026' },
  { id: 2, name: 'Keynote', coverpic: 'https://media.test/2.jpg', last_updated: '28 Dec 2026' },
];
const PHOTO: PickedMediaItem = { imageUri: { path: 'blob:a', name: '1.jpeg', type: 'image/jpeg' }, type: 'photo' };

async function mount(inputs: Record<string, unknown>, albums: unknown[] = ALBUMS, firstReply?: Observable<unknown>) {
  const { providers, fakes } = fakePlatform({ event_id: '101', userBasicData: { access_token: 'tok', userId: '5' } });
  const posts: NewPost[] = [];
  const edits: PostEdit[] = [];
  // firstReply answers the first fetch alone: it is shifted off the queue, and later calls fall
  // back to the album list. That lets a test fail once and then succeed.
  const replies = firstReply ? [firstReply] : [];
  const gallery = { getAlbumsSelected: vi.fn(() => replies.shift() ?? of({ status: true, data: { resultset: { albums } } })) };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: GalleryService, useValue: gallery },
      {
        provide: GalleryUploadService,
        useValue: { post: async (o: NewPost) => void posts.push(o), update: async (o: PostEdit) => void edits.push(o) },
      },
    ],
  });
  const fixture = TestBed.createComponent(ChooseAlbumPage);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await fixture.whenStable();
  // Promises still pending after the first render are given time to finish, and the second
  // detectChanges draws what they brought.
  await flushPromises();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Looked up again on each call, so a test sees the button as it is after the latest change
  // detection. HTMLElement has no disabled in its type, hence the cast.
  const post = () => el.querySelector('.post-button') as HTMLElement & { disabled: boolean };
  return { fixture, page: fixture.componentInstance, el, post, posts, edits, gallery, nav: fakes.navigation, network: fakes.network };
}

describe('ChooseAlbumPage', () => {
  it('lists the albums; "Post" waits for a choice, then hands the upload over once and goes back to the root', async () => {
    const { fixture, page, el, post, posts, gallery, nav } = await mount({ photos: [PHOTO], caption: 'Hi' });
    expect(gallery.getAlbumsSelected).toHaveBeenCalledWith({ token: 'tok', eventId: '101' });
    expect([...el.querySelectorAll('.album-updated')].map((p) => p.textContent?.trim())).toEqual([
      'Last updated: 27 Dec 2026',
      'Last updated: 28 Dec 2026',
    ]);
    expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/images/default-image.png');
    expect(post().textContent?.trim()).toBe('Post');
    expect(post().disabled).toBe(true);

    page.selectAlbum(2);
    fixture.detectChanges();
    expect(post().disabled).toBe(false);
    // Two calls in the same turn, then a third once both have finished: the single entry in posts
    // shows that neither a double tap nor a late one uploads again.
    await Promise.all([page.uploadPhoto(), page.uploadPhoto()]);
    await page.uploadPhoto();
    // The album was selected as the number 2 but is handed over as the text '2'.
    expect(posts).toEqual([{ token: 'tok', eventId: '101', albumId: '2', caption: 'Hi', photos: [PHOTO] }]);
    // The whole call list is compared, so a second return to the root would fail as well.
    expect(nav.calls).toEqual(['popToRoot']);
  });

  it('an existing post starts on its album with "Update", and updates without files', async () => {
    const { post, page, edits, posts } = await mount({ isEdit: true, albumId: 1, albumFileId: 9, caption: 'New words', photos: [] });
    expect(post().textContent?.trim()).toBe('Update');
    // Enabled without any selectAlbum call, because the albumId input already counts as the
    // choice.
    expect(post().disabled).toBe(false);
    await page.uploadPhoto();
    // The albumFileId input arrives as postId and is still the number 9, while album id 1 has
    // become the text '1'.
    expect(edits).toEqual([{ token: 'tok', eventId: '101', albumId: '1', postId: 9, caption: 'New words' }]);
    expect(posts).toEqual([]);
  });

  it('albums that could not be fetched offline are fetched again once the phone is back online', async () => {
    const { fixture, el, gallery, network } = await mount(
      { photos: [PHOTO] },
      ALBUMS,
      throwError(() => new Error('offline')),
    );
    // The first fetch has failed by now, so there are no rows yet.
    expect(el.querySelectorAll('ion-radio').length).toBe(0);
    // Going offline and back gives the page a reconnection to react to; the second fetch then gets
    // the album list, since the failing reply is used up.
    network.setOnline(false);
    network.setOnline(true);
    await flushPromises();
    fixture.detectChanges();
    expect(gallery.getAlbumsSelected).toHaveBeenCalledTimes(2);
    expect(el.querySelectorAll('ion-radio').length).toBe(2);
    // Once they are there, a later reconnection asks for nothing more.
    network.setOnline(true);
    expect(gallery.getAlbumsSelected).toHaveBeenCalledTimes(2);
  });

  it('an empty album list shows no rows and leaves "Post" disabled', async () => {
    // The empty list has to be passed explicitly, since leaving the argument out would bring in
    // the default ALBUMS.
    const { el, post } = await mount({ photos: [PHOTO] }, []);
    expect(el.querySelectorAll('ion-radio').length).toBe(0);
    expect(post().disabled).toBe(true);
  });
});
