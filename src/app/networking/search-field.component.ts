import { Component, input, signal } from '@angular/core';
import { FieldDirective, TextField } from '../shell/shared/field';

/**
 * The search field of the attendee and chat lists: the list follows each key, so Enter only
 * puts the keyboard away; the placeholder empties while the field has the focus.
 */
@Component({
  selector: 'app-search-field',
  imports: [FieldDirective],
  template: `
    <input
      type="search"
      class="search-input"
      enterkeyhint="search"
      autocomplete="off"
      [attr.aria-label]="label()"
      [appField]="field()"
      [placeholder]="focused() ? '' : 'Search'"
      (focus)="focused.set(true)"
      (blur)="focused.set(false)"
      (keydown.enter)="closeKeyboard($event)"
    />
  `,
  styles: `
    :host {
      display: block;
      flex: 0 0 auto;
      padding: 8px 12px;
    }
    .search-input {
      box-sizing: border-box;
      width: 100%;
      height: 44px;
      padding: 0 14px;
      border: 1px solid #c9ced6;
      border-radius: 20px;
      background: #fff;
      color: #222;
      font: inherit;
      font-size: 15px;
    }
  `,
})
export class SearchFieldComponent {
  readonly field = input.required<TextField>();
  readonly label = input('Search');
  readonly focused = signal(false);

  closeKeyboard(event: Event): void {
    (event.target as HTMLInputElement | null)?.blur();
  }
}
