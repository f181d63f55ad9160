import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { subscribeReply } from '../../core/api-convention';
import type { Loose } from '../../core/records';
import { StateStore } from '../../core/stored-state';
import { NavigationPort } from '../../platform/navigation';
import { NetworkPort } from '../../platform/network';
import { EmptyPageComponent, ThemedHeaderComponent } from '../../shell/shared';
import { exclusive } from '../../shell/shared/exclusive';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';
import type { AlbumRecord } from '../gallery-types';
import { GalleryService } from '../gallery.service';
import type { PickedMediaItem } from '../media-picking/picked-media';
import { readSession } from '../shared/paging';
import { GalleryUploadService } from '../upload.service';

/** An album a post may go to. */
export type AlbumChoiceRow = AlbumRecord & { coverpic?: string; last_updated?: string };

/**
 * The last step of posting: the event's albums to choose from; "Post" (or "Update" for an
 * existing post) hands the work to the background upload and goes back to the root at once.
 */
@Component({
  selector: 'page-choose-album',
  imports: [
    ThemedHeaderComponent,
    EmptyPageComponent,
    IonButton,
    IonContent,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonSpinner,
    SafeUrlPipe,
  ],
  templateUrl: './choose-album.page.html',
  styleUrl: './choose-album.page.scss',
})
export class ChooseAlbumPage implements OnInit {
  private readonly store = inject(StateStore);
  private readonly navigation = inject(NavigationPort);
  private readonly galleryService = inject(GalleryService);
  private readonly upload = inject(GalleryUploadService);

  readonly photos = input<readonly PickedMediaItem[]>([]);
  readonly caption = input<string>();
  readonly albumId = input<Loose>();
  readonly albumFileId = input<Loose>();
  readonly isEdit = input<boolean>(false);

  readonly pageTitle = 'Select an album';
  readonly PostText = computed(() => (this.isEdit() ? 'Update' : 'Post'));
  readonly albums = signal<readonly AlbumChoiceRow[]>([]);
  readonly selectedAlbums = signal<string | undefined>(undefined);
  /** Rows whose picture has loaded. */
  readonly loadedPictures = signal<ReadonlySet<string>>(new Set());
  readonly started = signal(false);
  /** True once the album list has come: an empty one then says so. */
  readonly albumsLoaded = signal(false);
  readonly canPost = computed(() => this.selectedAlbums() !== undefined && !this.started());

  private session = { token: '', eventId: '' as Loose };
  /** The albums' request failed (no connection, say): they are asked for again once the phone is back online. */
  private albumsMissing = false;

  constructor() {
    const stop = inject(NetworkPort).watchConnection((connected) => {
      if (connected && this.albumsMissing) this.loadAlbums();
    });
    inject(DestroyRef).onDestroy(stop);
  }

  async ngOnInit(): Promise<void> {
    const preselected = this.albumId();
    if (preselected !== undefined && preselected !== null && preselected !== '') this.selectedAlbums.set(String(preselected));
    const session = await readSession(this.store);
    if (!session) return;
    this.session = { token: session.token, eventId: session.eventId };
    this.loadAlbums();
  }

  private loadAlbums(): void {
    this.albumsMissing = false;
    const { token, eventId } = this.session;
    subscribeReply(this.galleryService.getAlbumsSelected({ token, eventId }), {
      ok: (data) => {
        this.albums.set((data?.resultset?.albums ?? []) as AlbumChoiceRow[]);
        this.albumsLoaded.set(true);
      },
      refused: () => (this.albumsMissing = true),
      failed: () => (this.albumsMissing = true),
    });
  }

  goBack(): void {
    void this.navigation.pop();
  }

  selectAlbum(id: unknown): void {
    if (id !== undefined && id !== null) this.selectedAlbums.set(String(id));
  }

  imageLoad(id: Loose): void {
    this.loadedPictures.update((set) => new Set(set).add(String(id)));
  }

  /** Starts the upload (or the update) and goes back to the root, where the gallery shows its progress. */
  readonly uploadPhoto = exclusive(async () => {
    const albumId = this.selectedAlbums();
    if (albumId === undefined || this.started()) return;
    this.started.set(true);
    const { token, eventId } = this.session;
    const caption = this.caption();
    const postId = this.albumFileId();
    const work =
      this.isEdit() && postId !== undefined
        ? this.upload.update({ token, eventId, albumId, postId, caption })
        : this.upload.post({ token, eventId, albumId, caption, photos: this.photos() });
    await this.navigation.popToRoot();
    void work;
  });
}
