/*
 * Exercises ThemeService and its two file-name helpers against a fake device, file system,
 * transfer and store. Each test calls setup, which builds a fresh service and a page link without
 * an address, then registers what the fake transfer or the stubbed fetch will answer before it
 * calls the service. Results are read back from the link's href, the fake's file map, the list of
 * downloads and the stored maps. Font rewriting and version records carry on after the service has
 * answered, so tests that look at them call settle first. Where two downloads overlap, an address
 * is held and later released to fix the order in which they finish.
 */
import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../../../testing/fake-platform';
import { FAKE_WEB_PREFIX, FakeFileTransfer } from '../../../testing/fake-files';
import { PlatformName } from '../../platform/device';
import { BUILD, BUILD_CONSTANTS } from '../../core/build-constants';
import { CUSTOM_CSS_ID } from '../document-head';
import { HomeMenuItem, ThemeEvent, ThemeService, addressFileName, sheetFileName } from './theme.service';

/**
 * The expected paths below all start here, so this has to be the data folder that the fake file
 * system reports, and the part added in THEME has to equal THEME_FOLDER.
 */
const BASE = 'file:///data/app/';
const THEME = BASE + 'tallyroo/';
const web = (path: string) => FAKE_WEB_PREFIX + path.slice('file://'.length);
/**
 * An https address passes the service's address check whatever the API origin is, so tests built
 * on it do not depend on apiBaseUrl.
 */
const CDN = 'https://cdn.example/theme/';

/**
 * Without options this is a native Android device with an empty store and an https API. With an
 * https API every plain http theme address is refused, because isThemeAddress lets http through
 * only when the API itself is on http.
 */
function setup(opts: { native?: boolean; platform?: PlatformName; store?: Record<string, unknown>; apiBaseUrl?: string } = {}) {
  const { fakes, providers } = fakePlatform(opts.store);
  fakes.device.native = opts.native ?? true;
  fakes.device.name = opts.platform ?? 'android';
  const { files, transfer } = fakes;
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: BUILD, useValue: { ...BUILD_CONSTANTS, apiBaseUrl: opts.apiBaseUrl ?? 'https://api.example/frontend' } },
    ],
  });
  // The service finds the link by its id, so one left over from an earlier test would be found in
  // place of the new one. The new link gets no href, which lets a null href prove that no sheet
  // was linked.
  document.getElementById(CUSTOM_CSS_ID)?.remove();
  const link = document.createElement('link');
  link.id = CUSTOM_CSS_ID;
  link.rel = 'stylesheet';
  document.head.appendChild(link);
  // The service is injected only here because the first inject fixes the test module; providers
  // can no longer be configured after it.
  return { theme: TestBed.inject(ThemeService), files, transfer, store: fakes.store, link };
}

