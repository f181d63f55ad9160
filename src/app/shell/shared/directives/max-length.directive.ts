import { Directive, ElementRef, inject, input } from '@angular/core';
import { NgControl } from '@angular/forms';
import { DevicePort } from '../../../platform/device';

/**
 * Limits a text field to `appMaxLength` characters (empty: no limit). Android keyboards can
 * ignore the field's own limit, so there the value is cut after each key and handed to
 * the field's model (its `ngModelChange` carries the cut text); elsewhere the field's own
 * maximum length does the work.
 */
@Directive({
  selector: '[appMaxLength]',
  host: { '(keyup)': 'onKeyUp()', '(focusin)': 'onFocus()' },
})
export class MaxLengthDirective {
  private readonly host = inject<ElementRef<HTMLElement & { value?: unknown }>>(ElementRef);
  private readonly device = inject(DevicePort);
  private readonly model = inject(NgControl, { optional: true, self: true });

  readonly appMaxLength = input<number | string | null | undefined>();

  private limit(): number | undefined {
    const raw = this.appMaxLength();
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
    this.model?.control?.setValue(cut, { emitModelToViewChange: false });
    this.model?.viewToModelUpdate(cut);
  }

  onFocus(): void {
    const max = this.limit();
    if (this.device.platform() === 'android' || max === undefined) return;
    this.host.nativeElement.setAttribute('maxlength', String(max));
  }
}
