import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

export interface DevicePosition {
  /** Decimal degrees. */
  readonly lat: number;
  readonly lng: number;
}

/** No high accuracy, no cached position; on the web also no time limit. */
const options = { enableHighAccuracy: false, maximumAge: 0 } as const;

/** One current-position request to the device's location service. */
@Injectable({ providedIn: 'root' })
export class DeviceLocation {
  /** The position, or undefined when it is refused or unavailable: callers simply never get one. */
  async currentPosition(): Promise<DevicePosition | undefined> {
    try {
      const { coords } = Capacitor.isNativePlatform()
        ? await Geolocation.getCurrentPosition(options)
        : await browserPosition();
      return { lat: coords.latitude, lng: coords.longitude };
    } catch {
      return undefined;
    }
  }
}

function browserPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) reject(new Error('no location service'));
    else navigator.geolocation.getCurrentPosition(resolve, reject, options);
  });
}
