/*
 * Runs the late services in Angular's real injectors: they arrive by a dynamic import into a child
 * of the root injector, and the translation service takes its languages from the root's
 * LanguageState. setUp gives both groups of tests that root and its state. The second group builds
 * its own child injector without a loader, so it needs no catalogue.
 */
import {
  EnvironmentInjector,
  ProviderToken,
  createEnvironmentInjector,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { DirectoryApi } from '../directory/directory-api';
import { provideIonic } from '../shell/ionic';
import { LanguageState } from './language-state';
import { provideLanguageSync } from './language-sync';
import { LateServices } from './late-services';

function setUp() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonic()] });
  return {
    late: TestBed.inject(LateServices),
    language: TestBed.inject(LanguageState),
    root: TestBed.inject(EnvironmentInjector),
  };
}

describe('LateServices', () => {
  it('loads once, into an injector of its own under the root, with the translation service and the directory client', async () => {
    const { late, root } = setUp();
    expect(late.ready()).toBe(false);
    expect(() => late.injector()).toThrow('The late services have not loaded yet');
    for (const token of [TranslateService, DirectoryApi] as ProviderToken<unknown>[])
      expect(() => root.get(token)).toThrow(/No provider/);
    // The second call comes before the import settles and gets the promise kept by the first, so
    // only one injector is built.
    const [first, second] = await Promise.all([late.load(), late.load()]);
    expect(second).toBe(first);
    expect(late.ready()).toBe(true);
    expect(late.injector()).toBe(first);
    expect(first.get(DirectoryApi)).toBeInstanceOf(DirectoryApi);
    expect(first.get(TranslateService)).toBeInstanceOf(TranslateService);
  });
});

describe('provideLanguageSync', () => {
  it('gives the translation service the languages chosen before it existed, then each one as it is chosen', async () => {
    const { language, root } = setUp();
    language.setDefault('ar');
    language.use('ar');
    const injector = createEnvironmentInjector([provideTranslateService(), provideLanguageSync()], root);
    const translate = injector.get(TranslateService);
    // The languages are handed over in effects, which do not run at the moment of setDefault or
    // use; the tick runs them now.
    TestBed.tick();
    expect([translate.getFallbackLang(), translate.getCurrentLang()]).toEqual(['ar', 'ar']);
    language.use('en');
    TestBed.tick();
    // Choosing en changes the current language and leaves the fallback as it was.
    expect([translate.getFallbackLang(), translate.getCurrentLang()]).toEqual(['ar', 'en']);
  });
});
