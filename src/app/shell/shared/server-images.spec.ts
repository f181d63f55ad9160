import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Every image source bound in a template of the app, found by reading the templates, must
 * pass the one media check: the `safeUrl` pipe in the binding, or in the `@if (... | safeUrl;
 * as name)` that names it. Literal app assets need none, and the few sources the app builds
 * itself are listed below with the check that proves them. A new binding of a server
 * picture that skips the check fails here.
 */
const BUILT_BY_THE_APP: Record<string, string> = {
  // The check-in QR image: the build's QR service address with the encoded code (userCommon.qrCodeUrl).
  'programme/checkin/checkin.dialog.ts qrcodeUrl()': 'app-built',
  // The picture box: a picture taken on the device (data:image/jpeg) or the stored one through the media check (profile-fields.spec.ts).
  'access/profile-fields/profile-form-fields.component.html picture': 'pictureSource',
};

const ROOT = 'src/app';

function templates(dir: string): { file: string; text: string }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return templates(path);
    if (entry.name.endsWith('.html')) return [{ file: path, text: readFileSync(path, 'utf8') }];
    if (entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts')) {
      const inline = [...readFileSync(path, 'utf8').matchAll(/template:\s*`([^`]*)`/g)].map((m) => m[1]);
      return inline.length ? [{ file: path, text: inline.join('\n') }] : [];
    }
    return [];
  });
}

/** Each bound image source of a template: its expression and whether the media check covers it. */
function boundSources(text: string): { expression: string; checked: boolean }[] {
  const checkedNames = new Set([...text.matchAll(/\|\s*safeUrl\s*;\s*as\s+(\w+)/g)].map((m) => m[1]));
  const bindings = [...text.matchAll(/<img\b[^>]*?(?:\[(?:attr\.)?src\]="([^"]*)"|\bsrc="([^"]*\{\{[^"]*)")/g)];
  return bindings.map((m) => {
    const expression = (m[1] ?? m[2]).trim();
    const literalAsset = /^(?:'assets\/[^']*'(?:\s*:\s*)?|[\w.]+\s*\?\s*|\s)+$/.test(expression) && !/\w\(/.test(expression);
    const piped = /^\(?[^|]*\|\s*safeUrl\s*\)?(?:\s*\?\?\s*(?:'assets\/[^']*'|\w+))?$/.test(expression);
    return { expression, checked: literalAsset || piped || checkedNames.has(expression) };
  });
}

describe('bound server images', () => {
  const found = templates(ROOT).flatMap(({ file, text }) =>
    boundSources(text).map((s) => ({ ...s, key: `${file.slice(ROOT.length + 1)} ${s.expression}` })),
  );

  it('finds the bindings it checks (the scan reads the templates)', () => {
    expect(found.map((s) => s.key)).toEqual(
      expect.arrayContaining([
        "access/user-profile/user-profile.page.html (user.profile_pic_thumb | safeUrl) ?? 'assets/images/user-img.jpg'",
        'shell/home/greeting/greeting.component.ts (picture() | safeUrl) ?? defaultPicture',
        'shell/home/banner-strip/banner-strip.component.ts src',
        'shell/home/menu-grid/menu-grid.component.ts icon',
        'shell/notification/notification.page.html picture',
        'access/join-event/join-event.page.html logo',
      ]),
    );
  });

  it('sends every one through the media check', () => {
    const unchecked = found.filter((s) => !s.checked && !(s.key in BUILT_BY_THE_APP)).map((s) => s.key);
    expect(unchecked).toEqual([]);
  });

  it('tells a checked binding from one that skips the check', () => {
    const sources = boundSources(
      '@if (a.logo | safeUrl; as logo) { <img [src]="logo"> } <img [src]="b.picture"> <img src="{{ c.pic }}"> ' +
        `<img class="x" [src]="multi ? 'assets/a.png' : 'assets/b.png'">`,
    );
    expect(sources).toEqual([
      { expression: 'logo', checked: true },
      { expression: 'b.picture', checked: false },
      { expression: '{{ c.pic }}', checked: false },
      { expression: "multi ? 'assets/a.png' : 'assets/b.png'", checked: true },
    ]);
  });
});
