import { Component, input, output } from '@angular/core';

/**
 * The one button for an engagement's action wherever it shows: "Start", "View", "Results",
 * "open" on list cards and session rows, and a form's "Submit" (`wide`). A pill in the app's
 * own colours, white on dark blue (8.2:1), whose touch area is at least 44 x 44 px. The label
 * is the projected text, kept as given and shown in capitals.
 */
@Component({
  selector: 'app-action-button',
  template: `
    <button
      type="button"
      class="action-button"
      [class.wide]="wide()"
      [disabled]="disabled()"
      [style.background]="background() || null"
      (click)="pressed.emit()"
    >
      <ng-content />
    </button>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    :host(.wide-host) {
      display: block;
    }
    .action-button {
      min-width: 88px;
      min-height: 44px;
      padding: 0 20px;
      border: 0;
      border-radius: 22px;
      background: #1a4f8f;
      color: #fff;
      font: inherit;
      font-size: 14px;
      font-weight: 700;
      letter-spacing: 0.04em;
      text-transform: uppercase;
      cursor: pointer;
    }
    .action-button.wide {
      display: block;
      width: 100%;
    }
    .action-button:disabled {
      opacity: 0.45;
      cursor: default;
    }
    .action-button:focus-visible {
      outline: 3px solid #f5b301;
      outline-offset: 2px;
    }
  `,
  host: { '[class.wide-host]': 'wide()' },
})
export class ActionButtonComponent {
  /** Full width, for a form's submit. */
  readonly wide = input(false);
  readonly disabled = input(false);
  /** A background given by the screen; empty keeps the app's colour. */
  readonly background = input('');
  readonly pressed = output<void>();
}
