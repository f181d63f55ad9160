import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** The current connection type; "none" when offline. */
export abstract class NetworkPort {
  abstract connectionType(): Promise<string>;
  /** Calls `listener` with true when the device connects and false when it disconnects; answers the stop function. */
  abstract watchConnection(listener: (online: boolean) => void): () => void;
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

  watchConnection(listener: (online: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    return () => void handle.then((h) => h.remove());
  }
}
