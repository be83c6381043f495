/*
 * Runs the real MapScript against the test page's own document, with the map key taken from
 * substituted settings. Choosing a language and then ticking runs the effect that `start` sets up,
 * and its outcome is read from the script elements in the page's head. The service's answers are
 * imitated by calling the global functions that MapScript installs when it appends its script.
 */
import { TestBed } from '@angular/core/testing';

import { SETTINGS, defaultSettings } from '../../settings';
import { LanguageState } from '../i18n/language-state';
import { MapScript, mapAuthFailureCallback, mapReadyCallback } from './map-script';

function setUp(mapKey: string) {
  TestBed.configureTestingModule({ providers: [{ provide: SETTINGS, useValue: { ...defaultSettings, mapKey } }] });
  return { script: TestBed.inject(MapScript), language: TestBed.inject(LanguageState) };
}

const mapScripts = () =>
  Array.from(document.head.querySelectorAll<HTMLScriptElement>('script[src*="maps.googleapis.com"]'));
/**
 * Looks the function up at the moment of the call, so it works only after the script element has
 * been appended: that is when the callbacks are put on the window.
 */
const call = (name: string) => (window as unknown as Record<string, () => void>)[name]();

describe('MapScript', () => {
  // Script elements sit in the shared document head and outlive the injector, so one left behind
  // would be counted by the next test.
  afterEach(() => mapScripts().forEach((script) => script.remove()));

  it('loads nothing when no key is set', async () => {
    const { script, language } = setUp('');
    script.start();
    language.use('en');
    TestBed.tick();
    expect(mapScripts()).toEqual([]);
    await expect(script.loaded('en')).resolves.toBe(false);
  });

  it('starts one asynchronous script once the first language is chosen, in that language, ready when the service calls back', async () => {
    const { script, language } = setUp('AIza key&with=odd/chars');
    script.start();
    TestBed.tick();
    // The effect has run once by now, but without a language it returns early and stays alive for
    // the next tick.
    expect(mapScripts()).toEqual([]);
    language.use('ar');
    TestBed.tick();
    // The effect destroyed itself on the first language, so this change must neither add a second
    // script nor reload the first.
    language.use('en');
    TestBed.tick();
    const [element, ...others] = mapScripts();
    expect(others).toEqual([]);
    expect(element.async).toBe(true);
    const address = new URL(element.src);
    // Unless the key were encoded, its `&` would end the parameter and this would read back as
    // `AIza key`.
    expect(address.searchParams.get('key')).toBe('AIza key&with=odd/chars');
    expect(address.searchParams.get('libraries')).toBe('places');
    expect(address.searchParams.get('language')).toBe('ar');
    expect(address.searchParams.get('callback')).toBe(mapReadyCallback);
    expect(script.ready).toBe(false);
    call(mapReadyCallback);
    // The load is remembered from the first call, so this returns the same promise and appends
    // nothing.
    await expect(script.loaded('ar')).resolves.toBe(true);
    expect(script.ready).toBe(true);
  });

  it('takes a refused key as no map service for the rest of the run', async () => {
    const { script, language } = setUp('key');
    script.start();
    language.use('en');
    TestBed.tick();
    // The service can call back first and refuse the key afterwards: `ready` must turn false even
    // though the script has arrived.
    call(mapReadyCallback);
    call(mapAuthFailureCallback);
    await script.refused;
    expect(script.ready).toBe(false);
  });
});
