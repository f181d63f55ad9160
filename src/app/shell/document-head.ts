export const CUSTOM_CSS_ID = 'custom_css';

/** Longest the web font waits for the first screen. */
const FONT_WAIT_MS = 3000;

/**
 * Runs `then` once the first screen is in the page (or after a few seconds at most). The
 * text shows at once in a fallback face and swaps to the web font when it arrives, so the
 * font's files need not compete with the code of the first screen.
 */
function whenFirstScreenShows(doc: Document, then: () => void): void {
  const shown = () => doc.querySelector('ion-nav > .ion-page') !== null;
  if (shown() || typeof MutationObserver === 'undefined') return then();
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    then();
  };
  const observer = new MutationObserver(() => shown() && finish());
  observer.observe(doc.documentElement, { childList: true, subtree: true });
  const timer = setTimeout(finish, FONT_WAIT_MS);
}

/**
 * Completes the start page's head: last the empty link that holds the current event's theme,
 * so the theme overrides everything built in; once the first screen shows (neither is needed
 * to draw it), the web font from the deployment's font style sheet and the video player's
 * styles, just before the theme.
 */
export function prepareDocumentHead(doc: Document, fontServiceUrl: string): void {
  whenFirstScreenShows(doc, () => {
    const font = doc.getElementById('font_service') as HTMLLinkElement | null;
    if (font && fontServiceUrl) font.href = fontServiceUrl;
    if (!doc.getElementById('video_player_css')) {
      const video = doc.createElement('link');
      video.id = 'video_player_css';
      video.rel = 'stylesheet';
      video.href = 'assets/css/video-player.css';
      doc.head.insertBefore(video, doc.getElementById(CUSTOM_CSS_ID));
    }
  });

  let custom = doc.getElementById(CUSTOM_CSS_ID) as HTMLLinkElement | null;
  if (!custom) {
    custom = doc.createElement('link');
    custom.id = CUSTOM_CSS_ID;
    custom.rel = 'stylesheet';
  }
  // Always last, also after styles the build tool injected.
  doc.head.appendChild(custom);
}
