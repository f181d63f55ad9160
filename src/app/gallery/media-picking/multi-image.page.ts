import { Component, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { MediaItem } from '../../core/media-item';
import { readFlag } from '../../core/server-values';
import { StateStore } from '../../core/stored-state';
import { NavigationPort } from '../../platform/navigation';
import { FileSystemPort } from '../../platform/file-system';
import { ScreenNavigator } from '../../shell/screens';
import { PopupService } from '../../shell/services/popup.service';
import { ThemedHeaderComponent } from '../../shell/shared';
import { webViewAddress } from '../../shell/shared/local-file-address';
import { oneOpeningAtATime } from '../../shell/shared/exclusive';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';
import { readEventCache } from '../gallery-cache';
import type { VideoSettings } from '../gallery-types';
import { MediaType, UploadButtonComponent } from '../gallery/upload-button.component';
import type { EditedPhotoResult } from '../photo-edit/edit-multi-photo.page';
import { MediaSources, PickSource } from './media-sources';
import { PickedMediaItem, picksPhotos } from './picked-media';

/**
 * Gathers the photos and videos of one post: the camera (a photo then goes through the edit
 * dialog) or the library, photos no wider than the post's width, videos within the event's
 * limit with a still; a grid where each can be removed, and "Next" to the caption.
 */
@Component({
  selector: 'page-multi-image',
  imports: [ThemedHeaderComponent, IonButton, IonContent, IonIcon, SafeUrlPipe, UploadButtonComponent],
  templateUrl: './multi-image.page.html',
  styleUrl: './multi-image.page.scss',
})
export class MultiImagePage implements OnInit {
  private readonly store = inject(StateStore);
  private readonly screens = inject(ScreenNavigator);
  private readonly navigation = inject(NavigationPort);
  private readonly alerts = inject(AlertController);
  private readonly popup = inject(PopupService);
  private readonly sources = inject(MediaSources);
  private readonly files = inject(FileSystemPort);

  readonly type = input<unknown>(1);
  readonly videoSetting = signal<VideoSettings | null>(null);
  readonly pageTitle = computed(() => (readFlag(this.videoSetting()?.allow_upload) ? 'Photos/Videos' : 'Photos'));
  readonly photos = signal<readonly PickedMediaItem[]>([]);
  /** Indices of the video tiles that play now (their still is hidden). */
  readonly playing = signal<ReadonlySet<number>>(new Set());

  private readonly opening = oneOpeningAtATime();
  private readonly uploadButton = viewChild(UploadButtonComponent);

  async ngOnInit(): Promise<void> {
    const eventId = (await this.store.get('event_id')) ?? '';
    this.videoSetting.set(await readEventCache(this.store, 'videoSettings', eventId));
    await this.takeMedia(picksPhotos(this.type()) ? 1 : 2);
  }

  ionViewWillLeave(): void {
    this.uploadButton()?.close();
  }

  goBack(): void {
    void this.navigation.pop();
  }

  /** The caption screen with every item picked so far. */
  next(): Promise<void> {
    return this.opening(() => this.screens.pushRoot('ImageCaptionPage', { gallery: true, photos: this.photos() }));
  }

  /** Asks where the photo (1) or video (2) comes from. "Cancel" leaves the screen while nothing is picked. */
  async takeMedia(kind: MediaType): Promise<void> {
    this.uploadButton()?.close();
    const alert = await this.alerts.create({
      cssClass: 'profilePic_alertBox fv-sbold',
      message: `<div class="brand_fontColor fv-bold">${kind === 1 ? 'Upload Photo' : 'Upload Video'}</div>`,
      buttons: [
        { text: 'From Camera', handler: () => void this.mediaFromCamera(kind) },
        { text: 'From Gallery', handler: () => void (kind === 1 ? this.picFromGallery() : this.mediaFromGallery()) },
        { text: 'Cancel', role: 'cancel', handler: () => void (this.photos().length === 0 && this.goBack()) },
      ],
    });
    await alert.present();
  }

  /** A camera photo goes through the edit dialog and then on to the caption; a camera video joins the grid. */
  async mediaFromCamera(kind: MediaType): Promise<void> {
    if (kind !== 1) return this.addVideo('camera');
    const photo = await this.sources.photo('camera');
    if (!photo) return;
    const edited = await this.screens.present<EditedPhotoResult>('EditMultiPhotoPage', { imageURI: photo });
    if (edited?.imageURI) await this.addPhoto(edited.imageURI);
  }

  async picFromGallery(): Promise<void> {
    const photo = await this.sources.photo('library');
    if (photo) await this.addPhoto(photo);
  }

  mediaFromGallery(): Promise<void> {
    return this.addVideo('library');
  }

  /** Asks before an item leaves the grid; the screen stays when the grid is empty. */
  async deletePhoto(index: number, type: PickedMediaItem['type']): Promise<void> {
    const sure = await this.popup.confirm({
      title: 'Are you sure',
      message: type === 'photo' ? 'Do you want to delete this photo?' : 'Do you want to delete this video?',
      cancel: 'No',
      ok: 'Yes',
    });
    if (!sure) return;
    this.photos.update((list) => list.filter((_, i) => i !== index));
    this.playing.set(new Set());
  }

  playVideo(index: number, video: HTMLVideoElement): void {
    this.playing.update((set) => new Set(set).add(index));
    void video.play().catch(() => this.videoEnded(index));
  }

  videoEnded(index: number): void {
    this.playing.update((set) => {
      const next = new Set(set);
      next.delete(index);
      return next;
    });
  }

  /** The add tile opens the choice of photo or video. */
  openUpload(event: Event): void {
    event.preventDefault();
    this.uploadButton()?.open();
  }

  openPhoto(item: PickedMediaItem): Promise<void> {
    return this.opening(() =>
      this.screens.present('ImageViewerPage', { src: this.address(item), alt: 'Picked photo' }, 'image-viewer-modal'),
    );
  }

  address(item: PickedMediaItem): string {
    return webViewAddress(this.files, item.imageUri.path);
  }

  /** Each photo that arrives joins the grid and opens the caption screen with the whole list. */
  private async addPhoto(photo: MediaItem): Promise<void> {
    const ready = await this.sources.ready(photo);
    if (!ready) return;
    this.photos.update((list) => [...list, { imageUri: ready, type: 'photo' }]);
    await this.next();
  }

  /** Videos wait for "Next". */
  private async addVideo(source: PickSource): Promise<void> {
    const video = await this.sources.video(source, this.videoSetting());
    if (video) this.photos.update((list) => [...list, video]);
  }
}
