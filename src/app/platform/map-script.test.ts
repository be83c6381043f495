import { TestBed } from '@angular/core/testing';

import { SETTINGS, defaultSettings } from '../../settings';
import { MapScript, mapReadyCallback } from './map-script';

function setUp(mapKey: string) {
  TestBed.configureTestingModule({ providers: [{ provide: SETTINGS, useValue: { ...defaultSettings, mapKey } }] });
  return TestBed.inject(MapScript);
}

const mapScripts = () => Array.from(document.head.querySelectorAll<HTMLScriptElement>('script[src*="maps.googleapis.com"]'));

describe('MapScript', () => {
  afterEach(() => mapScripts().forEach((script) => script.remove()));

  it('loads nothing when no key is set', async () => {
    const script = setUp('');
    script.start();
    expect(mapScripts()).toEqual([]);
    await expect(script.loaded()).resolves.toBe(false);
  });

  it('starts one asynchronous script with the encoded key and the places library, ready when the service calls back', async () => {
    const script = setUp('AIza key&with=odd/chars');
    script.start();
    script.start();
    const [element, ...others] = mapScripts();
    expect(others).toEqual([]);
    expect(element.async).toBe(true);
    const address = new URL(element.src);
    expect(address.searchParams.get('key')).toBe('AIza key&with=odd/chars');
    expect(address.searchParams.get('libraries')).toBe('places');
    expect(address.searchParams.get('callback')).toBe(mapReadyCallback);
    expect(script.ready).toBe(false);
    (window as unknown as Record<string, () => void>)[mapReadyCallback]();
    await expect(script.loaded()).resolves.toBe(true);
    expect(script.ready).toBe(true);
  });
});
