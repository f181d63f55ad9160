/*
 * Drives the star rating through a host component that binds its rate both ways, so a tap is
 * judged by the value that arrives back in the host's signal. Each test builds its own fixture,
 * clicks real buttons and runs change detection before it reads classes and attributes.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StarRatingComponent } from './star-rating.component';

@Component({
  imports: [StarRatingComponent],
  template: `<app-star-rating [(rate)]="rate" [readonly]="readonly()" label="your rating" />`,
})
class HostComponent {
  readonly rate = signal(0);
  readonly readonly = signal(false);
}

describe('the star rating', () => {
  function setUp(rate: number, readonly: boolean) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.rate.set(rate);
    fixture.componentInstance.readonly.set(readonly);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // A function, so each call finds the buttons as the latest change detection left them.
    const stars = () => [...el.querySelectorAll<HTMLButtonElement>('.star')];
    return { fixture, stars };
  }

  it('a tap on the fourth star rates 4: four solid stars, the fourth checked', () => {
    const { fixture, stars } = setUp(0, false);
    stars()[3].click();
    fixture.detectChanges();
    expect(fixture.componentInstance.rate()).toBe(4);
    expect(stars().map((s) => s.classList.contains('on'))).toEqual([true, true, true, true, false]);
    expect(stars().map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'true', 'false']);
    expect(stars()[3].getAttribute('aria-label')).toBe('4 of 5 stars');
  });

  it('a read-only rating keeps its value when tapped', () => {
    const { fixture, stars } = setUp(2, true);
    // click() does nothing on a disabled button; a dispatched event is not stopped that way, so
    // the read-only check in choose() can be reached too.
    stars()[4].dispatchEvent(new MouseEvent('click'));
    fixture.detectChanges();
    expect(fixture.componentInstance.rate()).toBe(2);
    expect(stars().every((s) => s.disabled)).toBe(true);
  });
});