/** Lets every pending file and store step run. */
async function settle(): Promise<void> {
  // The service starts some work without awaiting it, such as the font fetches in downloadCss and
  // the version updates in themeDownload. Thirty microtask turns carry the promise chains forward,
  // and the timer then waits for one full turn of the event loop.
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

function menu(prefix: string, n: number): HomeMenuItem[] {
  // Icon files are named alike for every prefix. Since only the last part of an address names the
  // local file, icon0.svg of two menus lands at the same path in the icons folder.
  return Array.from({ length: n }, (_, i) => ({ menu_text: `${prefix} ${i}`, code: i, icon_name: `${CDN}${prefix}/icon${i}.svg` }));
}

function serveMenu(transfer: FakeFileTransfer, items: HomeMenuItem[]) {
  // The addresses are read at this moment. downloadMenu later overwrites icon_name on the same
  // objects with local addresses, so a menu has to be served before it is downloaded.
  for (const item of items) transfer.served.set(item.icon_name!, `<svg>${item.menu_text}</svg>`);
}

function event(id: string, name: string, over: Partial<ThemeEvent> = {}): ThemeEvent {
  // The overrides are spread shallowly: a test that passes setting_file replaces all of it, so one
  // giving only home_screen has no sheet address. The versions 2 and 3 are what stored versions
  // are compared with.
  return {
    id,
    name,
    css_version: 2,
    menu_version: 3,
    setting_file: { css_path_url: `${CDN}${id}.css`, fonts: [], home_screen: [] },
    ...over,
  };
}

afterEach(() => document.getElementById(CUSTOM_CSS_ID)?.remove());

describe('theme file names', () => {
  // Only the first blank is dropped and later ones turn into "_". For "../../x y" the steps give
  // "../../xy", ".._.._xy", "._._xy" and, without the leading dot, "_._xy". "Expo 2026." would end
  // in "..css", which the last replacement shortens to ".css".
  it.each([
    ['Demo Conference', 'DemoConference.css'],
    ['Tech  Days 2025 Lisbon', 'Tech_Days_2025_Lisbon.css'],
    ['Café Noir', 'CaféNoir.css'],
    ['../../x y', '_._xy.css'],
    ['a/b\\c', 'a_b_c.css'],
    ['Expo 2026.', 'Expo2026.css'],
  ])('event %j names its sheet %j', (name, file) => {
    expect(sheetFileName(name)).toBe(file);
  });

  // The query or fragment is cut before the last slash is looked for, so the slash in "?v=3/extra"
  // does not count. "%" is not decoded but becomes "_". A last part of ".." shrinks to nothing,
  // and fetchInto refuses an empty name.
  it.each([
    [`${CDN}fonts/OpenSans.woff2`, 'OpenSans.woff2'],
    [`${CDN}icons/a.svg?v=3/extra`, 'a.svg'],
    [`${CDN}icons/a.svg#frag`, 'a.svg'],
    [`${CDN}icons/..`, ''],
    [`${CDN}icons/`, ''],
    [`${CDN}icons/..%2F..%2Fsecret`, '_2F._2Fsecret'],
  ])('address %j gives the file %j', (address, file) => {
    expect(addressFileName(address)).toBe(file);
  });
});

describe('ThemeService in a browser', () => {
  // The stubbed fetch and the spies on URL are global, so they would reach into later tests if
  // they were not undone here.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** A fetch that answers each address from the table (anything else is a 404), and the sheets applied from memory. */
  function serve(sheets: Record<string, string>) {
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (address: string) => {
        asked.push(address);
        const text = sheets[address];
        // The comparison is with undefined rather than truthiness, so a sheet listed with empty
        // text would still be answered with status 200.
        return text === undefined ? new Response('', { status: 404 }) : new Response(text, { status: 200 });
      }),
    );
    const applied: Blob[] = [];
    const revoked: string[] = [];
    // push returns the new length, so the blobs are numbered from 1 in the order they are applied:
    // the first becomes blob:sheet-1 and is found at applied[0].
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => `blob:sheet-${applied.push(blob as Blob)}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address));
    return { asked, applied, revoked };
  }

  it("applies the sheet from its address, filtered as a download is, and switches to the next event's sheet", async () => {
    const { theme, files, transfer, store, link } = setup({ native: false });
    const served = serve({
      [`${CDN}1.css`]: '.a{background:url(img/a.png)} .b{background:url(http://evil.test/x.png)}',
      [`${CDN}2.css`]: '.c{color:red}',
    });
    const items = menu('m', 2);
    const one = event('1', 'Demo', { setting_file: { css_path_url: `${CDN}1.css`, home_screen: items } });
    const two = event('2', 'Other', { setting_file: { css_path_url: `${CDN}2.css` } });

    // In a browser addCss ignores the stored version, as there is no local copy to compare with,
    // and goes through downloadCss to fetch the sheet from its address.
    expect(await theme.addCss(one, 0)).toBe(true);
    expect(link.getAttribute('href')).toBe('blob:sheet-1');
    const text = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsText(served.applied[0]);
    });
    // The relative address has been resolved against the sheet's own address. Left relative, it
    // could not be resolved once the sheet is applied from a blob address.
    expect(text).toContain(`${CDN}img/a.png`);
    expect(text).not.toContain('evil.test');

    expect(await theme.addCss(two, 0)).toBe(true);
    expect(link.getAttribute('href')).toBe('blob:sheet-2');
    // The first blob is given back only when the second replaces it, and the second is still in
    // use at this point. Revoking the linked one too early could stop the page from loading it.
    expect(served.revoked).toEqual(['blob:sheet-1']);
    expect(served.asked).toEqual([`${CDN}1.css`, `${CDN}2.css`]);
    // An empty address differs from the one in memory, so removing the theme also gives back the
    // last blob.
    theme.setSheetAddress('');
    expect(served.revoked).toEqual(['blob:sheet-1', 'blob:sheet-2']);

    // The menu keeps the server's icons; nothing is written or downloaded into a folder.
    expect(await theme.downloadMenu(items, one)).toEqual(items);
    expect(transfer.downloads).toEqual([]);
    expect(files.files.size).toBe(0);
    expect(store.peek('eventsMenu')).toBeUndefined();
  });

  it.each([
    ['an address of another host over http', 'http://cdn.example/1.css'],
    ['a sheet the server does not have', `${CDN}missing.css`],
    ['no address', undefined],
  ])('refuses %s and links nothing', async (_n, address) => {
    const { theme, link } = setup({ native: false });
    // The http address is served on purpose: the refusal then has to come from the address check
    // and not from a 404.
    serve({ 'http://cdn.example/1.css': '.a{}' });
    const ev = event('1', 'Demo', { setting_file: { css_path_url: address } });
    expect(await theme.addCss(ev, 0)).toBe(false);
    expect(link.getAttribute('href')).toBeNull();
  });
});

describe('ThemeService style sheet', () => {
  it('downloads the sheet under the event name, links it with a reload query and reports true', async () => {
    const { theme, files, transfer, link } = setup();
    const ev = event('7', 'Demo Conference');
    transfer.serve({ [`${CDN}7.css`]: 'body{color:red}' });

    expect(await theme.downloadCss(ev, ev)).toBe(true);

    // The sheet arrives under the ".download" name, and only the filtered text is written to the
    // name that gets linked.
    expect(transfer.downloads).toEqual([{ url: `${CDN}7.css`, path: THEME + 'DemoConference.css.download' }]);
    expect(files.files.get(THEME + 'DemoConference.css')).toBe('body{color:red}');
    const href = link.getAttribute('href')!;
    // Dots and question marks in the expected address are escaped, as the pattern would otherwise
    // read them as wildcards and quantifiers.
    expect(href).toMatch(new RegExp(`^${web(THEME + 'DemoConference.css').replace(/[.?]/g, '\\$&')}\\?v=\\d+$`));
    const v = Number(href.split('?v=')[1]);
    // The number is Math.floor(random * 10000) + 1, so a random value of 0 gives 1 and the largest
    // one below 1 gives 10000.
    expect(v).toBeGreaterThanOrEqual(1);
    expect(v).toBeLessThanOrEqual(10000);
  });

  it.each([
    ['a failed download', 'fail', false],
    ['an address over plain http from another host', 'http', false],
    ['a javascript address', 'js', false],
  ])('reports false and leaves the link alone on %s', async (_label, kind, expected) => {
    const { theme, transfer, link } = setup();
    const address = kind === 'http' ? 'http://evil.example/t.css' : kind === 'js' ? 'javascript:alert(1)' : `${CDN}gone.css`;
    // Serving the http sheet makes sure that the false answer comes from the refused address and
    // not from a failing download.
    transfer.serve({ 'http://evil.example/t.css': 'x' });
    const ev = event('7', 'Demo', { setting_file: { css_path_url: address, fonts: [] } });

    expect(await theme.downloadCss(ev, ev)).toBe(expected);
    expect(link.getAttribute('href')).toBeNull();
    // With "fail" the address itself is allowed and a download is attempted, so only the refused
    // addresses must leave the list empty.
    if (kind !== 'fail') expect(transfer.downloads).toEqual([]);
  });

  it('takes plain http only from the API origin, also when the API address is relative', async () => {
    const { theme, transfer } = setup({ apiBaseUrl: '/frontend' });
    // Both the relative API address and the relative sheet address are resolved against
    // document.baseURI, so they share one origin. That match is what lets the sheet through when
    // the page is on plain http.
    const own = new URL('/themes/demo.css', document.baseURI).href;
    transfer.serve({ [own]: 'a{}' });
    const ev = event('7', 'Demo', { setting_file: { css_path_url: '/themes/demo.css' } });

    expect(await theme.downloadCss(ev, ev)).toBe(true);
    expect(transfer.downloads[0].url).toBe(own);
  });

  it('percent-encodes the address before the download', async () => {
    const { theme, transfer } = setup();
    const ev = event('7', 'Demo', { setting_file: { css_path_url: `${CDN}100% my theme ä.css?x=1&y=2` } });
    // encodeURI turns "%" into %25, a blank into %20 and "ä" into %C3%A4, but leaves "?", "=" and
    // "&" alone, so the query keeps its meaning.
    transfer.serve({ [`${CDN}100%25%20my%20theme%20%C3%A4.css?x=1&y=2`]: 'a{}' });

    expect(await theme.downloadCss(ev, ev)).toBe(true);
  });

  // A sheet that cannot be read cannot be checked, so it is never linked.
  it('reports false when the downloaded sheet cannot be read, and links nothing', async () => {
    const { theme, files, transfer, link } = setup();
    const ev = event('7', 'Demo');
    transfer.serve({ [`${CDN}7.css`]: 'a{}' });
    // The download itself works and reading it back fails. That happens before writeText and
    // linkSheet, so neither Demo.css nor the href may appear.
    files.unreadable.add(THEME + 'Demo.css.download');

    expect(await theme.downloadCss(ev, ev)).toBe(false);
    expect(link.getAttribute('href')).toBeNull();
    expect(files.files.has(THEME + 'Demo.css')).toBe(false);
  });

  it('writes and links the sheet only with the addresses a theme may load', async () => {
    const { theme, files, transfer, link } = setup();
    const ev = event('7', 'Demo');
    transfer.serve({
      [`${CDN}7.css`]:
        '@import "http://evil.example/x.css";.a{background:url(//evil.example/p.png)}.b{background:url(http://evil.example/p.png)}',
    });

    expect(await theme.downloadCss(ev, ev)).toBe(true);
    // The import is dropped and the plain http address becomes none. The address starting with
    // "//" takes its scheme from the https sheet address, so it is allowed and written out in
    // full.
    expect(files.files.get(THEME + 'Demo.css')).toBe('.a{background:url("https://evil.example/p.png")}.b{background:none}');
    expect(link.getAttribute('href')).toContain(web(THEME + 'Demo.css') + '?v=');
  });

  it('keeps a hostile event name inside the theme folder', async () => {
    const { theme, transfer } = setup();
    const ev = event('7', '../../x y');
    transfer.serve({ [`${CDN}7.css`]: 'a{}' });

    expect(await theme.downloadCss(ev, ev)).toBe(true);
    expect(transfer.downloads[0].path).toBe(THEME + '_._xy.css.download');
  });

  describe('font addresses', () => {
    const A = `${CDN}fonts/Brand.woff2`;
    const B = `${CDN}fonts/Body.ttf?v=2`;
    // Font A is used twice to show that only its first use is rewritten. The addresses stand here
    // exactly as in the fonts list, because changeFileName looks for that literal text.
    const css = `@font-face{src:url(${A})} @font-face{src:url(${B})} .again{src:url(${A})}`;

    function withFonts(fonts: string[]) {
      const ctx = setup();
      const ev = event('7', 'Demo', { setting_file: { css_path_url: `${CDN}7.css`, fonts } });
      // Both fonts are served whatever the event lists, so a test makes one fail by removing it
      // from the served addresses.
      ctx.transfer.serve({ [`${CDN}7.css`]: css, [A]: 'font-a', [B]: 'font-b' });
      return { ...ctx, ev };
    }

    it('rewrites the first use of each font to its local copy and writes the sheet once all are in', async () => {
      const { theme, files, ev } = withFonts([A, B]);

      expect(await theme.downloadCss(ev, ev)).toBe(true);
      // downloadCss answers once the filtered sheet is linked; the fonts are fetched and the sheet
      // is written a second time only after that.
      await settle();

      const fontA = web(THEME + 'fonts/Brand.woff2');
      const fontB = web(THEME + 'fonts/Body.ttf');
      // A string pattern replaces one occurrence, so ".again" keeps the server's address. For font
      // B the whole address with "?v=2" is replaced, although the local file name leaves the query
      // out.
      expect(files.files.get(THEME + 'Demo.css')).toBe(`@font-face{src:url(${fontA})} @font-face{src:url(${fontB})} .again{src:url(${A})}`);
      expect(files.files.get(THEME + 'fonts/Body.ttf')).toBe('font-b');
    });

    it('does not download a font that is already on the device', async () => {
      const { theme, files, transfer, ev } = withFonts([A]);
      // The existing file skips the fetch but still counts towards the fonts that are in: 1 of 1
      // is reached, and the sheet is written with the local address.
      files.files.set(THEME + 'fonts/Brand.woff2', 'old copy');

      await theme.downloadCss(ev, ev);
      await settle();

      expect(transfer.downloads.map((d) => d.url)).toEqual([`${CDN}7.css`]);
      expect(files.files.get(THEME + 'Demo.css')).toContain(web(THEME + 'fonts/Brand.woff2'));
    });

    it('leaves the sheet as downloaded when one font cannot be fetched', async () => {
      const { theme, files, transfer, ev } = withFonts([A, B]);
      transfer.served.delete(B);

      expect(await theme.downloadCss(ev, ev)).toBe(true);
      await settle();

      // Only one of two fonts comes in, so the count stops at 1 and the second write never
      // happens. The file keeps the text from the first write, which the filter had left
      // unchanged.
      expect(files.files.get(THEME + 'Demo.css')).toBe(css);
    });

    it('applies a sheet without fonts and never rewrites it', async () => {
      const { theme, files, ev } = withFonts([]);

      expect(await theme.downloadCss(ev, ev)).toBe(true);
      await settle();
      // The first write is the download and the second the filtered sheet. With an empty fonts
      // list the loop does not run, so a third write would mean a needless rewrite.
      expect(files.writes.map((w) => w.path)).toEqual([THEME + 'Demo.css.download', THEME + 'Demo.css']);
    });
  });

  it('keeps two overlapping downloads of different events apart', async () => {
    const { theme, files, transfer } = setup();
    const fontA = `${CDN}fonts/a.woff2`;
    const fontB = `${CDN}fonts/b.woff2`;
    const evA = event('1', 'Event A', { setting_file: { css_path_url: `${CDN}a.css`, fonts: [fontA] } });
    const evB = event('2', 'Event B', { setting_file: { css_path_url: `${CDN}b.css`, fonts: [fontB] } });
    transfer.serve({ [`${CDN}a.css`]: `.a{src:url(${fontA})}`, [`${CDN}b.css`]: `.b{src:url(${fontB})}`, [fontA]: 'A', [fontB]: 'B' });
    // Holding A's font makes event B finish first. If the sheet text or the font count were shared
    // between calls, A's late font would then end up in B's sheet.
    transfer.held.add(fontA);

    expect(await theme.downloadCss(evA, evA)).toBe(true);
    expect(await theme.downloadCss(evB, evB)).toBe(true);
    await settle();
    transfer.release(fontA);
    await settle();

    expect(files.files.get(THEME + 'EventA.css')).toBe(`.a{src:url(${web(THEME + 'fonts/a.woff2')})}`);
    expect(files.files.get(THEME + 'EventB.css')).toBe(`.b{src:url(${web(THEME + 'fonts/b.woff2')})}`);
  });
});

describe('ThemeService addCss', () => {
  // The event is at css_version 2. A stored 2 only checks that the file exists, while a stored 1
  // downloads even though the file is present.
  it.each([
    ['the version is current and the file is there', 2, true, 0],
    ['the file is missing', 2, false, 1],
    ['the stored version is lower', 1, true, 1],
  ])('when %s', async (_label, stored, present, downloads) => {
    const { theme, files, transfer, link } = setup();
    const ev = event('7', 'Demo');
    transfer.serve({ [`${CDN}7.css`]: 'a{}' });
    if (present) files.files.set(THEME + 'Demo.css', 'old');

    expect(await theme.addCss(ev, stored)).toBe(true);
    expect(transfer.downloads.length).toBe(downloads);
    expect(link.getAttribute('href')).toMatch(/Demo\.css\?v=\d+$/);
  });

  it('reports false when the sheet has to be downloaded and that fails', async () => {
    const { theme } = setup();
    expect(await theme.addCss(event('7', 'Demo'), 0)).toBe(false);
  });
});

describe('ThemeService menus', () => {
  it('downloads a menu, stores it under the event and a second event counts only its own icons', async () => {
    const { theme, transfer, store } = setup({ platform: 'ios' });
    const first = menu('first', 5);
    const second = menu('second', 3);
    serveMenu(transfer, first);
    serveMenu(transfer, second);
    const evA = event('1', 'A', { setting_file: { home_screen: first } });
    const evB = event('2', 'B', { setting_file: { home_screen: second } });

    const a = await theme.addMenu(evA, 0);
    const b = await theme.addMenu(evB, 0);

    expect(a).toEqual(first);
    // The items are changed in place, so the comparison with the first list holds by itself; the
    // addresses are what show that the icons now point to the device.
    expect((a as HomeMenuItem[]).map((i) => i.icon_name)).toEqual([0, 1, 2, 3, 4].map((i) => web(THEME + `menuicons/icon${i}.svg`)));
    expect((b as HomeMenuItem[]).map((i) => i.menu_text)).toEqual(['second 0', 'second 1', 'second 2']);
    const cache = store.peek<Record<string, Record<string, HomeMenuItem>>>('eventsMenu')!;
    // The second menu is merged into the stored map, so the five entries of event 1 are still
    // there after event 2 has added its three.
    expect(Object.keys(cache['1'])).toEqual(['0', '1', '2', '3', '4']);
    expect(Object.keys(cache['2'])).toEqual(['0', '1', '2']);
  });

  it('answers once the last icon is on the device, with the menu in order', async () => {
    const { theme, transfer } = setup();
    const items = menu('m', 3);
    serveMenu(transfer, items);
    // The first icon is held so that it arrives last. Promise.all keeps results in the order of
    // the items, so a late icon does not move its entry.
    transfer.held.add(items[0].icon_name!);

    let answer: HomeMenuItem[] | false | undefined;
    const call = theme.downloadMenu(items, event('1', 'A')).then((r) => (answer = r));
    await settle();
    expect(answer).toBeUndefined();
    transfer.release(`${CDN}m/icon0.svg`);
    await call;

    expect(answer).toEqual(items);
    expect((answer as HomeMenuItem[]).map((i) => i.menu_text)).toEqual(['m 0', 'm 1', 'm 2']);
  });

  it('keeps the icons of two overlapping menus apart', async () => {
    const { theme, transfer, store } = setup();
    const first = menu('first', 2);
    const second = menu('second', 2);
    serveMenu(transfer, first);
    serveMenu(transfer, second);
    transfer.held.add(first[1].icon_name!);

    const a = theme.downloadMenu(first, event('1', 'A'));
    const b = theme.downloadMenu(second, event('2', 'B'));
    expect(((await b) as HomeMenuItem[]).map((i) => i.menu_text)).toEqual(['second 0', 'second 1']);
    // The item still has its server address here, because icon_name is overwritten only after
    // every icon of that menu has been fetched.
    transfer.release(first[1].icon_name!);
    expect(((await a) as HomeMenuItem[]).map((i) => i.menu_text)).toEqual(['first 0', 'first 1']);

    const cache = store.peek<Record<string, Record<string, HomeMenuItem>>>('eventsMenu')!;
    expect(cache['1']['1'].menu_text).toBe('first 1');
    expect(cache['2']['1'].menu_text).toBe('second 1');
  });

  it('downloads the same list again for a newer menu version', async () => {
    const { theme, transfer } = setup();
    const items = menu('m', 2);
    serveMenu(transfer, items);
    const ev = event('1', 'A');
    expect(await theme.downloadMenu(items, ev)).toEqual(items);

    // A newer menu version: the server addresses again, in the same list object.
    items.forEach((item, i) => (item.icon_name = `${CDN}m/icon${i}.svg`));
    // Unlike fonts, icons are fetched without looking for an existing file. A held address
    // therefore blocks the second run, though icon1.svg is already on the device from the first.
    transfer.held.add(items[1].icon_name!);
    let done = false;
    // The comma expression sets the flag and passes the menu on, so the result can still be
    // checked after the release.
    const again = theme.downloadMenu(items, ev).then((r) => ((done = true), r));
    await settle();
    expect(done).toBe(false);
    transfer.release(`${CDN}m/icon1.svg`);
    expect(((await again) as HomeMenuItem[]).map((i) => i.icon_name)).toEqual([0, 1].map((i) => web(THEME + `menuicons/icon${i}.svg`)));
  });

  it('reports false from addMenu when an icon cannot be fetched, and stores nothing', async () => {
    const { theme, transfer, store } = setup();
    const items = menu('m', 3);
    serveMenu(transfer, items);
    transfer.served.delete(items[2].icon_name!);

    expect(await theme.addMenu(event('1', 'A', { setting_file: { home_screen: items } }), 0)).toBe(false);
    // Two paths for three items end downloadMenu before the store is updated, so a partly
    // downloaded menu is never stored.
    expect(store.peek('eventsMenu')).toBeUndefined();
  });

  it('refuses a plain http icon address', async () => {
    const { theme, transfer } = setup();
    const items = [{ menu_text: 'x', icon_name: 'http://evil.example/i.svg' }];
    transfer.serve({ 'http://evil.example/i.svg': 'svg' });

    expect(await theme.downloadMenu(items, event('1', 'A'))).toBe(false);
    expect(transfer.downloads).toEqual([]);
  });

  it.each([
    ['an entry is stored', true, 0],
    ['no entry is stored for the event', false, 2],
  ])('with a current version and %s it downloads %i icons', async (_label, cached, downloads) => {
    const stored = { text: 'stored', icon_name: 'local.svg' };
    // The stored keys are given as "1" before "0", though the menu is returned sorted by number.
    // In the other case the map exists but has no entry for event 1, so a current version alone
    // does not prevent the download.
    const { theme, transfer } = setup({
      store: cached ? { eventsMenu: { '1': { '1': stored, '0': stored } } } : { eventsMenu: { '9': {} } },
    });
    const items = menu('m', 2);
    serveMenu(transfer, items);

    const result = await theme.addMenu(event('1', 'A', { setting_file: { home_screen: items } }), 3);

    expect(transfer.downloads.length).toBe(downloads);
    expect(result).toEqual(cached ? [stored, stored] : items);
  });

  it('completes an empty menu with an empty list', async () => {
    const { theme } = setup();
    // An empty list is truthy, so themeDownload counts an event without menu items as applied and
    // not as failed.
    expect(await theme.addMenu(event('1', 'A'), 0)).toEqual([]);
  });
});

describe('ThemeService themeDownload and versions', () => {
  it('applies a new event, records both versions and answers with whichever is ready first', async () => {
    const { theme, transfer, store } = setup();
    const items = menu('m', 2);
    serveMenu(transfer, items);
    transfer.serve({ [`${CDN}1.css`]: 'a{}' });
    // The held icon keeps the menu from finishing, so the sheet is certain to answer first and the
    // result is true. The menu version is recorded only after the release.
    transfer.held.add(items[1].icon_name!);
    const ev = event('1', 'A', { setting_file: { css_path_url: `${CDN}1.css`, home_screen: items } });

    expect(await theme.themeDownload(ev)).toBe(true);
    transfer.release(items[1].icon_name!);
    await settle();

    expect(store.peek('events_version')).toEqual({ '1': { css_version: 2, menu_version: 3, banner_version: 0 } });
  });

  it('applies current files without a download', async () => {
    const stored = { icon_name: 'local.svg' };
    const { theme, files, transfer, store } = setup({
      store: {
        events_version: JSON.stringify({ '1': { css_version: 2, menu_version: 3, banner_version: 4 } }),
        eventsMenu: { '1': { '0': stored } },
      },
    });
    files.files.set(THEME + 'A.css', 'a{}');
    const ev = event('1', 'A', { setting_file: { css_path_url: `${CDN}1.css`, home_screen: menu('m', 1) } });

    const result = await theme.themeDownload(ev);
    await settle();

    // Nothing is held, so either side may finish first: true stands for the sheet, the list for
    // the stored menu.
    expect(result === true || JSON.stringify(result) === JSON.stringify([stored])).toBe(true);
    expect(transfer.downloads).toEqual([]);
    // Both versions are recorded again with the same values, and banner_version stays at 4 because
    // an update replaces only the fields it is given.
    expect(store.peek('events_version')).toEqual({ '1': { css_version: 2, menu_version: 3, banner_version: 4 } });
  });

  it('answers false when neither the sheet nor the menu can be applied, and records nothing', async () => {
    const { theme, store } = setup();
    const ev = event('1', 'A', { setting_file: { css_path_url: `${CDN}gone.css`, home_screen: menu('m', 1) } });

    expect(await theme.themeDownload(ev)).toBe(false);
    // Each side rejects before it reaches updateVersions, so the next start sees version 0 and
    // tries both downloads again.
    expect(store.peek('events_version')).toBeUndefined();
  });

  it('merges concurrent version updates of different events and fields', async () => {
    const { theme, store } = setup({ store: { events_version: { '5': { css_version: 1 } } } });

    // Two of the updates go to the same event with different fields. Each one merges into the
    // current map inside store.update; reading first and writing later would let the last writer
    // drop the other's field.
    await Promise.all([
      theme.updateVersions('1', { css_version: 4 }),
      theme.updateVersions('2', { css_version: 7, menu_version: '2', banner_version: 0 }),
      theme.updateVersions('1', { menu_version: 5 }),
    ]);

    // Event 5 stays incomplete, since only the event being updated is filled up with zeros. The
    // text "2" is stored as the number 2.
    expect(store.peek('events_version')).toEqual({
      '5': { css_version: 1 },
      '1': { css_version: 4, menu_version: 5, banner_version: 0 },
      '2': { css_version: 7, menu_version: 2, banner_version: 0 },
    });
    // Reading fills the missing fields with 0 without changing the store, and an unknown event
    // reads as all zeros, which counts as older than any positive version.
    expect(await theme.storedVersions('5')).toEqual({ css_version: 1, menu_version: 0, banner_version: 0 });
    expect(await theme.storedVersions('404')).toEqual({ css_version: 0, menu_version: 0, banner_version: 0 });
  });
});
