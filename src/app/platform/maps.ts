import { Injectable, inject } from '@angular/core';
import { DevicePort } from './device';

/** The address that opens the device's map application on a place's text. */
export abstract class MapsPort {
  abstract addressFor(place: string): string;
}

/** iOS: the map application's own scheme; Android: "geo:"; a browser: a web map search. */
@Injectable()
export class DeviceMaps extends MapsPort {
  private readonly device = inject(DevicePort);

  addressFor(place: string): string {
    const q = encodeURIComponent(place ?? '');
    switch (this.device.platform()) {
      case 'ios':
        return `maps://maps.apple.com/?q=${q}`;
      case 'android':
        return `geo:0,0?q=${q}`;
      default:
        return `https://www.openstreetmap.org/search?query=${q}`;
    }
  }
}
