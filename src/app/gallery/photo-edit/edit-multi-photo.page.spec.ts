/*
 * Opens the photo editing dialog with its services replaced by small fakes and drives its public
 * methods directly. Each fake records what reaches it: the arguments the dialog closes with, the
 * box asked of the downscale, the errors shown and how many loaders are open. The tests compare
 * these records with the photo held in the page's `image` signal. A mount finishes the preparation
 * on opening before it hands the page over.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { MediaItem } from '../../core/media-item';
import { BackButtonService } from '../../shell/services/back-button.service';
import { FileSystemPort } from '../../platform/file-system';
import { LoaderService } from '../../shell/services/loader.service';
import { PopupService } from '../../shell/services/popup.service';
import { flushPromises } from '../../../testing/fake-overlays';
import { PhotoDownscale } from '../media-picking/photo-downscale';
import { EditMultiPhotoPage } from './edit-multi-photo.page';
import { PictureCanvas } from './picture-canvas';

/**
 * The name ends in .png so that the change to .jpeg after a crop or a turn shows up in the
 * expectations.
 */
const TAKEN: MediaItem = { path: 'blob:taken', name: '1700000000000.png', type: 'image/png' };

/**
 * `prepared` is what the downscale returns; undefined makes the page close itself while it is
 * still opening. `rotation` decides whether a turn resolves or rejects.
 */
async function mount(prepared: MediaItem | undefined, rotation: 'works' | 'fails' = 'works') {
  const dismissed: unknown[][] = [];
  // Counts up on opening and down on closing, so 0 means balanced calls: a missed close would
  // leave 1, a doubled one -1.
  const loader = { open: 0, createLoader: async () => void loader.open++, dismissLoader: () => void loader.open-- };
  const boxes: unknown[] = [];
  const errors: unknown[] = [];
  TestBed.configureTestingModule({
    imports: [EditMultiPhotoPage],
    providers: [
      { provide: ModalController, useValue: { dismiss: async (...args: unknown[]) => dismissed.push(args) } },
      { provide: BackButtonService, useValue: { pageTransition: () => undefined } },
      { provide: FileSystemPort, useValue: { webPath: (p: string) => p } },
      { provide: LoaderService, useValue: loader },
      { provide: PopupService, useValue: { showErrorAlert: (t: unknown) => errors.push(t) } },
      {
        provide: PhotoDownscale,
        useValue: { prepare: async (_item: MediaItem, box: unknown) => (boxes.push(box), prepared) },
      },
      {
        provide: PictureCanvas,
        useValue: { rotated: async (p: string) => (rotation === 'works' ? `blob:turned-${p}` : Promise.reject(new Error('no'))) },
      },
    ],
  });
  // The cropper is a deferred part of the dialog.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(EditMultiPhotoPage);
  // The input is required and `ngOnInit` reads it, so it must be set before the first change
  // detection.
  fixture.componentRef.setInput('imageURI', TAKEN);
  fixture.detectChanges();
  await fixture.whenStable();
  // Angular does not wait for the promise of `ngOnInit`. Without this flush `image` could still be
  // null and `busy` true, and turns or "Next" would return without doing anything.
  await flushPromises();
  return { page: fixture.componentInstance, dismissed, loader, boxes, errors };
}

describe('EditMultiPhotoPage', () => {
  it('scales the photo into the 1024 square on opening; turns and "Next" keep a JPEG name of the same moment', async () => {
    const scaled = { path: 'blob:scaled', name: '1700000000000.jpeg', type: 'image/jpeg' };
    const t = await mount(scaled);
    expect(t.boxes).toEqual([{ maxWidth: 1024, maxHeight: 1024 }]);
    // Each turn is awaited because a call made while `busy` is set is ignored. The second turn
    // starts from the first one's address, hence the doubled "turned-" below.
    await t.page.rotateImage();
    await t.page.rotateImage();
    t.page.next();
    expect(t.dismissed).toEqual([
      [{ imageURI: { path: 'blob:turned-blob:turned-blob:scaled', name: '1700000000000.jpeg', type: 'image/jpeg' } }],
    ]);
    expect(t.loader.open).toBe(0);
  });

  it('a crop replaces the photo; a failed crop or turn keeps it and says so, and the loader closes', async () => {
    const t = await mount(TAKEN, 'fails');
    t.page.cropProfilePic();
    expect(t.page.cropping()).toBe(true);
    t.page.cropped('blob:cropped');
    expect(t.page.image()).toEqual({ path: 'blob:cropped', name: '1700000000000.jpeg', type: 'image/jpeg' });
    // Null is how the cropper reports a failed crop: the first error. The rejected turn below adds
    // the second, and neither touches the photo.
    t.page.cropped(null);
    await t.page.rotateImage();
    expect(t.page.image()?.path).toBe('blob:cropped');
    expect(t.errors.length).toBe(2);
    expect(t.loader.open).toBe(0);
  });

  it('a photo that cannot be prepared (too large, unreadable) closes the dialog without a result; back does too', async () => {
    const refused = await mount(undefined);
    expect(refused.dismissed).toEqual([[undefined]]);
    expect(refused.loader.open).toBe(0);
    // `mount` configures the test module again, which Angular refuses once a component has been
    // created from it.
    TestBed.resetTestingModule();
    const t = await mount(TAKEN);
    t.page.close();
    expect(t.dismissed).toEqual([[undefined]]);
  });
});
