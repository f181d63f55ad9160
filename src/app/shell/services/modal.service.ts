import { Injectable } from '@angular/core';

/**
 * Registry of the full-screen screens open above the tab container, which the hardware
 * back button consults. A name never set counts as not open.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  /** Screen name to 1 (open) or 0 (closed). */
  readonly modals: Record<string, 0 | 1> = {};

  addModal(name: string): void {
    this.modals[name] = 1;
  }

  removeModal(name: string): void {
    this.modals[name] = 0;
  }
}
