/*
 * Checks the contact dialog at two levels. The address builders are tested alone with tables of
 * input and expected text, then the dialog is drawn with a contact and its buttons are tapped.
 * Fakes record which addresses reach the system, which links are opened and whether the dialog is
 * closed.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { fakePlatform } from '../../../testing/fake-platform';
import { UserCommonService } from '../../shell/services/user-common.service';
import { KeyContactRecord } from '../programme-records';
import { dialAddress, mailAddress } from './contact-actions';
import { SponsorContactPage } from './sponsor-contact.page';

describe('contact addresses', () => {
  // In the second row the brackets, dot, "#" and "*" are removed, leaving "021 5550131", and the
  // space is then encoded as %20. "*#" has no digit left, so there is no address at all.
  it.each([
    ['+351 21-555 0101', 'tel:+351%2021-555%200101'],
    ['(021) 555.01#*31#', 'tel:021%205550131'],
    ['  0800 123  ', 'tel:0800%20123'],
    ['*#06#', 'tel:06'],
    ['*#', undefined],
    ['', undefined],
    [null, undefined],
  ])('the dialer gets %j as %j', (number, address) => {
    expect(dialAddress(number)).toBe(address);
  });

  // Encoding turns "?", "=" and "&" into %3F, %3D and %26, so they stay part of the address. Every
  // "@" is put back, also the second one in that row.
  it.each([
    ['team@lumen.example.org', 'mailto:team@lumen.example.org'],
    ['a@b.test?cc=spy@evil.test&body=x', 'mailto:a@b.test%3Fcc%3Dspy@evil.test%26body%3Dx'],
    ['  ', undefined],
  ])('the mail application gets %j as %j', (address, mailto) => {
    expect(mailAddress(address)).toBe(mailto);
  });
});

describe('SponsorContactPage', () => {
  function setUp(contact: KeyContactRecord) {
    const { providers, fakes } = fakePlatform();
    const modalCtrl = { dismiss: vi.fn(async () => true) };
    const userCommon = { openLink: vi.fn() };
    // The two fakes come after the platform's providers, because the last provider of a token
    // wins.
    TestBed.configureTestingModule({
      imports: [SponsorContactPage],
      providers: [...providers, { provide: ModalController, useValue: modalCtrl }, { provide: UserCommonService, useValue: userCommon }],
    });
    const fixture = TestBed.createComponent(SponsorContactPage);
    // Set before the first change detection, so the first drawing already has the contact.
    fixture.componentRef.setInput('contact', contact);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const labels = () => [...el.querySelectorAll('.action .label')].map((l) => l.textContent);
    return { el, labels, modalCtrl, userCommon, browser: fakes.browser };
  }

  it('offers only the actions the contact has, each with its number or address', () => {
    const t = setUp({ mobile: '+351 1', email: 'a@b.test', url: '' });
    expect(t.labels()).toEqual(['call us', 'mail us']);
    expect([...t.el.querySelectorAll('.action .detail')].map((d) => d.textContent)).toEqual(['+351 1', 'a@b.test']);
  });

  it('with only a web address it offers only "write to us"', () => {
    expect(setUp({ mobile: '', email: '', url: 'https://x.test' }).labels()).toEqual(['write to us']);
  });

  it('an action opens its application and leaves the dialog open; a tap beside the actions closes it', () => {
    const t = setUp({ mobile: '+351 1', email: 'a@b.test', url: 'https://x.test' });
    t.el.querySelector<HTMLElement>('.call')!.click();
    t.el.querySelector<HTMLElement>('.mail')!.click();
    t.el.querySelector<HTMLElement>('.write')!.click();
    // Only the call and the mail go through the browser port; the web address goes to `openLink`,
    // which is checked separately.
    expect(t.browser.opened).toEqual([
      { url: 'tel:+351%201', inApp: false },
      { url: 'mailto:a@b.test', inApp: false },
    ]);
    expect(t.userCommon.openLink).toHaveBeenCalledWith('https://x.test', expect.anything());
    expect(t.modalCtrl.dismiss).not.toHaveBeenCalled();
    t.el.querySelector<HTMLElement>('.dismiss')!.click();
    expect(t.modalCtrl.dismiss).toHaveBeenCalledWith();
  });
});
