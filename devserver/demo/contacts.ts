// The demo conference's sponsors and key contacts (ids 401-410), by category. The home
// menu's "Sponsors" tile (code 29) lists the sponsor categories, "Exhibitors" (code 36)
// the exhibitors; without a code every category is listed.

export interface DemoContact {
  id: string;
  name: string;
  address: string;
  category: string;
  twitter: string;
  facebook: string;
  linkedin: string;
  website: string;
  mobile: string;
  email: string;
  url: string;
  about: string;
  documents: { text: string; extension: string; value: string }[];
  /** The logo's address when it is not `/media/contacts/<id>.svg`. */
  logo?: string;
}

function contact(id: string, name: string, category: string, fields: Partial<DemoContact> = {}): DemoContact {
  return {
    id,
    name,
    category,
    address: 'Harbour Convention Centre, Lisbon',
    twitter: '',
    facebook: '',
    linkedin: '',
    website: '',
    mobile: '',
    email: '',
    url: '',
    about:
      `<p>${name} has supported the Demo Conference since its first edition. Visit the stand to ` +
      'see what is new this year, meet the team and pick up a guide to the city. The team runs short ' +
      'demonstrations every hour and is happy to talk about partnerships, internships and the roadmap.</p>',
    documents: [],
    ...fields,
  };
}

export const DEMO_CONTACTS: DemoContact[] = [
  contact('401', 'northwind systems', 'platinum', {
    address: 'Stand P1, Hall A',
    website: 'https://northwind.example.org',
    linkedin: 'https://linkedin.example.org/company/northwind',
    mobile: '+351 21 555 0101',
    email: 'hello@northwind.example.org',
    url: 'https://northwind.example.org/contact',
    documents: [{ text: 'sponsor-brochure', extension: 'pdf', value: '/media/docs/sponsor-brochure.pdf' }],
  }),
  contact('402', 'bluepeak', 'platinum', {
    address: 'Stand P2, Hall A',
    twitter: 'https://twitter.example.org/bluepeak',
    mobile: '+351 21 555 0102',
    email: 'events@bluepeak.example.org',
  }),
  contact('403', 'orbital labs', 'gold', {
    address: 'Stand G1, Hall B',
    website: 'https://orbital.example.org',
    url: 'https://orbital.example.org',
  }),
  contact('404', 'lumen', 'gold', { address: 'Stand G2, Hall B', email: 'team@lumen.example.org' }),
  contact('405', 'cascade studio', 'partners', { address: 'Foyer', facebook: 'https://facebook.example.org/cascade' }),
  contact('406', 'fieldstone', 'partners', { address: 'Foyer' }),
  contact('407', 'paperline', 'media', { address: 'Press room', website: 'https://paperline.example.org' }),
  contact('408', 'metro fm', 'media', { address: 'Press room', mobile: '+351 21 555 0108' }),
  contact('409', 'help desk', 'exhibitors', {
    address: 'Entrance hall',
    mobile: '+351 21 555 0199',
    email: 'help@demo-conference.example.org',
    documents: [{ text: 'exhibitor-price-list', extension: 'pdf', value: '/media/docs/exhibitor-price-list.pdf' }],
  }),
  contact('410', 'transit lisbon', 'exhibitors', { address: 'Stand E4, Hall B', url: 'https://transit.example.org' }),
];

/** Which categories each menu code lists, and the title it shows. */
export const CONTACT_MENUS: Record<string, { title: string; categories: string[] }> = {
  '29': { title: 'Sponsors', categories: ['platinum', 'gold', 'partners', 'media'] },
  '36': { title: 'Exhibitors', categories: ['exhibitors'] },
};

/** A made-up sponsor of the first category beyond the written-out ones (ids from 100001), for lists of any length. */
export function madeUpContact(n: number): DemoContact {
  // Every fourth name is long enough to wrap in its tile, so rows differ in height.
  const name = n % 4 === 3 ? `harbour regional logistics and supply partners ${n + 1}` : `sponsor ${n + 1}`;
  return {
    ...contact(String(100001 + n), name, 'platinum', { address: `Stand S${n + 1}` }),
    logo: `/media/contacts/${401 + (n % 10)}.svg`,
  };
}
