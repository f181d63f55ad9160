/*
 * Drives the preview and choice pages through chatScreen, which builds a page over fakes for the
 * chat store, file store, camera, loader, toast and modal. The preview tests call send() and then
 * read back what reached the two fake stores. The choice tests click real elements of the rendered
 * template and check which screen was asked for and how often the sheet was dismissed. The fakes
 * belong to one chatScreen call, so a test that injects a failure does not affect the next.
 */
import { ME, chatScreen } from '../../../testing/chat-screens';
import { MAX_FILE_BYTES } from '../chat-layout';
import { ChatActionPage } from './chat-action.page';
import { ChatPreviewPage, SEND_FAILED, TOO_LARGE } from './chat-preview.page';

const JONAS = { id: '502', name: 'Jonas Weber' };

async function preview(inputs: Record<string, unknown>) {
  const t = chatScreen(ChatPreviewPage);
  // The partner has to be set before send(), because send() passes only the address, the user and
  // the kind; the recipient comes from the chat service.
  t.chat.initializeGuest(JONAS, '');
  const screen = await t.create({ currentUser: ME, ...inputs });
  // Reads the sender's own copy, owner 501 then partner 502, afresh on each call, so it can be
  // used before and after a send. With nothing stored at that path it gives an empty list.
  const sent = () =>
    Object.values((t.fakes.chatStore.value('guestchats101/501/502') ?? {}) as Record<string, { message: string }>).map((m) => m.message);
  return { ...t, ...screen, sent };
}

describe('ChatPreviewPage', () => {
  // Only setTimeout and clearTimeout are faked; promises run as usual, so awaiting send() still
  // works.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('uploads a document under its own name and sends its address once, however often Send is tapped, then closes', async () => {
    const doc = new Blob(['%PDF-1.4'], { type: 'application/pdf' });
    const t = await preview({ imageData: 'agenda_v2.final.pdf', type: 'doc', doc });
    // Both calls start before the first has finished, so the second meets a send still under way
    // and must add no upload, message or dismissal.
    await Promise.all([t.page.send(), t.page.send()]);
    // Comparing the whole key list also proves there was just one upload. The "_" after the
    // 36-character file id separates it from the document's name, which keeps its own "_" and
    // dots.
    expect([...t.fakes.chatFiles.uploads.keys()]).toEqual([
      expect.stringMatching(/^picmsgs\/501\/picmsg[0-9a-f-]{36}_agenda_v2\.final\.pdf$/),
    ]);
    expect(t.sent()).toEqual([expect.stringMatching(/^https:\/\/files\.example\.test\/v0\/b\/.*agenda_v2\.final\.pdf\?alt=media/)]);
    expect(t.modal.dismiss).toHaveBeenCalledTimes(1);
    // One loader for two taps, and none still open, since send() closes it in its finally block.
    expect(t.loader.opened).toBe(1);
    expect(t.loader.open).toBe(0);
  });

  it('a failed upload says so, closes the loader and leaves the preview open for another try', async () => {
    const t = await preview({ imageData: 'notes.txt', type: 'doc', doc: new Blob(['x'], { type: 'text/plain' }) });
    // Set after the page exists and before send(), so the upload rejects and neither addNewMessage
    // nor dismiss is reached.
    t.fakes.chatFiles.failure = new Error('storage/unauthorized');
    await t.page.send();
    expect(t.toast.presentToast).toHaveBeenCalledWith(SEND_FAILED);
    expect(t.loader.open).toBe(0);
    expect(t.modal.dismiss).not.toHaveBeenCalled();
    expect(t.sent()).toEqual([]);
    // With the failure cleared, the same page must send again, which shows that a failed run also
    // frees the exclusive guard.
    t.fakes.chatFiles.failure = undefined;
    await t.page.send();
    expect(t.sent()).toHaveLength(1);
  });

  it('refuses a document over the size limit before anything is sent', async () => {
    // One byte past the limit: 10 * 1024 * 1024 + 1 = 10485761. A file of exactly 10485760 bytes
    // would pass, as the check is a strict "greater than".
    const t = await preview({ imageData: 'big.pdf', type: 'doc', doc: new Blob([new Uint8Array(MAX_FILE_BYTES + 1)]) });
    await t.page.send();
    expect(t.toast.presentToast).toHaveBeenCalledWith(TOO_LARGE);
    expect(t.fakes.chatFiles.uploads.size).toBe(0);
    // The size check returns before a loader is created, so the count stays 0 rather than going up
    // and down again.
    expect(t.loader.opened).toBe(0);
  });

  it('uploads a picture from its local address as a JPEG and sends its address', async () => {
    const t = await preview({ imageData: 'blob:picture', type: 'image' });
    // A picture arrives as a local address and not as bytes, so the upload has to fetch it first.
    // The stub answers a single call and is restored right after the send.
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response(new Uint8Array([0xff, 0xd8, 0xff, 0xdb])));
    await t.page.send();
    fetched.mockRestore();
    // Takes the first entry of the upload map; with no upload at all this destructuring throws,
    // which also fails the test.
    const [[path, upload]] = [...t.fakes.chatFiles.uploads];
    expect(path).toMatch(/^picmsgs\/501\/picmsg[0-9a-f-]{36}\.jpeg$/);
    expect(upload.metadata.contentType).toBe('image/jpeg');
    expect(t.sent()).toEqual([expect.stringContaining('.jpeg?alt=media')]);
  });

  it('refuses a "picture" whose bytes are none', async () => {
    const t = await preview({ imageData: 'blob:page', type: 'image' });
    // The fetch itself succeeds here, so the refusal must come from looking at the content. It
    // surfaces as a thrown error, hence SEND_FAILED and an empty file store.
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response('<html><script>alert(1)</script>'));
    await t.page.send();
    fetched.mockRestore();
    expect(t.fakes.chatFiles.uploads.size).toBe(0);
    expect(t.toast.presentToast).toHaveBeenCalledWith(SEND_FAILED);
  });
});

