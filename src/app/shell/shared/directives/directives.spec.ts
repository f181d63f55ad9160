/*
 * Mounts two attribute directives on small host components and checks their effect on the element
 * and the host. For the text limit, a fake platform name decides which way applies: cutting the
 * value after a key, or setting `maxlength` on focus. For swipes, a fake gesture controller keeps
 * the configuration it is given, so a test can finish a gesture by calling `onEnd` directly.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { GestureController } from '@ionic/angular';
import { MaxLengthDirective } from './max-length.directive';
import { SwipeEvent, SwipeVerticalDirective } from './swipe-vertical.directive';
import { fakePlatform } from '../../../../testing/fake-platform';
import { PlatformName } from '../../../platform/device';

@Component({
  imports: [FormsModule, MaxLengthDirective],
  template: `<input [appMaxLength]="limit()" [(ngModel)]="answer" />`,
})
class AnswerHost {
  readonly limit = signal<number | string>(10);
  answer = '';
}

async function answerField(platform: PlatformName, limit: number | string = 10) {
  const p = fakePlatform();
  p.fakes.device.name = platform;
  TestBed.configureTestingModule({ providers: p.providers });
  const fixture = TestBed.createComponent(AnswerHost);
  fixture.componentInstance.limit.set(limit);
  fixture.detectChanges();
  // `ngModel` writes its first value in a microtask; without this wait that write could land on
  // top of the typed text.
  await fixture.whenStable();
  const input = fixture.nativeElement.querySelector('input') as HTMLInputElement;
  const type = async (text: string) => {
    input.value = text;
    // The order matters: `input` gives the model the whole text, then `keyup` lets the directive
    // cut it. With a limit of 10, the 11 characters "abcdefghijk" reach the model first and are
    // then replaced by "abcdefghij".
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keyup'));
    await fixture.whenStable();
  };
  return { fixture, input, type };
}

describe('MaxLengthDirective', () => {
  it('on Android an eleventh character is cut from the field and the model', async () => {
    const { fixture, input, type } = await answerField('android');
    await type('abcdefghijk');
    expect(input.value).toBe('abcdefghij');
    // Assigning `value` from code fires no `input` event, so the model has the cut text only
    // because the directive hands it over.
    expect(fixture.componentInstance.answer).toBe('abcdefghij');
  });

  it('on Android an empty limit leaves the text alone', async () => {
    // `Number('')` is 0, which would cut everything; the directive treats the empty text as no
    // limit before it converts.
    const { fixture, type } = await answerField('android', '');
    await type('abcdefghijk');
    expect(fixture.componentInstance.answer).toBe('abcdefghijk');
  });

  it.each(['ios', 'web'] as const)('on %s the field takes the limit as its own when focused', async (platform) => {
    const { input } = await answerField(platform);
    expect(input.hasAttribute('maxlength')).toBe(false);
    input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(input.getAttribute('maxlength')).toBe('10');
  });
});

@Component({
  imports: [SwipeVerticalDirective],
  template: `<div appSwipeVertical (onSwipeUp)="seen.push(['up', $event])" (onSwipeDown)="seen.push(['down', $event])"></div>`,
})
class SwipeHost {
  seen: [string, SwipeEvent][] = [];
}

describe('SwipeVerticalDirective', () => {
  function mount() {
    const made: { config: any; enabled?: boolean; destroyed: boolean }[] = [];
    const gestures = {
      create: (config: any) => {
        const g = { config, enabled: undefined as boolean | undefined, destroyed: false };
        made.push(g);
        return { enable: (on = true) => (g.enabled = on), destroy: () => (g.destroyed = true) };
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: GestureController, useValue: gestures }] });
    const fixture = TestBed.createComponent(SwipeHost);
    // The first change detection runs `ngOnInit`, which creates the gesture; `made[0]` does not
    // exist before it.
    fixture.detectChanges();
    return { fixture, made, end: (deltaY: number, velocityY: number) => made[0].config.onEnd({ deltaY, velocityY }) };
  }

  it('attaches a vertical recogniser to its element and releases it with the element', () => {
    const { fixture, made } = mount();
    const el = fixture.nativeElement.querySelector('div');
    expect(made).toHaveLength(1);
    expect(made[0].config.el).toBe(el);
    expect(made[0].config.direction).toBe('y');
    expect(made[0].enabled).toBe(true);
    fixture.destroy();
    expect(made[0].destroyed).toBe(true);
  });

  // Distance and speed must both suffice: 120 px at 0.1 px/ms misses the minimum of 0.3, and 5 px
  // at 2 px/ms misses the 10 px. A negative `deltaY` means up.
  it.each([
    ['a quick move up', -80, -0.9, 'up'],
    ['a quick move down', 120, 1.2, 'down'],
    ['a slow drag', 120, 0.1, null],
    ['a twitch', 5, 2, null],
  ])('%s', (_n, deltaY, velocityY, direction) => {
    const { fixture, end } = mount();
    end(deltaY, velocityY);
    const seen = fixture.componentInstance.seen;
    expect(seen.map((s) => s[0])).toEqual(direction ? [direction] : []);
    if (direction) expect(seen[0][1].el).toBe(fixture.nativeElement.querySelector('div'));
  });
});
