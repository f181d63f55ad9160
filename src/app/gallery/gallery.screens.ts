import { Component, input } from '@angular/core';
import { FEATURE_SCREEN_IMPORTS, FEATURE_SCREEN_TEMPLATE, FeatureScreen } from '../shell/feature-screen';

// The gallery's screens and dialogs, as the screen table loads them.
export { GalleryPage } from './gallery/gallery.page';
export { AlbumDetailPage } from './album-detail/album-detail.page';
export { PhotoDetailPage } from './post-detail/photo-detail.page';
export { LikePage } from './likes/like.page';
export { CommentPage } from './comments/comment.page';
export { PopOverPage } from './post-actions/pop-over.page';

// The posting road's screens, whose content is not built yet: each shows its header and
// goes back as the app's other screens do.

/** Picks the photos (`type` 1) or the video (`type` 2) of a new post. */
@Component({ selector: 'page-multi-image', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class MultiImagePage extends FeatureScreen {
  protected readonly defaultHeader = 'Upload Photo';
  readonly type = input<unknown>();
}

/** The caption of a new post, or of a post being edited (`isEdit`). */
@Component({ selector: 'page-image-caption', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class ImageCaptionPage extends FeatureScreen {
  protected readonly defaultHeader = 'Caption';
  readonly imageURI = input<unknown>();
  readonly text = input<unknown>();
  readonly albumId = input<unknown>();
  readonly isEdit = input<unknown>();
  readonly albumFileId = input<unknown>();
  readonly gallery = input<unknown>();
}

/** The album choice and upload screen of a new post. */
@Component({ selector: 'page-choose-album', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
export class ChooseAlbumPage extends FeatureScreen {
  protected readonly defaultHeader = 'Select an album';
}
