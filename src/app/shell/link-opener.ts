/**
 * Taps on links of server markup (which the sanitiser marks `target="_blank"`) and on any
 * link inside an alert (whose own sanitiser drops `target`) never navigate the app's web
 * view: they go to `open`, the app's link opener, which allows http(s), mailto and tel
 * and opens them outside the app, and to nothing else (screens need no link handler of
 * their own). In-page feature links (`data-feature`) are left to the screen that shows
 * them. Installed once, for the life of the app; answers its remover.
 */
export function installLinkOpener(doc: Document, open: (address: string) => void): () => void {
  const onClick = (event: Event) => {
    const link = event.composedPath().find((node): node is HTMLAnchorElement => node instanceof Element && node.tagName === 'A');
    if (!link || !link.hasAttribute('href')) return;
    const server = link.getAttribute('target') === '_blank' || link.closest('ion-alert') !== null;
    if (!server) return;
    event.preventDefault();
    if (link.hasAttribute('data-feature')) return;
    // The one opener of such links: no handler further down opens it a second time.
    event.stopPropagation();
    open(link.getAttribute('href') ?? '');
  };
  doc.addEventListener('click', onClick, true);
  return () => doc.removeEventListener('click', onClick, true);
}
