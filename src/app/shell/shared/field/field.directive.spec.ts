/*
 * Checks how a text field and the state bound to it stay in step, and which characters get in.
 * Typing goes from the field to the state; text goes the other way only when the app sets it. The
 * same rules are tried on an `ion-input` element, on a native input and on a form control wrapped
 * by `controlField`, and the character filters are also checked alone.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { CharFilter, acceptedPart, digits, nameChars, noBlank, phoneChars } from './accept';
import { FieldDirective } from './field.directive';
import { TextField, controlField } from './text-field';

/**
 * No Ionic component is imported, so `ion-input` is a plain element here and the schema lets the
 * template compile. The inner input takes the place of the one such a field contains.
 */
@Component({
  imports: [FieldDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-input [appField]="field" [appFieldAccept]="accept"><input /></ion-input>`,
})
class Host {
  field = new TextField('12');
  accept: CharFilter = digits;
}

function setUp() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const host = fixture.nativeElement.querySelector('ion-input') as HTMLElement & { value?: string };
  const input = host.querySelector('input') as HTMLInputElement;
  /** What the framework's field reports after the person changed the text. */
  const report = (value: string) => host.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  const before = (data: string, inputType = 'insertText') => {
    // Without `cancelable`, `preventDefault` would have no effect and a refusal could not be seen;
    // `bubbles` lets the event reach the outer element.
    const event = new InputEvent('beforeinput', { data, inputType, cancelable: true, bubbles: true });
    input.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { fixture, host, input, report, before, field: fixture.componentInstance.field };
}

describe('FieldDirective', () => {
  it('shows the initial state, lets the state follow typing, and never writes a stale copy back', () => {
    const t = setUp();
    expect(t.host.value).toBe('12');
    // The custom event does not change the element, so the test sets the new text itself before
    // reporting it.
    t.host.value = '123';
    t.report('123');
    t.fixture.detectChanges();
    // The person typed on while change detection was late: the field keeps the newer text.
    t.host.value = '1234';
    t.fixture.detectChanges();
    expect(t.field.value()).toBe('123');
    expect(t.host.value).toBe('1234');
    t.report('1234');
    expect(t.field.value()).toBe('1234');
  });

  it('writes into the field only on purpose, never as the state follows typing', () => {
    const t = setUp();
    let shown = t.host.value;
    const writes: unknown[] = [];
    // An accessor on the element records each assignment, even one of the same text, which
    // comparing values would miss. It is installed after set-up, so the initial write is not
    // counted.
    Object.defineProperty(t.host, 'value', {
      get: () => shown,
      set: (v) => {
        writes.push(v);
        shown = v;
      },
    });
    for (const text of ['123', '1234']) {
      t.report(text);
      t.fixture.detectChanges();
      TestBed.tick();
    }
    expect(t.field.value()).toBe('1234');
    expect(writes).toEqual([]);
    t.field.set('');
    // Nothing runs between `set` and this line, so the write has to happen at once, without change
    // detection.
    expect(writes).toEqual(['']);
  });

  it('writes into the field when the app sets the text on purpose', () => {
    const t = setUp();
    t.field.set('');
    expect(t.host.value).toBe('');
    expect(t.field.value()).toBe('');
  });

  it('refuses a typed character the filter does not take, leaving the text alone', () => {
    const t = setUp();
    expect(t.before('a')).toBe(true);
    expect(t.before(' ')).toBe(true);
    expect(t.before('5')).toBe(false);
  });

  it('of a paste, inserts only the accepted characters where the caret is', () => {
    const t = setUp();
    t.input.value = '12';
    // The caret stands between "1" and "2". Of "3a 4" the filter keeps "34", so the text becomes
    // "1342".
    t.input.setSelectionRange(1, 1);
    const seen: string[] = [];
    t.input.addEventListener('input', () => seen.push(t.input.value));
    // The paste is refused as a whole, and its accepted part is put in by code instead.
    expect(t.before('3a 4', 'insertFromPaste')).toBe(true);
    expect(t.input.value).toBe('1342');
    // Exactly one `input` event is expected, and the field must already hold the final text when
    // it fires.
    expect(seen).toEqual(['1342']);
  });
});

describe('controlField', () => {
  it('sets the control as the person types and writes only values the app sets', () => {
    const control = new FormControl<string>('Ann');
    const binding = controlField(control);
    const written: string[] = [];
    const stop = binding.onWrite((text) => written.push(text));
    expect(binding.current()).toBe('Ann');
    binding.typed('Anna');
    expect(control.value).toBe('Anna');
    expect(control.dirty).toBe(true);
    // Typed text sets the control without coming back through `onWrite`, which would write it into
    // the field again.
    expect(written).toEqual([]);
    control.setValue('');
    expect(written).toEqual(['']);
    // `onWrite` returns the function that ends the subscription; the later "x" is therefore not
    // recorded.
    stop();
    control.setValue('x');
    expect(written).toEqual(['']);
  });
});

describe('character filters', () => {
  // Filters judge single characters, not the whole text: the name loses its "2" but keeps the
  // blank before it.
  it.each<[string, CharFilter, string, string]>([
    ['digits', digits, '5a 48', '548'],
    ['phone characters', phoneChars, '+1 (555) 12-3', '+1 555 12-3'],
    ['no blank', noBlank, 'a b\tc', 'abc'],
    ['names of every script', nameChars, "José O'Brien-Łukasz 三郎 2", "José O'Brien-Łukasz 三郎 "],
  ])('%s', (_name, filter, typed, kept) => {
    expect(acceptedPart(typed, filter)).toBe(kept);
  });
});

@Component({
  imports: [FieldDirective],
  template: `<input [appField]="field" [appFieldAccept]="accept" />`,
})
class NativeHost {
  field = new TextField('AB');
  accept: CharFilter = noBlank;
}

describe('FieldDirective on a native input', () => {
  it('shows the state, follows typing, refuses a blank and writes only on purpose', () => {
    const fixture = TestBed.createComponent(NativeHost);
    fixture.detectChanges();
    const input = fixture.nativeElement.querySelector('input') as HTMLInputElement;
    const { field } = fixture.componentInstance;
    expect(input.value).toBe('AB');
    input.value = 'ABC';
    // A native input reports through the plain `input` event, with the text read from the element,
    // instead of `ionInput` with a detail.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(field.value()).toBe('ABC');
    const blank = new InputEvent('beforeinput', { data: ' ', inputType: 'insertText', cancelable: true, bubbles: true });
    input.dispatchEvent(blank);
    expect(blank.defaultPrevented).toBe(true);
    field.set('');
    expect(input.value).toBe('');
  });
});
