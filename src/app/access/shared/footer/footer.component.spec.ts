/*
 * Checks the footer in two layers: first the plain function that turns a settings record into
 * links, over a table of records, then the drawn component with its buttons clicked. The component
 * tests cover both ways settings arrive, read from the store at the start or published on the
 * event bus later. Clicks are judged by the addresses the user service fake recorded.
 */
import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../../../../testing/fake-platform';
import { fakeAccess, settle } from '../../../../testing/fake-access';
import { BUILD, BUILD_CONSTANTS } from '../../../core/build-constants';
import { EventBus, SETTINGS_STORED } from '../../../shell/services/event-bus.service';
import { AccessFooterComponent, footerLinks } from './footer.component';

describe('footer links from the stored settings', () => {
  const privacy = '/pages/privacy.html';
  // The expected tuple runs: terms label, terms address, privacy label, privacy address. Each of
  // the four falls back on its own, so in "empty texts fall back" the terms link keeps its stored
  // address under the default label.
  const cases: { name: string; settings: Record<string, unknown> | null; expect: [string, string, string, string] }[] = [
    { name: 'no settings record', settings: null, expect: ['terms', privacy, 'privacy policy', privacy] },
    {
      name: 'every value present',
      settings: {
        app_term_label: 'Terms of use',
        app_term_url: 'https://t.test',
        app_privacy_label: 'Privacy',
        app_privacy_url: 'https://p.test',
      },
      expect: ['Terms of use', 'https://t.test', 'Privacy', 'https://p.test'],
    },
    {
      name: 'empty texts fall back',
      settings: { app_term_label: '', app_term_url: 'https://t.test', app_privacy_label: 'Privacy', app_privacy_url: '' },
      expect: ['terms', 'https://t.test', 'Privacy', privacy],
    },
    {
      name: 'null values fall back',
      settings: { app_term_label: null, app_privacy_url: null },
      expect: ['terms', privacy, 'privacy policy', privacy],
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // The cast lets the table hold null values and a null record whatever the settings type
      // allows.
      const links = footerLinks(c.settings as never, privacy);
      expect([links.term.label, links.term.url, links.privacyPolicy.label, links.privacyPolicy.url]).toEqual(c.expect);
    });
  }
});

describe('AccessFooterComponent', () => {
  async function render(settings: Record<string, unknown> | undefined) {
    // Without settings the store gets no such key at all, which is the state of a first start.
    const platform = fakePlatform(settings ? { settings } : {});
    const access = fakeAccess();
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        ...access.providers,
        { provide: BUILD, useValue: { ...BUILD_CONSTANTS, publisherName: 'Quorix Events', privacyPolicyUrl: '/pages/privacy.html' } },
      ],
    });
    const fixture = TestBed.createComponent(AccessFooterComponent);
    // The first pass runs ngOnInit and draws the fallback links. The store read ends during the
    // settle, and the second pass draws what it found.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The buttons are collected once, terms first. The template has no conditional parts, so a
    // later change of the links alters their text and target but keeps the same elements.
    return { el, links: access.fakes.userCommon.links, buttons: Array.from(el.querySelectorAll('button')) };
  }

  it("shows the year, the publisher and the settings record's links, and opens them outside the app", async () => {
    const { el, links, buttons } = await render({ app_term_label: 'Terms of use', app_term_url: 'https://t.test/terms' });

    expect(el.querySelector('.copyright')!.textContent!.trim()).toBe(`© ${new Date().getFullYear()} Quorix Events`);
    // The record holds no privacy values, so the second button shows the default label and opens
    // the build's page.
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(['Terms of use', 'privacy policy']);
    buttons[0].click();
    buttons[1].click();
    expect(links).toEqual(['https://t.test/terms', '/pages/privacy.html']);
  });

  it('on the first start, settings stored after the footer drew become its links', async () => {
    const { el, links, buttons } = await render(undefined);
    // By now the store read has found nothing, so only the subscription made in the constructor
    // can bring these values in.
    TestBed.inject(EventBus).publish(SETTINGS_STORED, { app_term_label: 'Terms of use', app_term_url: 'https://t.test/terms' });
    TestBed.tick();
    expect(el.querySelector('button')!.textContent!.trim()).toBe('Terms of use');
    buttons[0].click();
    expect(links).toEqual(['https://t.test/terms']);
  });

  it('without a settings record both links open the privacy page', async () => {
    const { links, buttons } = await render(undefined);
    expect(buttons.map((b) => b.textContent!.trim())).toEqual(['terms', 'privacy policy']);
    buttons.forEach((b) => b.click());
    // The terms address also falls back to the privacy page, hence the same entry twice.
    expect(links).toEqual(['/pages/privacy.html', '/pages/privacy.html']);
  });
});
