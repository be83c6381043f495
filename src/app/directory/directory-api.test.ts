import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { SETTINGS, defaultSettings } from '../../settings';
import { DirectoryApi } from './directory-api';
import { InstituteRecord } from './records';

function setUp(apiBase = '') {
  const reported = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: { ...defaultSettings, apiBase } },
      DirectoryApi,
      { provide: ErrorHandler, useValue: { handleError: reported } },
    ],
  });
  return { api: TestBed.inject(DirectoryApi), http: TestBed.inject(HttpTestingController), reported };
}

afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('DirectoryApi', () => {
  it('posts a report of a mistake to /api/reports and says whether the server took it', () => {
    const { api, http } = setUp('https://directory.example');
    const report = { institute: '5a1b', part: 'contacts', text: 'The number is old' } as const;
    const outcomes: boolean[] = [];
    api.reportMistake(report).subscribe((taken) => outcomes.push(taken));
    const request = http.expectOne('https://directory.example/api/reports');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual(report);
    request.flush({ id: 1 }, { status: 201, statusText: 'Created' });
    api.reportMistake(report).subscribe((taken) => outcomes.push(taken));
    http.expectOne('https://directory.example/api/reports').flush({}, { status: 429, statusText: 'Too Many Requests' });
    expect(outcomes).toEqual([true, false]);
  });

  it.each<[string, (api: DirectoryApi) => Observable<readonly unknown[]>, string]>([
    [
      'searchByCategory',
      (api) => api.searchByCategory('school', 'shaarqiya_north'),
      '/api/searchByCategory?category=school&region=shaarqiya_north',
    ],
    ['instituteById', (api) => api.instituteById('5a1b'), '/api/institute?id=5a1b'],
    ['imagesById', (api) => api.imagesById('5a1b'), '/api/institute_gallery?id=5a1b'],
    ['newsById', (api) => api.newsById('5a1b'), '/api/institute_news?id=5a1b'],
    ['mapData', (api) => api.mapData(), '/api/map'],
    ['collegeData', (api) => api.collegeData(), '/api/college'],
    ['universityData', (api) => api.universityData(), '/api/university'],
    ['generalNews', (api) => api.generalNews(), '/api/news'],
  ])('%s sends GET %s with the JSON content type and delivers the array', (_name, call, url) => {
    const { api, http } = setUp();
    const received: (readonly unknown[])[] = [];
    call(api).subscribe((answer) => received.push(answer));

    const request = http.expectOne(url);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(request.request.body).toBeNull();
    expect(request.request.withCredentials).toBe(false);
    // One element that is a record of every kind.
    request.flush([
      { _id: 'a', schoolData: {}, image: 'p', title: 'T' },
      { _id: 'b', schoolData: {}, image: 'q', title: 'U' },
    ]);

    expect(received).toHaveLength(1);
    expect(received[0]).toHaveLength(2);
  });

  it('reads each element into a whole record: missing members, other types and non-objects read as empty', () => {
    const { api, http } = setUp();
    const institutes: unknown[] = [];
    const news: unknown[] = [];
    const gallery: unknown[] = [];
    api.collegeData().subscribe((answer) => institutes.push(...answer));
    api.generalNews().subscribe((answer) => news.push(...answer));
    api.imagesById('a').subscribe((answer) => gallery.push(...answer));
    const full = {
      _id: 'a1',
      schoolData: {
        name: { en: 'Alpha', ar: 'ألفا' },
        type: { en: 'school' },
        address: [{ lat: '23.5', long: '58.4' }],
        complete_address: { en: 'Muscat', ar: 'مسقط' },
        about: { en: 'About', ar: 'عن' },
        gallery: ['logo'],
        website: ['https://alpha.example'],
        admission_url: 'https://alpha.example/admission',
        fee_url: 'https://alpha.example/fees',
        system: 'IB',
        phoneNumber: { office: ['24'], mobile: ['99'] },
        contact_us_email: 'info@alpha.example',
        fblink: 'f',
        twitterlink: 't',
        instagramlink: 'i',
        extra: 'ignored',
      },
    };
    const empty = { en: '', ar: '' };
    http.expectOne('/api/college').flush([
      full,
      {
        _id: 'b2',
        schoolData: { name: { en: 7 }, gallery: 'logo', address: [null], phoneNumber: { office: [1, '2'] } },
      },
    ]);
    http.expectOne('/api/news').flush([{ title: 'T', bodyAR: ['x'] }]);
    http.expectOne('/api/institute_gallery?id=a').flush([{ image: 'p', caption: 7 }]);

    expect(institutes[0]).toEqual({ _id: 'a1', schoolData: { ...full.schoolData, extra: undefined } });
    expect(institutes[0]).not.toHaveProperty('schoolData.extra');
    const blank = {
      name: empty,
      type: { en: '' },
      address: [],
      complete_address: empty,
      about: empty,
      gallery: [],
      website: [],
      admission_url: '',
      fee_url: '',
      system: '',
      phoneNumber: { office: [], mobile: [] },
      contact_us_email: '',
      fblink: '',
      twitterlink: '',
      instagramlink: '',
    };
    expect(institutes.slice(1)).toEqual([
      {
        _id: 'b2',
        schoolData: { ...blank, address: [{ lat: '', long: '' }], phoneNumber: { office: ['', '2'], mobile: [] } },
      },
    ]);
    expect(news).toEqual([{ title: 'T', body: '', titleAR: '', bodyAR: '', news_date: '', createdAt: '', image: '' }]);
    expect(gallery).toEqual([{ image: 'p' }]);
  });

  it.each<[string, (api: DirectoryApi) => Observable<readonly unknown[]>, string, unknown[], unknown]>([
    [
      'institutes without an identifier or without data',
      (api) => api.searchByCategory('school', 'muscat'),
      '/api/searchByCategory?category=school&region=muscat',
      [
        {},
        { _id: 'a' },
        { _id: '', schoolData: {} },
        { _id: 7, schoolData: {} },
        { _id: 'b', schoolData: [] },
        { schoolData: { name: { en: 'N' } } },
      ],
      { _id: 'c', schoolData: {} },
    ],
    [
      'photos without a picture',
      (api) => api.imagesById('a'),
      '/api/institute_gallery?id=a',
      [{}, { image: '' }, { image: 7 }, { picture: 'p' }],
      { image: 'p' },
    ],
    [
      'news with nothing to show',
      (api) => api.newsById('a'),
      '/api/institute_news?id=a',
      [{}, { news_date: '1-1-2020', createdAt: '2020-01-01' }, { title: '' }, { headline: 'H' }],
      { bodyAR: 'نص' },
    ],
  ])('leaves out %s, and non-objects', (_case, call, url, noRecords, record) => {
    const { api, http } = setUp();
    const received: (readonly unknown[])[] = [];
    call(api).subscribe((answer) => received.push(answer));
    http.expectOne(url).flush([null, 7, 'x', [], ...noRecords, record]);
    expect(received).toHaveLength(1);
    expect(received[0]).toHaveLength(1);
  });

  it('delivers an answer of elements that are no records as an empty answer', () => {
    const { api, http } = setUp();
    const received: (readonly unknown[])[] = [];
    api.universityData().subscribe((answer) => received.push(answer));
    http.expectOne('/api/university').flush([{}, null, { _id: 'a' }]);
    expect(received).toEqual([[]]);
  });

  it('keeps a position given as numbers, as their text', () => {
    const { api, http } = setUp();
    const institutes: InstituteRecord[] = [];
    api.mapData().subscribe((answer) => institutes.push(...answer));
    http.expectOne('/api/map').flush([
      {
        _id: 'm',
        schoolData: {
          address: [
            { lat: 23.5, long: -58.25 },
            { lat: true, long: {} },
          ],
        },
      },
    ]);
    expect(institutes[0].schoolData.address).toEqual([
      { lat: '23.5', long: '-58.25' },
      { lat: '', long: '' },
    ]);
  });

  it('is cold: nothing is sent before a subscription, and each subscription sends again', () => {
    const { api, http } = setUp();
    const answer = api.mapData();
    http.expectNone('/api/map');
    answer.subscribe();
    answer.subscribe();
    expect(http.match('/api/map')).toHaveLength(2);
  });

  it('encodes query values fully and prefixes the base address', () => {
    const { api, http } = setUp('https://directory.example');
    api.instituteById('a b&c=d/?é+').subscribe();
    http.expectOne('https://directory.example/api/institute?id=a%20b%26c%3Dd%2F%3F%C3%A9%2B').flush([]);
  });

  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void, boolean]>([
    ['a server error', (r) => r.flush('oops', { status: 500, statusText: 'Server Error' }), true],
    ['a network failure', (r) => r.error(new ProgressEvent('error')), true],
    // The testing backend hands text over as a string, where a browser's answer fails to parse (and is reported).
    ['an answer that is not JSON', (r) => r.flush('<html>', { headers: { 'Content-Type': 'text/html' } }), false],
    ['a JSON object', (r) => r.flush({ records: [] }), false],
    ['JSON null', (r) => r.flush(null), false],
  ])('%s reaches neither the answer nor the subscriber’s error callback', (_case, answer, failed) => {
    const { api, http, reported } = setUp();
    const next = vi.fn();
    const error = vi.fn();
    let completed = false;
    api.collegeData().subscribe({ next, error, complete: () => (completed = true) });
    answer(http.expectOne('/api/college'));
    expect(next).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(completed).toBe(true);
    // A failed request goes to Angular's error handler; an answer of the wrong shape is only left out.
    expect(reported).toHaveBeenCalledTimes(failed ? 1 : 0);
  });
});
