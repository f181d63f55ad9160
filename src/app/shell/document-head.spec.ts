/*
 * Runs prepareDocumentHead on separate documents, so the page hosting the tests keeps its own
 * head. One test follows both phases: the theme link placed at once, the font and video styles
 * held back until a page appears. The other starts with a theme link already present.
 */
import { CUSTOM_CSS_ID, prepareDocumentHead } from './document-head';

describe('prepareDocumentHead', () => {
  it('links the font style sheet and the video styles once the first screen shows, and ends the head with the empty theme link', async () => {
    const doc = document.implementation.createHTMLDocument('t');
    doc.head.innerHTML =
      '<link id="font_service" rel="stylesheet"><link rel="manifest" href="manifest.webmanifest">' +
      '<link rel="stylesheet" href="styles.css">';
    doc.body.innerHTML = '<ion-nav></ion-nav>';
    prepareDocumentHead(doc, 'https://fonts.example/css?family=Open+Sans');
    const font = doc.getElementById('font_service') as HTMLLinkElement;
    // Still unset, because the empty ion-nav keeps the observer waiting; the theme link is placed
    // without that wait.
    expect(font.getAttribute('href')).toBeNull();
    expect(doc.getElementById('video_player_css')).toBeNull();
    expect(doc.head.lastElementChild?.id).toBe(CUSTOM_CSS_ID);
    const page = doc.createElement('div');
    page.className = 'ion-page';
    doc.querySelector('ion-nav')!.appendChild(page);
    // The observer reports the new page asynchronously. By default waitFor gives up after one
    // second, before the 3000 ms fallback, so the timer cannot make this pass.
    await vi.waitFor(() => expect(font.href).toBe('https://fonts.example/css?family=Open+Sans'));

    const links = [...doc.head.querySelectorAll('link')];
    expect(links.map((l) => l.id || l.getAttribute('href'))).toEqual([
      'font_service',
      'manifest.webmanifest',
      'styles.css',
      'video_player_css',
      CUSTOM_CSS_ID,
    ]);
    expect(doc.getElementById(CUSTOM_CSS_ID)?.getAttribute('href')).toBeNull();
  });

  it('moves an existing theme link behind styles added after it', () => {
    const doc = document.implementation.createHTMLDocument('t');
    doc.head.innerHTML = `<link id="${CUSTOM_CSS_ID}" rel="stylesheet"><link rel="stylesheet" href="late.css">`;
    prepareDocumentHead(doc, '');
    // appendChild moves a node already in the document, so the link changes place without a second
    // copy.
    expect(doc.head.lastElementChild?.id).toBe(CUSTOM_CSS_ID);
    expect(doc.querySelectorAll(`#${CUSTOM_CSS_ID}`)).toHaveLength(1);
  });
});
