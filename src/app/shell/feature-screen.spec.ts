import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../../testing/fake-platform';
import { FEATURE_SCREEN_IMPORTS, FEATURE_SCREEN_TEMPLATE, FeatureScreen } from './feature-screen';
import { BackButtonService } from './services/back-button.service';

// What every screen that the feature map pushes takes from the shared base.

@Component({ selector: 'page-sample', imports: FEATURE_SCREEN_IMPORTS, template: FEATURE_SCREEN_TEMPLATE })
class SamplePage extends FeatureScreen {
  protected readonly defaultHeader = 'sample';
}

function setUp() {
  const { providers } = fakePlatform();
  const backbtn = { pageTransition: vi.fn(), setBackButtonAction: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({ providers: [...providers, { provide: BackButtonService, useValue: backbtn }] });
  const open = (params: Record<string, unknown>) => {
    const fixture = TestBed.createComponent(SamplePage);
    for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    return { screen: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  };
  return { open, backbtn };
}

const header = (el: HTMLElement) => el.querySelector('ion-title')!.textContent!.trim();

describe('feature screens', () => {
  it("show the record's title, else their own, and go back through the app's rule", () => {
    const t = setUp();
    expect(header(t.open({ entity_type: 'SamplePage', id: 3 }).el)).toBe('sample');
    const { el, screen } = t.open({ entity_type: 'SamplePage', title: 'From the menu', menu_id: 9 });
    expect(header(el)).toBe('From the menu');
    (el.querySelector('.back-button') as HTMLElement).click();
    expect(t.backbtn.setBackButtonAction).toHaveBeenCalledWith(false);
    // Slides in forward the first time and back when shown again.
    screen.ionViewWillEnter();
    screen.ionViewWillLeave();
    screen.ionViewWillEnter();
    expect(t.backbtn.pageTransition.mock.calls).toEqual([[false], [true]]);
  });
});
