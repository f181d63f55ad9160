/*
 * Tests the contact detail page through its rendered template, with a mocked KeyContactService and
 * the shared programme test bed. Each test calls setUp, then open with one reply, and afterwards
 * reads the DOM or the recorded calls. The bed's fakes record opened links and modals, so no link
 * or dialog has to open for real.
 */
import { Observable, of } from 'rxjs';
import { preloadProgrammeScreens, programmeScreen } from '../../../testing/programme-screens';
import { ApiResult } from '../../core/api-convention';
import { KeyContactService } from '../key-contact.service';
import { KeyContactRecord } from '../programme-records';
import { SponsorContactPage } from '../sponsor-contact/sponsor-contact.page';
import { KeyContactDetailPage } from './key-contact-detail.page';

/**
 * Three social addresses are empty so that one icon remains. The text of 150 characters stays
 * under the 200 at which TextFieldsComponent cuts, so no "read more" may appear.
 */
const CONTACT: KeyContactRecord = {
  name: 'northwind',
  profile_pic_medium: 'https://cdn.test/n.png',
  twitter: '',
  facebook: '',
  linkedin: '',
  website: 'https://northwind.test',
  extra_fields: [
    { label: 'Stand', value: 'P1', fieldTypeName: 'Textbox' },
    { label: 'About us', value: 'y'.repeat(150), fieldTypeName: 'Textarea' },
    { label: 'Site', value: 'https://x.test', fieldTypeName: 'Link' },
  ],
  documents: [{ text: 'brochure', extension: 'pdf', value: 'https://cdn.test/b.pdf' }],
  mobile: '',
  email: '',
  url: 'https://northwind.test/contact',
};

function setUp() {
  const replies: Observable<ApiResult>[] = [];
  // Replies are handed out in the order queued; a request beyond the queue gets a refusal instead
  // of undefined, which could not be subscribed to.
  const service = { getContactDetail: vi.fn((..._a: unknown[]) => replies.shift() ?? of({ status: false })) };
  const bed = programmeScreen(KeyContactDetailPage, {
    params: { id: 401 },
    providers: [{ provide: KeyContactService, useValue: service }],
  });
  const open = async (reply: ApiResult) => {
    // Queued before the start, because ngOnInit ends by sending the request.
    replies.push(of(reply));
    await bed.start();
  };
  return { ...bed, open, service };
}

// The second argument is the hook's time limit in milliseconds.
beforeAll(preloadProgrammeScreens, 20000);

describe('KeyContactDetailPage', () => {
  it('loads the contact of the id and shows its logo, the website icon alone and only its "Textarea" field whole', async () => {
    const t = setUp();
    await t.open({ status: true, data: { contact: CONTACT } });
    expect(t.service.getContactDetail).toHaveBeenCalledWith('101', 401, 'tok', 'g', '1');
    expect(t.el.querySelector('.contact-logo')!.getAttribute('src')).toBe('https://cdn.test/n.png');
    expect([...t.el.querySelectorAll('.social-link img')].map((i) => i.getAttribute('alt'))).toEqual(['website']);
    expect([...t.el.querySelectorAll('.text-field .sec-title')].map((h) => h.textContent)).toEqual(['About us']);
    expect(t.el.querySelector('.text-field .read-more')).toBeNull();
    t.el.querySelector<HTMLElement>('.social-link')!.click();
    t.el.querySelector<HTMLElement>('.doc-download')!.click();
    // Compares the full argument lists in click order, so it also proves that a document's name
    // and extension are not passed on.
    expect(t.userCommon.openLink.mock.calls).toEqual([['https://northwind.test'], ['https://cdn.test/b.pdf']]);
  });

  it('"Contact Us" opens the dialog with the contact', async () => {
    const t = setUp();
    await t.open({ status: true, data: { contact: CONTACT } });
    t.el.querySelector<HTMLElement>('.contact-footer')!.click();
    await t.settle();
    expect(t.fakes.navigation.modals).toEqual([{ page: SponsorContactPage, params: { contact: CONTACT } }]);
  });

  it('without a number, an address or a web address there is no footer', async () => {
    const t = setUp();
    // Mobile and email are already empty, so clearing url leaves no way to contact. The website is
    // still set and must not bring the footer back.
    await t.open({ status: true, data: { contact: { ...CONTACT, url: '' } } });
    expect(t.el.querySelector('.contact-footer')).toBeNull();
  });

  it('a reply without a contact keeps the placeholder logo, no name and no sections', async () => {
    const t = setUp();
    await t.open({ status: true, data: {} });
    // The expected address is absolute, so the relative default is resolved against the document's
    // base first.
    expect(t.el.querySelector('.contact-logo')!.getAttribute('src')).toBe(new URL('assets/images/user-img.jpg', document.baseURI).href);
    expect(t.el.querySelector('.contact-name')!.textContent).toBe('');
    expect(t.el.querySelector('.social, .text-field, .documents, .contact-footer')).toBeNull();
  });
});
