import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { fakePlatform } from '../../../testing/fake-platform';
import { ApiResult } from '../../shell/services/api-convention';
import { BackButtonService } from '../../shell/services/back-button.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import { KeyContactService } from '../key-contact.service';
import { KeyContactRecord } from '../programme-records';
import { SponsorContactPage } from '../sponsor-contact/sponsor-contact.page';
import { KeyContactDetailPage } from './key-contact-detail.page';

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
  const { providers, fakes } = fakePlatform({ event_id: '101', gcm_id: 'g', app_type: '1' });
  const replies: Observable<ApiResult>[] = [];
  const service = { getContactDetail: vi.fn((..._a: unknown[]) => replies.shift() ?? of({ status: false })) };
  const userCommon = { getAccessToken: async () => 'tok', logUserAccess: vi.fn(async () => undefined), openLink: vi.fn() };
  TestBed.configureTestingModule({
    imports: [KeyContactDetailPage],
    providers: [
      ...providers,
      { provide: KeyContactService, useValue: service },
      { provide: UserCommonService, useValue: userCommon },
      { provide: BackButtonService, useValue: { pageTransition: vi.fn(), setBackButtonAction: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(KeyContactDetailPage);
  fixture.componentRef.setInput('id', 401);
  const el = fixture.nativeElement as HTMLElement;
  const open = async (reply: ApiResult) => {
    replies.push(of(reply));
    fixture.detectChanges();
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  };
  return { fixture, el, open, service, userCommon, fakes };
}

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
    expect(t.userCommon.openLink.mock.calls).toEqual([['https://northwind.test'], ['https://cdn.test/b.pdf']]);
  });

  it('"Contact Us" opens the dialog with the contact', async () => {
    const t = setUp();
    await t.open({ status: true, data: { contact: CONTACT } });
    t.el.querySelector<HTMLElement>('.contact-footer')!.click();
    expect(t.fakes.navigation.modals).toEqual([{ page: SponsorContactPage, params: { contact: CONTACT } }]);
  });

  it('without a number, an address or a web address there is no footer', async () => {
    const t = setUp();
    await t.open({ status: true, data: { contact: { ...CONTACT, url: '' } } });
    expect(t.el.querySelector('.contact-footer')).toBeNull();
  });

  it('a reply without a contact keeps the placeholder logo, no name and no sections', async () => {
    const t = setUp();
    await t.open({ status: true, data: {} });
    expect(t.el.querySelector('.contact-logo')!.getAttribute('src')).toBe('assets/images/user-img.jpg');
    expect(t.el.querySelector('.contact-name')!.textContent).toBe('');
    expect(t.el.querySelector('.social, .text-field, .documents, .contact-footer')).toBeNull();
  });
});
