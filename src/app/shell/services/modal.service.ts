import { Injectable } from '@angular/core';

/**
 * Registry of the full-screen screens open above the tab container, which the hardware
 * back button consults. A name never added counts as not open.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly open = new Set<string>();

  addModal(name: string): void {
    this.open.add(name);
  }

  removeModal(name: string): void {
    this.open.delete(name);
  }

  isOpen(name: string): boolean {
    return this.open.has(name);
  }
}
