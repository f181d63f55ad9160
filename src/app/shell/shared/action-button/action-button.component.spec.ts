/*
 * Mounts the button component by itself, presses its native button once and checks the output and
 * the inline background. A single helper does both, so each expectation looks at the state after
 * that one press.
 */
import { TestBed } from '@angular/core/testing';
import { ActionButtonComponent } from './action-button.component';

describe('the action button', () => {
  function setUp(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(ActionButtonComponent);
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    let presses = 0;
    fixture.componentInstance.pressed.subscribe(() => presses++);
    const button = (fixture.nativeElement as HTMLElement).querySelector('button') as HTMLButtonElement;
    button.click();
    // The count is final here, since the output calls its subscriber during click().
    return { button, presses };
  }

  it.each([
    ['an enabled button reports each tap', {}, 1],
    ['a disabled one reports none', { disabled: true }, 0],
  ])('%s', (_label, inputs, presses) => {
    expect(setUp(inputs).presses).toBe(presses);
  });

  it("keeps the app's colour unless the screen gives one", () => {
    expect(setUp({}).button.style.background).toBe('');
    expect(setUp({ background: 'rgb(10, 20, 30)' }).button.style.background).toBe('rgb(10, 20, 30)');
  });
});
