import { Directive, ElementRef, effect, inject, input, untracked } from '@angular/core';
import { CharFilter, acceptedPart } from './accept';
import type { FieldBinding } from './text-field';

/** The framework's text field elements and native inputs, as far as this directive uses them. */
interface FieldElement extends HTMLElement {
  value?: string | number | null;
}

/**
 * The one way every text field of the app is wired:
 *
 *   <ion-input [appField]="code" [appFieldAccept]="noBlank"></ion-input>
 *
 * `appField` binds the field to the screen's state (a `TextField`, or `controlField(control)`)
 * without ever writing a stale copy back while the person types. `appFieldAccept` refuses
 * characters before they reach the field, for typing and for pasting; a field bound to a form
 * control by `formControlName` takes the filter alone. A native `<input>` is wired the same way.
 */
@Directive({
  selector:
    'ion-input[appField], ion-input[appFieldAccept], ion-textarea[appField], ion-textarea[appFieldAccept], input[appField], input[appFieldAccept]',
  host: {
    '(ionInput)': 'onInput($event)',
    '(input)': 'onNativeInput($event)',
    '(beforeinput)': 'onBeforeInput($event)',
  },
})
export class FieldDirective {
  /** The state the field is bound to. */
  readonly appField = input<FieldBinding | undefined>(undefined);
  /** The characters the field takes. */
  readonly appFieldAccept = input<CharFilter | undefined>(undefined);
  private readonly host = inject<ElementRef<FieldElement>>(ElementRef).nativeElement;

  constructor() {
    effect((onCleanup) => {
      const binding = this.appField();
      if (!binding) return;
      // Read once, untracked: the state changes with every keystroke, and writing it back
      // each time would put a late copy of the text into the field while the person types.
      this.host.value = untracked(() => binding.current());
      onCleanup(binding.onWrite((text) => (this.host.value = text)));
    });
  }

  onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.appField()?.typed(value ?? '');
  }

  /** A native input reports its own text; a framework field's inner input is left to `ionInput`. */
  onNativeInput(event: Event): void {
    if (event.target === this.host && this.host instanceof HTMLInputElement) this.appField()?.typed(this.host.value);
  }

  onBeforeInput(beforeInput: Event): void {
    const event = beforeInput as InputEvent;
    const accept = this.appFieldAccept();
    const data = event.data ?? event.dataTransfer?.getData('text/plain') ?? null;
    if (!accept || !data || [...data].every(accept)) return;
    event.preventDefault();
    // Of a paste (or a word the keyboard offers), the accepted characters go in where the caret is.
    const kept = acceptedPart(data, accept);
    const target = event.target;
    if (kept === '' || !(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return;
    target.setRangeText(kept, target.selectionStart ?? target.value.length, target.selectionEnd ?? target.value.length, 'end');
    target.dispatchEvent(new Event('input', { bubbles: true }));
  }
}
