import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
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
  private readonly errors = inject(ErrorHandler);
  private readonly lastPosition = signal<DevicePosition | undefined>(undefined);
  /** The latest position a request got, for the lists' order by distance; undefined until one came. */
  readonly last = this.lastPosition.asReadonly();

  /** The position, or undefined when it is refused or unavailable: callers simply never get one. */
  async currentPosition(): Promise<DevicePosition | undefined> {
    try {
      const { coords } = Capacitor.isNativePlatform()
        ? await Geolocation.getCurrentPosition(options)
        : await browserPosition();
      const position = { lat: coords.latitude, lng: coords.longitude };
      this.lastPosition.set(position);
      return position;
    } catch (error) {
      // Refused, switched off or not found is the user's or the device's answer, not a fault.
      if (!expectedRefusal(error)) this.errors.handleError(error);
      return undefined;
    }
  }
}

/** The browser's refusals and the phone's (its plugin's messages say so), and a browser without the service. */
function expectedRefusal(error: unknown): boolean {
  if (typeof GeolocationPositionError !== 'undefined' && error instanceof GeolocationPositionError) return true;
  return (
    error instanceof Error &&
    /denied|disabled|not available|unavailable|timeout|no location service/i.test(error.message)
  );
}

function browserPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) reject(new Error('no location service'));
    else navigator.geolocation.getCurrentPosition(resolve, reject, options);
  });
}
