/*
 * Checks that a catalogue is fetched for the language asked for, and that a failed fetch still
 * yields a value: an empty catalogue, with the error handed to Angular's ErrorHandler once. The
 * network is a stubbed fetch, so each row chooses its own answer.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { CatalogueLoader } from './catalogue-loader';

afterEach(() => vi.unstubAllGlobals());

describe('CatalogueLoader', () => {
  it.each<[string, () => Promise<Response>, unknown, number]>([
    ['the language’s catalogue', async () => new Response('{"search":"بحث"}'), { search: 'بحث' }, 0],
    ['no catalogue on the server, reported', async () => new Response('', { status: 404 }), {}, 1],
    ['no network, reported', () => Promise.reject(new TypeError('Failed to fetch')), {}, 1],
  ])('gives %s', async (_case, answer, texts, reports) => {
    const fetch = vi.fn<(url: string) => Promise<Response>>(answer);
    vi.stubGlobal('fetch', fetch);
    const reported = vi.fn();
    TestBed.configureTestingModule({
      providers: [CatalogueLoader, { provide: ErrorHandler, useValue: { handleError: reported } }],
    });
    // The loader turns a failure into an empty object, so the promise resolves in the two failing
    // rows as well.
    expect(await firstValueFrom(TestBed.inject(CatalogueLoader).getTranslation('ar'))).toEqual(texts);
    expect(fetch.mock.calls[0][0]).toBe('assets/i18n/ar.json');
    expect(reported).toHaveBeenCalledTimes(reports);
  });
});
