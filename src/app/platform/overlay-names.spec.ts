/*
 * Checks that overlays get an accessible name when they announce themselves, in a separate
 * document whose plain elements imitate the framework's markup. Before each test the three screens
 * are written into a fresh document and the listeners are installed. A helper then builds an
 * overlay and fires its event, which the listeners answer synchronously, so the attributes can be
 * read straight after. The remover kept by the suite takes the listeners off after each test.
 */
import { nameOverlays } from './overlay-names';

/** The screens beneath: a hidden tab, a covered screen and the screen in front, as the framework leaves them. */
const SCREENS =
  '<ion-tab class="tab-hidden"><ion-title>Notification</ion-title></ion-tab>' +
  '<div class="ion-page ion-page-hidden"><ion-title>Home</ion-title></div>' +
  '<div class="ion-page"><ion-title> Agenda </ion-title></div>';

/**
 * A document of its own: the framework's components that other tests define are not made of
 * these elements, which stand for them with the parts that matter.
 */
let doc: Document;

/** Adds an overlay, with a shadow root holding its dialog when `shadow`, and tells that it is about to show. */
function present(tag: string, markup: string, event: string, shadow?: string): HTMLElement {
  const overlay = doc.createElement(tag);
  overlay.innerHTML = markup;
  if (shadow) overlay.attachShadow({ mode: 'open' }).innerHTML = shadow;
  doc.body.append(overlay);
  // The overlay is in the document before the event is sent: the listeners sit on the document,
  // and an event on a detached element would not reach them.
  overlay.dispatchEvent(new CustomEvent(event, { bubbles: true }));
  return overlay;
}

describe('nameOverlays', () => {
  let remove: () => void;
  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('Tallyro');
    doc.body.innerHTML = SCREENS;
    remove = nameOverlays(doc);
  });
  afterEach(() => remove());

  it.each([
    [
      'a dialog screen, after its own title, on the dialog in its shadow root',
      'ion-modal',
      '<div class="ion-page"><ion-title>Check-in</ion-title></div>',
      'ionModalWillPresent',
      '<div class="modal-wrapper" role="dialog"></div>',
      'Check-in',
    ],
    [
      'an alert of the app, after the HTML title in its message',
      'ion-alert',
      '<div class="alert-wrapper" role="alertdialog"><div class="alert-message"><div class="alert-title-html">No  Internet Connection</div><div class="alert-message-html">Please check</div></div></div>',
      'ionAlertDidPresent',
      undefined,
      'No Internet Connection',
    ],
    [
      'an action sheet without a header, after the screen in front',
      'ion-action-sheet',
      '<div class="action-sheet-wrapper" role="dialog"><button>All events</button></div>',
      'ionActionSheetWillPresent',
      undefined,
      'Agenda',
    ],
    [
      'a loader whose message is only a drawing, after the screen in front, in place of the empty message it points to',
      'ion-loading',
      '<div class="loading-wrapper"><div id="loading-1-msg"><svg></svg></div></div>',
      'ionLoadingWillPresent',
      undefined,
      'Agenda',
    ],
  ])('names %s', (_case, tag, markup, event, shadow, name) => {
    const overlay = present(tag, markup, event, shadow);
    // At the first event the loader has no role, so no dialog is found and nothing is named. The
    // role and the pointer are added here and the second event does the naming: the message holds
    // no text, so the pointer is dropped and the name falls back to Agenda.
    if (tag === 'ion-loading') {
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-labelledby', 'loading-1-msg');
      overlay.dispatchEvent(new CustomEvent('ionLoadingDidPresent', { bubbles: true }));
    }
    // A loader carries the role on its own element; the other cases carry it on a wrapper, in the
    // shadow root or in the overlay's own tree.
    const dialog = tag === 'ion-loading' ? overlay : (overlay.shadowRoot ?? overlay).querySelector('[role]');
    expect(dialog?.getAttribute('aria-label')).toBe(name);
    expect(dialog?.hasAttribute('aria-labelledby')).toBe(false);
  });

  it('keeps the name the framework gave after a plain header', () => {
    const alert = present(
      'ion-alert',
      '<div class="alert-wrapper" role="alertdialog" aria-labelledby="alert-1-hdr"><h2 id="alert-1-hdr" class="alert-title">Log out?</h2></div>',
      'ionAlertWillPresent',
    );
    const dialog = alert.querySelector('[role]');
    // The header it points to has text, so the naming loop skips this dialog and leaves both
    // attributes as they were.
    expect(dialog?.getAttribute('aria-labelledby')).toBe('alert-1-hdr');
    expect(dialog?.hasAttribute('aria-label')).toBe(false);
  });

  it("makes a select's choices a dialog named after the select, holding a group of radios instead of a list", () => {
    doc.body.insertAdjacentHTML(
      'beforeend',
      '<ion-item><ion-select class="select-expanded"><div slot="label">Diet *</div></ion-select></ion-item>',
    );
    const popover = present(
      'ion-popover',
      '<ion-select-popover><ion-list role="list"><ion-radio-group></ion-radio-group></ion-list></ion-select-popover>',
      'ionPopoverWillPresent',
      '<div class="popover-wrapper"></div>',
    );
    // The class comes after the first event, which therefore named the popover Agenda, like one
    // without a title. The second event finds the class, reads "Diet *" from the expanded select
    // and cuts the mark, leaving "Diet".
    popover.classList.add('select-popover');
    popover.dispatchEvent(new CustomEvent('ionPopoverDidPresent', { bubbles: true }));
    expect([popover.getAttribute('role'), popover.getAttribute('aria-label')]).toEqual(['dialog', 'Diet']);
    expect(popover.querySelector('ion-list')?.getAttribute('role')).toBe('presentation');
  });

  it('leaves overlays alone once removed', () => {
    remove();
    const sheet = present('ion-action-sheet', '<div role="dialog"></div>', 'ionActionSheetWillPresent');
    expect(sheet.querySelector('[role]')?.hasAttribute('aria-label')).toBe(false);
    // The listeners are already gone, so the call after the test gets an empty function.
    remove = () => undefined;
  });
});
