import { signal } from '@angular/core';

/** Room below an opened panel's content. */
export const PANEL_SPARE_PX = 20;

/**
 * At most one open panel: opening one closes the other, a second tap closes it. The open
 * panel's maximum height is its content's rendered height (measured while still closed)
 * plus a little room.
 */
export class Accordion {
  private readonly shown = signal<number | undefined>(undefined);
  private readonly height = signal(0);
  readonly shownGroup = this.shown.asReadonly();
  readonly contentHeight = this.height.asReadonly();

  isGroupShown(index: number): boolean {
    return this.shown() === index;
  }

  /** `measure` gives the rendered height of the panel's content at `index`. */
  toggleGroup(index: number, measure: (index: number) => number): void {
    if (this.isGroupShown(index)) {
      this.close();
      return;
    }
    this.height.set(measure(index) + PANEL_SPARE_PX);
    this.shown.set(index);
  }

  close(): void {
    this.shown.set(undefined);
    this.height.set(0);
  }

  /** The maximum height of the panel at `index`, in px. */
  maxHeight(index: number): number {
    return this.isGroupShown(index) ? this.height() : 0;
  }
}

/** The rendered height of the element that `selector` finds under `host`; 0 when none. */
export function renderedHeight(host: HTMLElement, selector: string): number {
  const el = host.querySelector<HTMLElement>(selector);
  return el ? el.scrollHeight : 0;
}
