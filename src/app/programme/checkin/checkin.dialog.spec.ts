/*
 * Tests the check-in dialog from its inputs and faked server replies through to what it shows and
 * the result it closes with. The open helper builds the dialog over a fake store, agenda service
 * and modal controller, lets ngOnInit run through its awaits, and returns readers of the DOM.
 * Status and save replies are given separately, because the dialog asks for the status first and
 * saves only for an unverified attendee who needs no scan.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of, throwError } from 'rxjs';
import { fakePlatform } from '../../../testing/fake-platform';
import { ApiResult } from '../../core/api-convention';
import { BackButtonService } from '../../shell/services/back-button.service';
import { UserCommonService } from '../../shell/services/user-common.service';
import type { CheckInData } from '../agenda-types';
import { AgendaService } from '../agenda.service';
import { CheckinDialog } from './checkin.dialog';

type Reply = Observable<ApiResult<CheckInData>>;
const verified = (v: unknown, message: string): Reply => of({ status: true, data: { verified: v }, message });

/**
 * Pass null for nobody signed in, since undefined would bring back the default user. A reply left
 * out becomes status false, which the dialog treats as a refusal.
 */
async function open(params: Record<string, unknown>, replies: { status?: Reply; save?: Reply }, user: object | null = { qr_code: 'QR-1' }) {
  const { providers } = fakePlatform(user ? { userBasicData: user } : {});
  const service = {
    getCheckInStatus: vi.fn(() => replies.status ?? of({ status: false })),
    saveCheckIn: vi.fn(() => replies.save ?? of({ status: false })),
  };
  const modal = { dismiss: vi.fn(async (_result?: unknown) => true) };
  TestBed.configureTestingModule({
    imports: [CheckinDialog],
    providers: [
      ...providers,
      { provide: AgendaService, useValue: service },
      { provide: ModalController, useValue: modal },
      { provide: BackButtonService, useValue: { pageTransition: vi.fn() } },
      { provide: UserCommonService, useValue: { getQRCodeUrl: (u: { qr_code: string }) => `qr:${u.qr_code}` } },
    ],
  });
  const fixture = TestBed.createComponent(CheckinDialog);
  // Inputs go in before the first detectChanges, because that call runs ngOnInit, which reads them
  // to choose its path.
  for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  await fixture.whenStable();
  // ngOnInit may await the status, the save and the stored user in turn. These extra microtask
  // turns let that chain finish before the view is drawn again.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const close = () => {
    fixture.componentInstance.closeModal();
    // The argument of the latest dismiss call, so the close under test is the one read.
    return modal.dismiss.mock.calls.at(-1)?.[0];
  };
  return {
    service,
    close,
    qr: () => el.querySelector<HTMLImageElement>('.qr-code')?.getAttribute('src') ?? null,
    // Read apart from the image: the section can be shown while no stored user supplies a code.
    qrSection: () => !!el.querySelector('.qr-section'),
    message: () => el.querySelector('.checkin-message')?.textContent ?? null,
    session: () => [...el.querySelectorAll('.session > *')].map((e) => e.textContent?.trim()),
  };
}

const session = { agendaId: 5001, accessToken: 'tok' };

describe('CheckinDialog', () => {
  it('from the menu shows the own code without a request', async () => {
    // The menu branch returns before checkInRequired is looked at, so setting it here changes
    // nothing.
    const t = await open({ checkInRequired: true, isMenu: true }, {});
    expect(t.qr()).toBe('qr:QR-1');
    expect(t.service.getCheckInStatus).not.toHaveBeenCalled();
    expect(t.close()).toEqual({ isCheckIn: false });
  });

  it('from the menu with nobody signed in keeps the empty verified section', async () => {
    const t = await open({ isMenu: true }, {}, null);
    // No request ran, so the message signal is still undefined and the template falls back to an
    // empty text.
    expect([t.qrSection(), t.message()]).toEqual([false, '']);
  });

  it('an attendee verified before sees the message, and nothing is saved or counted', async () => {
    const t = await open({ ...session, checkInRequired: 0 }, { status: verified(1, 'Already in.') });
    expect(t.service.getCheckInStatus).toHaveBeenCalledWith({ sessionId: 5001, token: 'tok' });
    expect(t.message()).toBe('Already in.');
    expect(t.service.saveCheckIn).not.toHaveBeenCalled();
    // Being verified earlier is not a check-in made here: the result leaves false only when a save
    // is answered.
    expect(t.close()).toEqual({ isCheckIn: false });
  });

  // The text '0' counts as set and asks for a scan, unlike the number 0 in the next test.
  it.each([1, '1', '0', true])('a session that scans codes (%j) shows the own code and saves nothing', async (required) => {
    const t = await open({ ...session, checkInRequired: required }, { status: verified(0, 'Not yet.') });
    expect(t.qr()).toBe('qr:QR-1');
    expect(t.service.saveCheckIn).not.toHaveBeenCalled();
  });

  it.each([0, undefined, '', false])('without a scan (%j) the attendee checks in at once and the count may rise', async (required) => {
    const t = await open({ ...session, checkInRequired: required }, { status: verified(0, 'Not yet.'), save: verified(1, 'Checked in.') });
    expect(t.service.saveCheckIn).toHaveBeenCalledWith({ sessionId: 5001, token: 'tok' });
    expect([t.qrSection(), t.message()]).toEqual([false, 'Checked in.']);
    expect(t.session()).toEqual([]);
    // The result carries the server's verified value as it came, hence 1 and not true.
    expect(t.close()).toEqual({ isCheckIn: 1 });
  });

  it.each([
    ['the tick', { status: verified(1, 'Already in.') }, false],
    ['the code', { status: verified(0, 'Not yet.'), save: verified(0, 'See the staff.') }, true],
  ])('the session checked in to is named with its time above %s', async (_label, replies, qr) => {
    // checkInRequired is left out, so the unverified row goes on to the save. Its verified 0 turns
    // the dialog to the code, and the heading stays in both states.
    const t = await open({ ...session, sessionName: 'Opening keynote', sessionTime: 'Mon, 28 Dec, 9:00 AM - 10:00 AM' }, replies);
    expect(t.session()).toEqual(['Opening keynote', 'Mon, 28 Dec, 9:00 AM - 10:00 AM']);
    expect(t.qrSection()).toBe(qr);
  });

  it('a self check-in that the server does not verify shows the own code for scanning', async () => {
    const t = await open({ ...session }, { status: verified(0, 'Not yet.'), save: verified(0, 'Please see the staff.') });
    expect(t.qr()).toBe('qr:QR-1');
    // The 0 comes from the answered save; had no save been answered, the initial false would
    // remain.
    expect(t.close()).toEqual({ isCheckIn: 0 });
  });

  // One reply has status false and the other makes the awaited request reject, which the dialog
  // catches. Both give undefined, so ngOnInit stops before the save.
  it.each([
    ['refused', of({ status: false })],
    ['failed', throwError(() => '500 - down')],
  ])('a status request that is %s leaves the empty verified section and hands back no check-in', async (_, reply) => {
    const t = await open({ ...session, checkInRequired: 0 }, { status: reply as Reply });
    expect([t.qrSection(), t.message()]).toEqual([false, '']);
    expect(t.service.saveCheckIn).not.toHaveBeenCalled();
    expect(t.close()).toEqual({ isCheckIn: false });
  });
});
