/*
 * Drives the conversation screen against a fake chat store and checks the drawn rows, the stored
 * records and the toasts. Each test seeds a tree, picks the partner on the chat service, creates
 * the page and calls its view hooks by hand. Attendee 501 is the signed-in side, and each pair has
 * a copy under either person, so `501/502` is the attendee's and `502/501` is the partner's. The
 * page and the tests share one chat service, which lets a test play another conversation opening
 * above simply by choosing another guest on it.
 */
import { TestBed } from '@angular/core/testing';
import { ChatPage } from './chat.page';
import { SEND_INTERVAL_MS } from '../chat-layout';
import { PictureSaver } from './picture-saver';
import { chatScreen } from '../../../testing/chat-screens';

const JONAS = { id: '502', name: 'Jonas Weber', profile_pic_thumb: '' };
const ANNA = { id: '503', name: 'Anna Lee' };
/**
 * `id` names the other side of the message: one sent by 501 carries 502, and one sent by anybody
 * else carries 501. `ChatLines.holds` relies on this, since an own message belongs to Jonas's
 * conversation through its `id`, not its `sentby`.
 */
const copy = (sentby: string, message: string, timestamp: number, status: string) => ({
  sentby,
  message,
  timestamp,
  id: sentby === '501' ? '502' : '501',
  status,
});

/** The conversation screen with Jonas, pushed and (unless told otherwise) entered. */
async function open(tree: Record<string, unknown> = {}, enter = true) {
  const t = chatScreen(ChatPage);
  t.fakes.chatStore.tree = tree;
  // Must come before `create`: the page reads the current guest once, in a field initializer, and
  // keeps it from then on.
  t.chat.initializeGuest(JONAS, '');
  const screen = await t.create();
  if (enter) await screen.page.ionViewWillEnter();
  await t.settle();
  // Reads the DOM again at every call, so one `bubbles` can be compared before and after a change.
  const bubbles = () =>
    [...screen.element.querySelectorAll('app-message-bubble')].map(
      (b) =>
        `${b.classList.contains('theirs') ? 'theirs' : 'mine'}: ${b.querySelector('.bubble')?.textContent?.trim()}` +
        (b.querySelector('.read-mark') ? ' (read)' : ''),
    );
  return { ...t, ...screen, bubbles };
}

