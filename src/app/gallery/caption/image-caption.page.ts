/*
 * Lets the user write a post's caption and carries it, with the picked items or the edited post's
 * ids, to the album choice; nothing is sent or stored here. For display a picked item wins over an
 * edited post's picture. The caption is taken from the text input once, at init, and from then on
 * the text field holds it until chooseAlbum reads it.
 */
import { Component, OnInit, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import type { Loose } from '../../core/records';
import { NavigationPort } from '../../platform/navigation';
import { FileSystemPort } from '../../platform/file-system';
import { ScreenNavigator } from '../../shell/screens';
import { ThemedHeaderComponent } from '../../shell/shared';
import { webViewAddress } from '../../shell/shared/local-file-address';
import { oneOpeningAtATime } from '../../shell/shared/exclusive';
import { FieldDirective, TextField } from '../../shell/shared/field';
import { SafeUrlPipe } from '../../shell/shared/pipes/safe-url.pipe';
import type { PickedMediaItem } from '../media-picking/picked-media';

/** The longest caption a post takes. */
export const CAPTION_LIMIT = 250;

/** What the album choice screen opens with. */
export interface AlbumChoiceParams {
  /**
   * chooseAlbum puts an empty list here when nothing was picked, so the next screen need not check
   * for a missing one.
   */
  photos: readonly PickedMediaItem[];
  caption: string;
  albumId?: Loose;
  albumFileId?: Loose;
  isEdit?: boolean;
  gallery?: boolean;
  /**
   * Either the edited post's picture as it was passed in or, without one, the whole first picked
   * item, so a reader must check which it got.
   */
  imageURI?: unknown;
}

/**
 * The caption of a new post (the picked items, the first one shown) or of a post being
 * edited (its picture and caption); "Next" goes on to the album choice.
 */
@Component({
  selector: 'page-image-caption',
  imports: [ThemedHeaderComponent, IonButton, IonContent, IonTextarea, FieldDirective, SafeUrlPipe],
  templateUrl: './image-caption.page.html',
  styleUrl: './image-caption.page.scss',
})
export class ImageCaptionPage implements OnInit {
  private readonly screens = inject(ScreenNavigator);
  private readonly navigation = inject(NavigationPort);
  private readonly files = inject(FileSystemPort);

  readonly photos = input<readonly PickedMediaItem[]>();
  readonly gallery = input<boolean>();
  /** Edit mode: the post's picture, its caption, album and id. */
  readonly imageURI = input<unknown>();
  readonly text = input<unknown>();
  readonly albumId = input<Loose>();
  readonly albumFileId = input<Loose>();
  readonly isEdit = input<unknown>();

  readonly pageTitle = 'Caption your post';
  readonly limit = CAPTION_LIMIT;
  readonly caption = new TextField();
  /**
   * True for any list, even one with a single item; it tells that items were passed in, not how
   * many.
   */
  readonly isMultiple = computed(() => Array.isArray(this.photos()));
  /** The picked item shown: the first one. */
  readonly first = computed(() => this.photos()?.[0]);
  /**
   * Three items give 2. An empty or missing list would give -1, which Math.max raises to 0.
   */
  readonly more = computed(() => Math.max(0, (this.photos()?.length ?? 0) - 1));
  /**
   * Without a picked item the edited post's picture is used, but only if it is text; anything else
   * gives an empty address.
   */
  readonly picture = computed(() => {
    const first = this.first();
    if (first) return webViewAddress(this.files, first.imageUri.path);
    const edited = this.imageURI();
    return typeof edited === 'string' ? webViewAddress(this.files, edited) : '';
  });

  /**
   * One guard for both chooseAlbum and openPicture, so that the two openings go through the same
   * gate.
   */
  private readonly opening = oneOpeningAtATime();

  ngOnInit(): void {
    const text = this.text();
    // An existing caption over the limit is shortened as soon as the page opens; a value that is
    // not text leaves the field empty.
    if (typeof text === 'string' && text !== '') this.caption.set(text.slice(0, CAPTION_LIMIT));
  }

  close(): void {
    void this.navigation.pop();
  }

  chooseAlbum(): Promise<void> {
    // The caption is cut here as well, whatever length the field holds: 300 characters go on as
    // 250. Only a strict true counts as editing, so 1 or the text "true" is passed on as false.
    const params: AlbumChoiceParams = {
      imageURI: this.imageURI() ?? this.first(),
      gallery: this.gallery(),
      caption: this.caption.value().slice(0, CAPTION_LIMIT),
      albumId: this.albumId(),
      albumFileId: this.albumFileId(),
      isEdit: this.isEdit() === true,
      photos: this.photos() ?? [],
    };
    return this.opening(() => this.screens.pushRoot('ChooseAlbumPage', params));
  }

  openPicture(): Promise<void> {
    return this.opening(() =>
      this.screens.present('ImageViewerPage', { src: this.picture(), alt: 'The photo of the post' }, 'image-viewer-modal'),
    );
  }
}
