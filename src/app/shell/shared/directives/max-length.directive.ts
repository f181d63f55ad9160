import { Directive, ElementRef, inject, input, output } from '@angular/core';
import { DevicePort } from '../../../platform/device';

/**
 * Limits a text field to `cMaxLength` characters (empty: no limit). Android keyboards can
 * ignore the field's own limit, so there the value is cut after each key and handed to
 * the model; elsewhere the field's own maximum length does the work.
 */
@Directive({
  selector: '[cMaxLength]',
  host: { '(keyup)': 'onKeyUp()', '(focusin)': 'onFocus()' },
})
export class MaxLengthDirective {
  private readonly host = inject<ElementRef<HTMLElement & { value?: unknown }>>(ElementRef);
  private readonly device = inject(DevicePort);

  readonly cMaxLength = input<number | string | null | undefined>();
  /** The model's new value after a cut; `[(ngModel)]` on the same field receives it. */
  readonly ngModelChange = output<string>();

  private limit(): number | undefined {
    const raw = this.cMaxLength();
    if (raw === null || raw === undefined || raw === '') return undefined;
    const n = Number(raw);
    return Number.isInteger(n) && n >= 0 ? n : undefined;
  }

  onKeyUp(): void {
    const max = this.limit();
    if (this.device.platform() !== 'android' || max === undefined) return;
    const el = this.host.nativeElement;
    const value = String(el.value ?? '');
    if (value.length <= max) return;
    const cut = value.substring(0, max);
    el.value = cut;
    this.ngModelChange.emit(cut);
  }

  onFocus(): void {
    const max = this.limit();
    if (this.device.platform() === 'android' || max === undefined) return;
    this.host.nativeElement.setAttribute('maxlength', String(max));
  }
}
