// The gallery's screens and dialogs, as the screen table loads them.
export { GalleryPage } from './gallery/gallery.page';
export { AlbumDetailPage } from './album-detail/album-detail.page';
export { PhotoDetailPage } from './post-detail/photo-detail.page';
export { LikePage } from './likes/like.page';
export { CommentPage } from './comments/comment.page';
export { PopOverPage } from './post-actions/pop-over.page';

// The posting road: picking, the photo edit dialog, the caption and the album choice.
export { MultiImagePage } from './media-picking/multi-image.page';
export { EditMultiPhotoPage } from './photo-edit/edit-multi-photo.page';
export { ImageCaptionPage } from './caption/image-caption.page';
export { ChooseAlbumPage } from './choose-album/choose-album.page';
