import { footerLinks } from './footer.component';

describe('footer links from the stored settings', () => {
  const privacy = '/pages/privacy.html';
  const cases: { name: string; settings: Record<string, unknown> | null; expect: [string, string, string, string] }[] = [
    { name: 'no settings record', settings: null, expect: ['terms', privacy, 'privacy policy', privacy] },
    {
      name: 'every value present',
      settings: { app_term_label: 'Terms of use', app_term_url: 'https://t.test', app_privacy_label: 'Privacy', app_privacy_url: 'https://p.test' },
      expect: ['Terms of use', 'https://t.test', 'Privacy', 'https://p.test'],
    },
    {
      name: 'empty texts fall back',
      settings: { app_term_label: '', app_term_url: 'https://t.test', app_privacy_label: 'Privacy', app_privacy_url: '' },
      expect: ['terms', 'https://t.test', 'Privacy', privacy],
    },
    { name: 'null values fall back', settings: { app_term_label: null, app_privacy_url: null }, expect: ['terms', privacy, 'privacy policy', privacy] },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const links = footerLinks(c.settings as never, privacy);
      expect([links.term.label, links.term.url, links.privacyPolicy.label, links.privacyPolicy.url]).toEqual(c.expect);
    });
  }
});