describe('ChatPage', () => {
  // Just the two timeout functions are faked, so promises still settle by themselves while the
  // wait between two sends and the page's delayed scroll run on test time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it("shows the conversation in order, marks the partner's messages read, and shows a read mark once the partner has read", async () => {
    const t = await open({
      guestchats101: {
        '501': { '502': { k1: copy('502', 'Morning!', 1, 'unreadby'), k2: copy('501', 'Hi Jonas', 2, 'unreadto') } },
        '502': { '501': { j1: copy('502', 'Morning!', 1, 'unreadto'), j2: copy('501', 'Hi Jonas', 2, 'unreadby') } },
      },
    });
    expect(t.element.querySelector('.loading')).toBeNull();
    expect(t.bubbles()).toEqual(['theirs: Morning!', 'mine: Hi Jonas']);
    // The same message has a different key in each copy, k1 here and j1 at the partner, and
    // entering the screen must mark both.
    expect(t.fakes.chatStore.value('guestchats101/501/502/k1/status')).toBe('read');
    expect(t.fakes.chatStore.value('guestchats101/502/501/j1/status')).toBe('read');
    // Jonas reads: his marking reaches this copy.
    await t.fakes.chatStore.update('guestchats101/501/502/k2', { status: 'read' });
    await t.settle();
    expect(t.bubbles()).toEqual(['theirs: Morning!', 'mine: Hi Jonas (read)']);
    expect(t.element.querySelector('ion-title')?.textContent).toContain('Jonas Weber');
  });

  it('an empty conversation shows an empty list once it has arrived', async () => {
    // With no messages the list cannot count as another conversation's, so the page takes the
    // empty list and still moves from loading to shown.
    const t = await open();
    expect(t.element.querySelector('.loading')).toBeNull();
    expect(t.bubbles()).toEqual([]);
  });

  it('sends the text exactly as typed; the field empties when it goes, and what is typed meanwhile stays', async () => {
    const t = await open();
    let acknowledge = () => undefined as void;
    // Bound before the spy is placed, so the held write can still reach the store's own `update`.
    const update = t.fakes.chatStore.update.bind(t.fakes.chatStore);
    // Holds the first write until `acknowledge` is called, which keeps the message on its way
    // while the test types. Later writes go straight through.
    vi.spyOn(t.fakes.chatStore, 'update').mockImplementationOnce(
      (path, values) => new Promise<void>((done) => (acknowledge = () => void update(path, values).then(done))),
    );
    t.page.newmessage.typed('  see you  ');
    const sending = t.page.addMessage();
    await t.settle();
    expect(t.page.newmessage.value()).toBe('');
    // A second tap finds nothing to send.
    await t.page.addMessage();
    t.page.newmessage.typed('and');
    acknowledge();
    await sending;
    await t.settle();
    expect(t.page.newmessage.value()).toBe('and');
    // The next message goes too, once the chat store's interval between a sender's messages has passed.
    const next = t.page.addMessage();
    // The second send waits on a faked timeout, so time has to be advanced before `next` is
    // awaited; the other way round the test would hang.
    await vi.advanceTimersByTimeAsync(SEND_INTERVAL_MS);
    await next;
    const mine = Object.values(t.fakes.chatStore.value('guestchats101/501/502') as Record<string, { message: string; status: string }>);
    expect(mine.map((m) => [m.message, m.status])).toEqual([
      ['  see you  ', 'unreadto'],
      ['and', 'unreadto'],
    ]);
  });

  it('gives a refused message back to the field, before what was typed since, and says so', async () => {
    const t = await open();
    // Types while the send is under way and then fails. The field was emptied first, so it holds '
    // again' at the failure, and the page puts 'Hello' in front: 'Hello again'.
    vi.spyOn(t.fakes.chatStore, 'update').mockImplementationOnce(async () => {
      t.page.newmessage.typed(' again');
      throw new Error('permission denied');
    });
    t.page.newmessage.typed('Hello');
    await t.page.addMessage();
    expect(t.page.newmessage.value()).toBe('Hello again');
    expect(t.toast.presentToast).toHaveBeenCalledWith('Your message could not be sent. Please try again.');
    expect(t.fakes.chatStore.value('guestchats101/501/502')).toBeNull();
  });

  it('keeps Send off while the field is empty; blanks may be sent', async () => {
    const t = await open();
    const send = () => t.element.querySelector<HTMLElement>('ion-button.send');
    // The button may show its state as an attribute or as an element property, so either one
    // counts as disabled.
    expect(send()?.hasAttribute('disabled') || (send() as { disabled?: boolean } | null)?.disabled).toBe(true);
    // A single blank is enough, because the page compares the text with '' and does not trim it.
    t.page.newmessage.typed(' ');
    await t.settle();
    expect((send() as { disabled?: boolean } | null)?.disabled).toBe(false);
  });

  it('shown again after another conversation covered it, it watches and writes to its own partner', async () => {
    const t = await open({
      guestchats101: {
        '501': {
          '502': { k1: copy('502', 'From Jonas', 1, 'read') },
          '503': { a1: { ...copy('503', 'From Anna', 2, 'read'), id: '501' } },
        },
      },
    });
    // A tapped push opens the conversation with Anna above this one...
    t.chat.initializeGuest(ANNA, '');
    // Moves the shared service's watch to Anna while this page stays alive. The page then sees
    // that the current guest is not its own and keeps its previous lines.
    await t.chat.getGuestMessages('501');
    await t.page.ionViewDidLeave();
    await t.settle();
    expect(t.bubbles()).toEqual(['theirs: From Jonas']);
    // ...and is closed again.
    await t.page.ionViewWillEnter();
    await t.settle();
    // Entering again chooses Jonas on the service before the watch starts, so both the list and
    // the next message go to him.
    expect(t.chat.guest()?.id).toBe('502');
    expect(t.bubbles()).toEqual(['theirs: From Jonas']);
    t.page.newmessage.typed('For Jonas');
    await t.page.addMessage();
    expect(
      Object.values(t.fakes.chatStore.value('guestchats101/502/501') as Record<string, { message: string }>).map((m) => m.message),
    ).toEqual(['For Jonas']);
    // Anna's conversation still holds just its seeded message, so the text for Jonas did not land
    // there.
    expect(Object.keys(t.fakes.chatStore.value('guestchats101/501/503') as object)).toEqual(['a1']);
  });

  it('covered by another conversation before its own arrived: no failure and nothing of the other; shown again, its own', async () => {
    const t = await open(
      {
        guestchats101: {
          '501': {
            '502': { k1: copy('502', 'From Jonas', 1, 'read') },
            '503': { a1: { ...copy('503', 'From Anna', 2, 'read'), id: '501' } },
          },
        },
      },
      false,
    );
    const watch = t.chat.getGuestMessages.bind(t.chat);
    // Resolves once the page has started its own watch. The page first waits for the user and then
    // chooses its guest; switching to Anna earlier would let that choice override hers, and the
    // replaced watch would not be tested. The spy covers one call, so the later ones reach the
    // service directly.
    const asked = new Promise<void>((started) =>
      vi.spyOn(t.chat, 'getGuestMessages').mockImplementationOnce((user) => {
        const watching = watch(user);
        started();
        return watching;
      }),
    );
    const entering = t.page.ionViewWillEnter();
    await asked;
    // A tapped push opens the conversation with Anna above, while this one's is on its way.
    t.chat.initializeGuest(ANNA, '');
    await t.chat.getGuestMessages('501');
    // Resolves rather than rejects: the page treats a replaced watch as no failure and returns
    // with its state still loading.
    await entering;
    await t.settle();
    expect(t.element.querySelector('.failed')).toBeNull();
    expect(t.element.querySelector('.loading')).not.toBeNull();
    expect(t.bubbles()).toEqual([]);

    await t.page.ionViewWillEnter();
    await t.settle();
    expect(t.element.querySelector('.loading')).toBeNull();
    expect(t.bubbles()).toEqual(['theirs: From Jonas']);
  });

  it('left while another conversation takes its place, it marks what arrived meanwhile read in its own conversation', async () => {
    const t = await open();
    await t.fakes.chatStore.set('guestchats101/501/502/k1', copy('502', 'While shown', 1, 'unreadby'));
    await t.fakes.chatStore.set('guestchats101/501/503/a1', { ...copy('503', 'From Anna', 2, 'unreadby'), id: '501' });
    // The current guest is Anna by the time the page is left, so marking must use the page's own
    // partner: k1 becomes read and a1 stays unread.
    t.chat.initializeGuest(ANNA, '');
    await t.page.ionViewDidLeave();
    expect(t.fakes.chatStore.value('guestchats101/501/502/k1/status')).toBe('read');
    expect(t.fakes.chatStore.value('guestchats101/501/503/a1/status')).toBe('unreadby');
  });

  it('says so when the conversation cannot be watched, instead of loading for ever', async () => {
    const t = chatScreen(ChatPage);
    // Set before entering, so the first watch is refused. That error is not a replaced watch, and
    // the page therefore ends in its failed state.
    t.fakes.chatStore.failure = new Error('permission denied');
    t.chat.initializeGuest(JONAS, '');
    const { page, element } = await t.create();
    await page.ionViewWillEnter();
    await t.settle();
    expect(element.querySelector('.loading')).toBeNull();
    expect(element.querySelector('.failed')?.textContent).toContain('could not be loaded');
  });

  it('draws only the newest messages of a long conversation, and earlier ones when the top is reached', async () => {
    // Keys are padded to five digits so that their text order matches the number order: k00002
    // sorts before k00010, and k99999, added later, sorts last.
    const messages = Object.fromEntries(
      Array.from({ length: 2000 }, (_, i) => [`k${String(i).padStart(5, '0')}`, copy('502', `m${i}`, i, 'read')]),
    );
    const t = await open({ guestchats101: { '501': { '502': messages } } });
    const rows = t.element.querySelectorAll('app-message-bubble');
    expect(rows.length).toBeLessThan(100);
    expect(t.bubbles().at(-1)).toBe('theirs: m1999');
    // A new message is added below; no row is drawn again or leaves.
    const first = rows[0];
    // The window starts at a remembered key, k01960 for the newest 40 of 2000. The new message
    // makes it 41 rows, with the first row still the same element and the former last row now
    // second to last.
    await t.fakes.chatStore.set('guestchats101/501/502/k99999', copy('502', 'new', 9999, 'unreadby'));
    await t.settle();
    const after = t.element.querySelectorAll('app-message-bubble');
    expect(after.length).toBe(rows.length + 1);
    expect(after[0]).toBe(first);
    expect(after[after.length - 2]).toBe(rows[rows.length - 1]);
    const complete = vi.fn();
    // The start moves back from index 1960 to 1920, so 41 rows become 81. The stub event needs
    // just `complete`, which the page calls to end the scroll's loading state.
    t.page.showEarlier({ target: { complete } } as unknown as Event);
    await t.settle();
    expect(t.element.querySelectorAll('app-message-bubble').length).toBe(after.length + 40);
    expect(complete).toHaveBeenCalled();
  });

  it('saves a partner\'s picture from its bytes after "Download Image", and reports the outcome', async () => {
    const t = await open();
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response(new Uint8Array([0xff, 0xd8, 0xff])));
    t.page.downloadImg('https://files.example.test/v0/b/b/o/p.jpeg');
    await t.settle();
    expect((t.sheets[0].options['buttons'] as { text: string }[]).map((b) => b.text)).toEqual(['Download Image']);
    await t.tapSheetButton('Download Image');
    expect(fetched).toHaveBeenCalledWith('https://files.example.test/v0/b/b/o/p.jpeg');
    // '/9j/' is the base64 form of the three bytes ff d8 ff given to the mocked response.
    expect(t.photos.saveJpeg).toHaveBeenCalledWith('/9j/', '_img');
    expect(t.toast.presentToast).toHaveBeenLastCalledWith('Image Saved Successfully');
    // `fetch` resolves for a 404 too, so the saver has to look at the response itself to report
    // the failure.
    fetched.mockResolvedValueOnce(new Response('', { status: 404 }));
    await TestBed.inject(PictureSaver).savePicture('https://files.example.test/v0/b/b/o/p.jpeg');
    expect(t.toast.presentToast).toHaveBeenLastCalledWith('Something went wrong');
    // `fetch` is global, so the spy is taken off here to keep it from reaching other tests.
    fetched.mockRestore();
  });
});