describe('ChatActionPage', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // A selector that matches nothing makes the tap do nothing, so a renamed id shows up only in the
  // expectations that follow.
  const tap = (element: HTMLElement, selector: string) => element.querySelector<HTMLElement>(selector)?.click();

  it.each([
    ['camera-action', 'camera'],
    ['library-action', 'library'],
  ])('%s asks for one 600 px JPEG picture, opens the preview with it and closes once the preview has', async (id, source) => {
    const t = chatScreen(ChatActionPage);
    const { element } = await t.create({ currentUser: ME });
    tap(element, `#${id}`);
    // The click handler returns no promise, so the test waits for the pending work to settle
    // before it looks at the calls.
    await t.settle();
    expect(t.camera.getPicture).toHaveBeenCalledWith({
      source,
      result: 'file',
      quality: 100,
      targetWidth: 600,
      targetHeight: 600,
      allowEditing: true,
      correctOrientation: true,
    });
    expect(t.screens.present).toHaveBeenCalledWith('ChatPreviewPage', { imageData: 'blob:picture', type: 'image', currentUser: ME });
    // Exactly one dismissal: the handler stops the click from reaching the host's close(), and
    // cancelPopup dismisses after the preview's promise has settled.
    expect(t.modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a cancelled camera leaves the sheet open; a tap beside the choices, or "cancel", closes it', async () => {
    const t = chatScreen(ChatActionPage);
    // A cancelled pick reaches the page as a rejection, which ends the run before any preview is
    // presented.
    t.camera.getPicture.mockRejectedValueOnce(new Error('User cancelled photos app'));
    const { element } = await t.create({ currentUser: ME });
    tap(element, '#camera-action');
    await t.settle();
    expect(t.screens.present).not.toHaveBeenCalled();
    expect(t.modal.dismiss).not.toHaveBeenCalled();
    // The cancel button has no handler of its own; its click bubbles to the host, where close()
    // finds no choice around the target and dismisses.
    tap(element, '.cancel');
    await t.settle();
    expect(t.modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a chosen file opens the preview with its name and bytes', async () => {
    const t = chatScreen(ChatActionPage);
    const { element } = await t.create({ currentUser: ME });
    const input = element.querySelector<HTMLInputElement>('#document');
    const file = new File(['x'], 'agenda.pdf', { type: 'application/pdf' });
    // A script cannot simply fill a file input from a plain array, so an own property on this
    // element stands in front of the built-in "files".
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input?.dispatchEvent(new Event('change', { bubbles: true }));
    await t.settle();
    expect(t.screens.present).toHaveBeenCalledWith('ChatPreviewPage', { imageData: 'agenda.pdf', type: 'doc', currentUser: ME, doc: file });
  });
});
