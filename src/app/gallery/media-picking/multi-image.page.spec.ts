import { Type, reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { MediaItem } from '../../core/media-item';
import { PopupService } from '../../shell/services/popup.service';
import { fakePlatform } from '../../../testing/fake-platform';
import { loadAppScreen } from '../../../testing/lazy-screens';
import { FakeAlertController, FakeOverlay, flushPromises } from '../../../testing/fake-overlays';
import { MediaSources } from './media-sources';
import type { PickedMediaItem } from './picked-media';
import { MultiImagePage } from './multi-image.page';

const RAW: MediaItem = { path: 'blob:raw', name: '1.jpeg', type: 'image/jpeg' };
const VIDEO: PickedMediaItem = { imageUri: { path: 'blob:v', name: 'v.mp4', type: 'video/mp4' }, type: 'video', thumbnail: 'blob:still' };

/** Picks as the test scripts them; a photo made ready gets the address "ready:" and its own. */
class FakeSources {
  photos: (MediaItem | undefined)[] = [];
  videos: (PickedMediaItem | undefined)[] = [];
  asked: string[] = [];
  async photo(source: string) {
    this.asked.push(`photo:${source}`);
    return this.photos.shift();
  }
  async ready(photo: MediaItem) {
    return { ...photo, path: `ready:${photo.path}` };
  }
  async video(source: string, settings: unknown) {
    this.asked.push(`video:${source}:${JSON.stringify(settings)}`);
    return this.videos.shift();
  }
}

async function mount(type: unknown, stored: Record<string, unknown> = {}) {
  const { providers, fakes } = fakePlatform({ event_id: '101', ...stored });
  const sources = new FakeSources();
  const alerts = new FakeAlertController();
  const answers: boolean[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: MediaSources, useValue: sources },
      { provide: AlertController, useValue: alerts },
      { provide: PopupService, useValue: { confirm: async () => answers.shift() ?? false, showErrorAlert: () => undefined } },
    ],
  });
  const fixture = TestBed.createComponent(MultiImagePage);
  fixture.componentRef.setInput('type', type);
  fixture.detectChanges();
  await fixture.whenStable();
  await flushPromises(30);
  const choice = () => alerts.last() as FakeOverlay;
  const heading = () => String(choice().options['message']);
  const tap = async (text: string) => {
    await alerts.tap(choice(), text);
    await flushPromises(30);
    fixture.detectChanges();
  };
  const pushed = () => fakes.navigation.root.entries.map((e) => reflectComponentType(e.page as Type<unknown>)?.selector);
  return { fixture, page: fixture.componentInstance, sources, alerts, answers, nav: fakes.navigation, choice, heading, tap, pushed };
}

describe('MultiImagePage', () => {
  beforeAll(() => Promise.all([loadAppScreen('ImageCaptionPage'), loadAppScreen('EditMultiPhotoPage')]));

  it.each([
    [1, {}, 'Upload Photo', 'Photos'],
    ['2', { videoSettings: { '101': { allow_upload: 1, max_upload_size: 100 } } }, 'Upload Video', 'Photos/Videos'],
  ])('type %s opens its source choice at once; the title follows the event video rules', async (type, stored, heading, title) => {
    const t = await mount(type, stored);
    expect(t.heading()).toContain(heading);
    expect((t.choice().options['buttons'] as { text: string }[]).map((b) => b.text)).toEqual(['From Camera', 'From Gallery', 'Cancel']);
    expect(t.page.pageTitle()).toBe(title);
  });

  it('"Cancel" in the first choice leaves the screen; once something is picked it only closes the choice', async () => {
    const t = await mount(2, { videoSettings: { '101': { allow_upload: 1 } } });
    t.nav.root.entries = [{ page: class Root {} }, { page: MultiImagePage }];
    t.sources.videos.push(VIDEO);
    await t.tap('From Gallery');
    expect(t.sources.asked).toEqual(['video:library:{"allow_upload":1}']);
    expect(t.page.photos()).toEqual([VIDEO]);
    expect(t.pushed()).toEqual([undefined, 'page-multi-image']);

    await t.page.takeMedia(1);
    await t.tap('Cancel');
    expect(t.nav.calls).not.toContain('pop');
  });

  it('a library photo joins, made ready, and the caption screen opens with the whole list', async () => {
    const t = await mount(1);
    t.sources.photos.push(RAW);
    await t.tap('From Gallery');
    const photo: PickedMediaItem = { imageUri: { ...RAW, path: 'ready:blob:raw' }, type: 'photo' };
    expect(t.page.photos()).toEqual([photo]);
    expect(t.pushed().at(-1)).toBe('page-image-caption');
    expect(t.nav.root.entries.at(-1)?.params).toEqual({ gallery: true, photos: [photo] });
  });

  it('a camera photo goes through the edit dialog; closed without a result, nothing joins', async () => {
    const t = await mount(1);
    const edited: MediaItem = { path: 'blob:cropped', name: '1.jpeg', type: 'image/jpeg' };
    t.nav.modalResults.push({ imageURI: edited }, undefined);
    t.sources.photos.push(RAW, RAW);
    await t.tap('From Camera');
    expect(t.nav.modals[0].params).toEqual({ imageURI: RAW });
    expect(t.page.photos().map((p) => p.imageUri.path)).toEqual(['ready:blob:cropped']);

    await t.page.mediaFromCamera(1);
    expect(t.page.photos().length).toBe(1);
  });

  it('removing an item asks first; "Yes" removes it and the screen stays', async () => {
    const t = await mount(2, { videoSettings: { '101': { allow_upload: 1 } } });
    t.sources.videos.push(VIDEO);
    await t.tap('From Camera');
    t.answers.push(false, true);
    await t.page.deletePhoto(0, 'video');
    expect(t.page.photos().length).toBe(1);
    await t.page.deletePhoto(0, 'video');
    t.fixture.detectChanges();
    expect(t.page.photos()).toEqual([]);
    expect((t.fixture.nativeElement as HTMLElement).querySelector('.next-button')).toBeNull();
    expect(t.nav.calls).not.toContain('pop');
  });
});
