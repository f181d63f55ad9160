export const CUSTOM_CSS_ID = 'custom_css';

/**
 * Completes the start page's head: the web font from the deployment's font service,
 * the video player's styles after the app's own, and last the empty link that holds the
 * current event's theme, so the theme overrides everything built in.
 */
export function prepareDocumentHead(doc: Document, fontServiceUrl: string): void {
  const font = doc.getElementById('font_service') as HTMLLinkElement | null;
  if (font && fontServiceUrl) font.href = fontServiceUrl;

  if (!doc.getElementById('video_player_css')) {
    const video = doc.createElement('link');
    video.id = 'video_player_css';
    video.rel = 'stylesheet';
    video.href = 'assets/css/video-player.css';
    doc.head.appendChild(video);
  }
  let custom = doc.getElementById(CUSTOM_CSS_ID) as HTMLLinkElement | null;
  if (!custom) {
    custom = doc.createElement('link');
    custom.id = CUSTOM_CSS_ID;
    custom.rel = 'stylesheet';
  }
  // Always last, also after styles the build tool injected.
  doc.head.appendChild(custom);
}
