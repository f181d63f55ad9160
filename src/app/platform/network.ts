import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** The current connection type; "none" when offline. */
export abstract class NetworkPort {
  abstract connectionType(): Promise<string>;
}

@Injectable()
export class CapacitorNetwork extends NetworkPort {
  async connectionType(): Promise<string> {
    try {
      return (await Network.getStatus()).connectionType;
    } catch {
      return navigator.onLine ? 'unknown' : 'none';
    }
  }
}
