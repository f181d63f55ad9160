/*
 * Renders the team and rule dialogs in TestBed and checks what reaches the DOM, above all that
 * server data cannot bring in script addresses or active markup. The open helper builds a dialog
 * with fake back button and modal services, sets its inputs and hands back the fakes, so a test
 * can read both the page and the calls made on closing.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { fakePlatform } from '../../testing/fake-platform';
import { BackButtonService } from '../shell/services/back-button.service';
import { MoreTeamPage } from './more-team/more-team.page';
import { RuleInfoPage } from './rule-info/rule-info.page';

/**
 * Works for either dialog: params go in by input name, and an input left out of params keeps its
 * default, which is how the tests for absent data are set up.
 */
function open<T>(dialog: Type<T>, params: Record<string, unknown>) {
  const backbtn = { pageTransition: vi.fn() };
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      ...fakePlatform().providers,
      { provide: BackButtonService, useValue: backbtn },
      { provide: ModalController, useValue: modalCtrl },
    ],
  });
  const fixture = TestBed.createComponent(dialog);
  // Inputs are set before the first detectChanges, so the first render already has the data.
  for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // A function rather than a value, so the spans are read at the moment of the call.
  const title = () => [...el.querySelectorAll('ion-title span')].map((s) => s.textContent!.trim());
  return { fixture, el, title, backbtn, modalCtrl, dialog: fixture.componentInstance as any };
}

describe('games dialogs', () => {
  it('the team dialog lists every member, a picture or the first letter in capitals, and closes with nothing', () => {
    const members = [
      { name: 'ann', profile_pic_thumb: '' },
      { name: 'Ben', profile_pic_thumb: 'https://img.example/ben.png' },
      { name: 'Cy', profile_pic_thumb: 'javascript:alert(1)' },
      { name: 'Di', profile_pic_thumb: null },
    ];
    const t = open(MoreTeamPage, { team_name: 'Byte Busters', members });
    expect(t.title()).toEqual(['Byte Busters', 'MEMBERS']);
    // Each member becomes a pair: the src when there is an img, else the text of the placeholder,
    // then the name.
    const shown = [...t.el.querySelectorAll('.member')].map((m) => [
      m.querySelector('img')?.getAttribute('src') ?? m.querySelector('.member-pic')!.textContent!.trim(),
      m.querySelector('.member-name')!.textContent!.trim(),
    ]);
    // Three of the four fall back to the letter: Ann's address is empty, Cy's has a script scheme
    // and Di's is null. The names keep their case in the text, as capitals come from a CSS class.
    expect(shown).toEqual([
      ['A', 'ann'],
      ['https://img.example/ben.png', 'Ben'],
      ['C', 'Cy'],
      ['D', 'Di'],
    ]);

    (t.el.querySelector('.close-button') as HTMLElement).click();
    // The opener receives undefined, meaning there is no result to act on.
    expect(t.modalCtrl.dismiss).toHaveBeenCalledWith(undefined);
    t.dialog.ionViewWillEnter();
    t.dialog.ionViewWillLeave();
    expect(t.backbtn.pageTransition.mock.calls).toEqual([
      [false, { direction: 'up' }],
      [false, { direction: 'down' }],
    ]);
  });

  it('a team without members shows an empty grid', () => {
    const t = open(MoreTeamPage, { team_name: 'Lonely' });
    expect(t.el.querySelectorAll('.member')).toHaveLength(0);
  });

  it("the rule dialog shows the description's formatting and drops scripts, handlers and unsafe links", () => {
    const description =
      '<h2>How</h2><ol><li>One</li></ol><p onclick="steal()">Text <a href="javascript:alert(1)">bad</a> ' +
      '<a href="https://example.org">good</a></p><script>window.pwned = 1</script><img src="x" onerror="window.pwned = 1">';
    const t = open(RuleInfoPage, { name: 'Scavenger hunt', description });
    expect(t.title()).toEqual(['Scavenger hunt', 'rules']);
    const body = t.el.querySelector('.rule-description')!;
    expect(body.querySelector('h2')!.textContent).toBe('How');
    expect(body.querySelectorAll('ol li')).toHaveLength(1);
    expect(body.innerHTML).not.toMatch(/script|onclick|onerror|javascript:/);
    expect(body.querySelector('a[href="https://example.org/"]')).not.toBeNull();
    // Neither the script nor the image's error handler may have run while the markup was rendered.
    expect((window as { pwned?: number }).pwned).toBeUndefined();
  });

  it('a rule without a description shows an empty card', () => {
    const t = open(RuleInfoPage, { name: 'Quiz' });
    expect(t.el.querySelector('.rule-description')!.innerHTML).toBe('');
  });
});
