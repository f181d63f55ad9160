import { Injectable } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** The screen's orientation lock; a refused lock (a desktop browser outside full screen) is ignored. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorOrientation() })
export abstract class OrientationPort {
  abstract lockPortrait(): Promise<void>;
  abstract unlock(): Promise<void>;
}

@Injectable()
export class CapacitorOrientation extends OrientationPort {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  }

  async unlock(): Promise<void> {
    await ScreenOrientation.unlock().catch(() => undefined);
  }
}
