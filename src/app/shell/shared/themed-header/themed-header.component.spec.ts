/*
 * Checks the header through a small host component, so that its inputs, outputs and projected
 * parts go through a real template. `mount` renders the host with its starting signals; each test
 * then sets signals, runs change detection again and reads the elements or the events the host
 * recorded.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HeaderAction, ThemedHeaderComponent } from './themed-header.component';

/**
 * Both outputs push into one array, so comparing the whole array also shows that the other output
 * stayed silent and that a tap reported once.
 */
@Component({
  imports: [ThemedHeaderComponent],
  template: `
    <app-themed-header [action]="action()" [title]="title()" [fade]="fade()" (back)="events.push('back')" (dismiss)="events.push('close')">
      <span headerStart class="logo">logo</span>
      <button headerEnd class="end">end</button>
    </app-themed-header>
  `,
})
class Host {
  readonly action = signal<HeaderAction>('back');
  readonly title = signal('agenda');
  readonly fade = signal(false);
  readonly events: string[] = [];
}

function mount() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, host: fixture.componentInstance, el };
}

describe('ThemedHeaderComponent', () => {
  it.each([
    ['back', '.back-button', 'Back', 'back'],
    ['close', '.close-button', 'Close', 'close'],
  ] as const)('%s: one start button that says what it does and reports the tap', (action, selector, label, event) => {
    const { fixture, host, el } = mount();
    host.action.set(action);
    fixture.detectChanges();
    const buttons = el.querySelectorAll('ion-buttons[slot="start"] ion-button');
    expect(buttons.length).toBe(1);
    const button = el.querySelector(selector) as HTMLElement;
    expect(button.getAttribute('aria-label')).toBe(label);
    button.click();
    expect(host.events).toEqual([event]);
  });

  it('none: no start button, but the screen’s start and end parts and the title stay, in the theme colours', () => {
    const { fixture, host, el } = mount();
    host.action.set('none');
    fixture.detectChanges();
    // The template's switch has no case for 'none', but the start group stands outside the switch,
    // so the projected `headerStart` part stays.
    expect(el.querySelector('ion-buttons[slot="start"] ion-button')).toBeNull();
    expect(el.querySelector('ion-buttons[slot="start"] .logo')).not.toBeNull();
    expect(el.querySelector('ion-buttons[slot="end"] .end')).not.toBeNull();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('agenda');
    expect(el.querySelector('ion-toolbar')?.classList).toContain('header-bgColor');
    expect(el.querySelector('ion-toolbar')?.classList).toContain('header-fontColor');
  });

  it('an empty title leaves no title element; fade marks the bar until the screen removes it', () => {
    const { fixture, host, el } = mount();
    host.title.set('');
    host.fade.set(true);
    fixture.detectChanges();
    // An empty string is falsy, so the template takes the branch that projects an `ion-title`
    // child, and the host supplies none.
    expect(el.querySelector('ion-title')).toBeNull();
    expect(el.querySelector('ion-header')?.classList).toContain('fade-animation');
  });
});
