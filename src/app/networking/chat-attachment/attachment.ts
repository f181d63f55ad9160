import type { PictureRequest } from '../../platform/camera';

/** One picture for a message: 600 by 600 at most, JPEG, turned upright, with the editing step. */
export const ATTACHMENT_PICTURE: Omit<PictureRequest, 'source'> = {
  result: 'file',
  quality: 100,
  targetWidth: 600,
  targetHeight: 600,
  allowEditing: true,
  correctOrientation: true,
};

/** What the preview sends: a picture's local address, or a document with its bytes. */
export type AttachmentKind = 'image' | 'doc';

/** The style class of the attachment sheet's layer: the sheet dims the screen and draws its own panel. */
export const CHAT_ACTION_CLASS = 'chat-action-modal';
