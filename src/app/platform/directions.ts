import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

import { SETTINGS } from '../../settings';
import { parseCoordinate } from '../directory/coordinate';
import { ExternalBrowser } from './external-browser';
import { HandOffs } from './hand-offs';

/** A destination in decimal degrees, inside the ranges a map app takes. */
export interface Destination {
  readonly lat: number;
  readonly lng: number;
}

/**
 * Reads a stored position (leading white space skipped, trailing text ignored). Undefined unless both read as
 * numbers within latitude -90..90 and longitude -180..180.
 */
export function readDestination(lat: string, lng: string): Destination | undefined {
  const destination = { lat: parseCoordinate(lat), lng: parseCoordinate(lng) };
  return Math.abs(destination.lat) <= 90 && Math.abs(destination.lng) <= 180 ? destination : undefined;
}

/** Plain decimal text: `String()` would write the tiniest values in exponent form, which map apps do not read. */
function degrees(value: number): string {
  return value.toFixed(6).replace(/\.?0+$/, '');
}

/** The directions page of the web fallback: the template's `{lat}` and `{lng}` filled in, encoded. */
export function directionsAddress(template: string, destination: Destination): string {
  return template
    .replaceAll('{lat}', encodeURIComponent(degrees(destination.lat)))
    .replaceAll('{lng}', encodeURIComponent(degrees(destination.lng)));
}

/**
 * Hands a destination to the phone's navigation app, with no start point: Android's `geo:` handler, Apple Maps
 * on iOS, a directions page in the browser elsewhere. Nothing comes back; a failure shows nothing and goes to the
 * error handler.
 */
@Injectable({ providedIn: 'root' })
export class Directions {
  private readonly template = inject(SETTINGS).directionsUrl;
  private readonly browser = inject(ExternalBrowser);
  private readonly handOffs = inject(HandOffs);
  private readonly errors = inject(ErrorHandler);

  navigateTo(destination: Destination): void {
    const point = `${degrees(destination.lat)},${degrees(destination.lng)}`;
    switch (Capacitor.getPlatform()) {
      case 'android':
        this.launch(`geo:${point}?q=${point}`);
        break;
      case 'ios':
        this.launch(`https://maps.apple.com/?daddr=${point}`);
        break;
      default:
        this.browser.open(directionsAddress(this.template, destination));
    }
  }

  private launch(url: string): void {
    if (this.handOffs.admit(url))
      AppLauncher.openUrl({ url }).catch((error: unknown) => this.errors.handleError(error));
  }
}
