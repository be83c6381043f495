/*
 * Checks the way from stored coordinate texts to an opened map: reading them into a destination,
 * writing that into an address, and opening it on each platform. The first two are plain functions
 * tested by value. Directions is tested through setUp, which fakes the platform and makes both
 * ways out, the external browser and window.open, observable.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { SETTINGS, defaultSettings } from '../../settings';
import { Destination, Directions, directionsAddress, readDestination } from './directions';
import { ExternalBrowser } from './external-browser';

describe('readDestination', () => {
  // A number at the start counts and what follows it is ignored: "23.6.1" gives 23.6, and "58,4"
  // gives 58 because the comma ends it. Text before the number, an empty side or a value that is
  // not finite gives undefined for the pair. The limits themselves are accepted, as -90 and 180
  // show, while 90.5 and -180.1 are not.
  it.each<[string, string, Destination | undefined]>([
    ['23.588', '58.3829', { lat: 23.588, lng: 58.3829 }],
    [' 23.6 N', '\t58.4 E', { lat: 23.6, lng: 58.4 }],
    ['-90', '180', { lat: -90, lng: 180 }],
    ['1e1', '.5', { lat: 10, lng: 0.5 }],
    ['23.6.1', '58,4', { lat: 23.6, lng: 58 }],
    ['N 23.6', '58.4', undefined],
    ['', '58.4', undefined],
    ['23.6', '', undefined],
    ['90.5', '58.4', undefined],
    ['23.6', '-180.1', undefined],
    ['Infinity', '58.4', undefined],
    ['NaN', '58.4', undefined],
  ])('lat %j, long %j read as %j', (lat, lng, destination) => {
    expect(readDestination(lat, lng)).toEqual(destination);
  });
});

describe('directionsAddress', () => {
  it('fills in every placeholder with plain decimals, encoded', () => {
    expect(directionsAddress(defaultSettings.directionsUrl, { lat: 23.6, lng: -58.38291 })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=23.6,-58.38291',
    );
    // 1e-7 would print with an exponent as a plain string; here it has to come out as 0, while 100
    // keeps its zeros. Each placeholder occurs twice, so replacing only the first would fail.
    expect(directionsAddress('https://maps.example/{lat}/{lng}?at={lat},{lng}', { lat: 1e-7, lng: 100 })).toBe(
      'https://maps.example/0/100?at=0,100',
    );
  });
});

describe('Directions', () => {
  const destination = { lat: 23.588, lng: 58.3829 };

  // Makes the taps itself, so a test only looks at the outcome. The platform is faked before
  // Directions is first injected.
  function setUp(platform: string) {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const browser = { open: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SETTINGS,
          useValue: { ...defaultSettings, directionsUrl: 'https://maps.example/route?to={lat},{lng}' },
        },
        { provide: ExternalBrowser, useValue: browser },
      ],
    });
    // The app launcher's browser stand-in opens a window: failing there is the launcher failing.
    const launched = vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('no maps app');
    });
    // A double tap: the second is the same activation's.
    TestBed.inject(Directions).navigateTo(destination);
    TestBed.inject(Directions).navigateTo(destination);
    return { browser, launched };
  }
  // Puts back the platform and window.open, which are shared by all tests here.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['android', 'geo:23.588,58.3829?q=23.588,58.3829'],
    ['ios', 'https://maps.apple.com/?daddr=23.588,58.3829'],
  ])(
    'on %s opens the maps app at the destination through the app launcher, once for a double tap; a failure throws nothing',
    async (platform, url) => {
      const { browser, launched } = setUp(platform);
      // The launcher reaches window.open asynchronously, hence the wait. The call throws there,
      // and a rejection left unhandled would be reported by the test runner.
      await vi.waitFor(() => expect(launched).toHaveBeenCalledExactlyOnceWith(url, '_blank'));
      expect(browser.open).not.toHaveBeenCalled();
    },
  );

  it('in a browser opens the directions page of the setting (the browser drops the repeat)', () => {
    const { browser, launched } = setUp('web');
    // This passes for one call or several: the stub records both taps.
    expect(browser.open).toHaveBeenCalledWith('https://maps.example/route?to=23.588,58.3829');
    expect(launched).not.toHaveBeenCalled();
  });
});
