/** Fired by each kind of the framework's overlays as it is about to show, and once it shows. */
const PRESENTING = [
  'ionModalWillPresent',
  'ionModalDidPresent',
  'ionPopoverWillPresent',
  'ionPopoverDidPresent',
  'ionAlertWillPresent',
  'ionAlertDidPresent',
  'ionActionSheetWillPresent',
  'ionActionSheetDidPresent',
  'ionLoadingWillPresent',
  'ionLoadingDidPresent',
];

const OVERLAY = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading';
/** What an overlay shows as its title: a screen's header, a framework title, or the HTML title of the app's alerts. */
const OWN_TITLE = 'ion-title, .alert-title-html, .alert-title, .alert-sub-title, .action-sheet-title, ion-list-header';

function text(el: Element | null | undefined): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The framework hides a screen covered by the next one of its stack, and every tab but the selected one. */
const HIDDEN = '.ion-page-hidden, .tab-hidden, [hidden]';

/** The title of the screen in front beneath the overlays: the last shown screen title outside any overlay. */
export function screenTitle(doc: Document): string {
  const titles = [...doc.querySelectorAll('ion-title')].filter((t) => !t.closest(OVERLAY) && !t.closest(HIDDEN));
  return text(titles[titles.length - 1]) || doc.title;
}

/** The name a select's list of choices takes: the label of the select that opened it. */
function selectLabel(doc: Document): string {
  const select = doc.querySelector('ion-select.select-expanded');
  if (!select) return '';
  const label =
    text(select.querySelector('[slot="label"]')) ||
    (select.getAttribute('label') ?? '') ||
    text(select.closest('ion-item')?.querySelector('ion-label'));
  // Without the mark of a required field.
  return label.replace(/\s*\*$/, '');
}

const DIALOG = '[role="dialog"], [role="alertdialog"]';

/** The elements that carry the overlay's dialog role: itself, and a wrapper in its shadow root (modal, popover) or its own tree. */
function dialogsOf(overlay: HTMLElement): HTMLElement[] {
  const inner = [...(overlay.shadowRoot ?? overlay).querySelectorAll<HTMLElement>(DIALOG)];
  return overlay.matches(DIALOG) ? [overlay, ...inner] : inner;
}

/**
 * Names an overlay for assistive technology after its title, or after the title of the screen
 * beneath when it has none (a select's choices after the select's label).
 */
export function nameOverlay(overlay: HTMLElement, doc: Document = overlay.ownerDocument): void {
  const isSelect = overlay.classList.contains('select-popover');
  const own = [...overlay.querySelectorAll(OWN_TITLE)].find((t) => text(t) !== '');
  const name = (isSelect ? selectLabel(doc) : text(own)) || screenTitle(doc);
  if (overlay.tagName === 'ION-POPOVER') {
    // The popover marks itself modal without being a dialog; its own element becomes the named dialog.
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', name);
    // A select's choices are a group of radios, not the items of a list.
    for (const list of overlay.querySelectorAll('ion-select-popover ion-list')) list.setAttribute('role', 'presentation');
    return;
  }
  for (const dialog of dialogsOf(overlay)) {
    // The framework names an alert or action sheet after a plain header itself: that name stays.
    const labelledBy = dialog.getAttribute('aria-labelledby');
    const root = dialog.getRootNode() as Document | ShadowRoot;
    if (labelledBy && text(root.getElementById(labelledBy)) !== '') continue;
    dialog.removeAttribute('aria-labelledby');
    dialog.setAttribute('aria-label', name);
  }
}

/**
 * Names every overlay of the document as it shows, whichever way it was opened (a controller,
 * an inline overlay of a template, a select's choices), for the life of the app. Answers its remover.
 */
export function nameOverlays(doc: Document): () => void {
  const onPresent = (event: Event) => {
    const overlay = event.target;
    if (overlay instanceof HTMLElement && overlay.matches(OVERLAY)) nameOverlay(overlay, doc);
  };
  for (const type of PRESENTING) doc.addEventListener(type, onPresent, true);
  return () => {
    for (const type of PRESENTING) doc.removeEventListener(type, onPresent, true);
  };
}
