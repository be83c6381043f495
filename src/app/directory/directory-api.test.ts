/*
 * Drives DirectoryApi through a fake global fetch and checks the addresses it asks for, how it
 * reads answers and where failures end up. A test calls setUp, subscribes to a method so that a
 * request is recorded, then finds that request and answers it with flush or fail. The promise
 * those two return has to be awaited before the expectations, because an answer reaches the
 * subscriber asynchronously. The fake and its list of requests are made anew by each setUp call.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { SETTINGS, defaultSettings } from '../../settings';
import { DirectoryApi } from './directory-api';
import { InstituteRecord } from './records';

/** A request the fake fetch took, answered by the test. */
interface Sent {
  readonly url: string;
  readonly init: RequestInit;
  /** Answers with this body (JSON unless text) and status, and lets the answer reach the subscriber. */
  flush(body: unknown, status?: number): Promise<void>;
  /** Fails as a network failure does. */
  fail(): Promise<void>;
}

/**
 * A timer callback runs after the microtasks already queued, and those they queue in turn, so the
 * promise steps between a response and the subscriber get their turn first.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Builds the API on the fake fetch. With the default empty base the addresses stay relative, such
 * as /api/map.
 */
function setUp(apiBase = '') {
  const reported = vi.fn();
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    let resolve: (response: Response) => void = () => undefined;
    let reject: (error: unknown) => void = () => undefined;
    // The executor runs inside the Promise constructor, so the real resolve and reject have
    // replaced the empty functions before the request is recorded and a test can answer it.
    const promise = new Promise<Response>((...settle) => ([resolve, reject] = settle));
    sent.push({
      url,
      init,
      flush: (body, status = 200) => {
        // A string is sent as it stands, which lets a test answer with broken JSON or an empty
        // body; anything else is serialized, so null travels as the text "null".
        resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
        return settled();
      },
      fail: () => {
        // fetch rejects with a TypeError when the network fails, whereas an HTTP error status such
        // as 500 still resolves; that is why flush takes a status and this is separate.
        reject(new TypeError('Failed to fetch'));
        return settled();
      },
    });
    // The fake does not react to init.signal: an aborted request stays pending, and a test looks
    // at the signal itself.
    return promise;
  });
  // The error handler becomes a spy, so a test can count what the API reports, and the settings
  // are a copy, so the base address changes for this test only.
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS, useValue: { ...defaultSettings, apiBase } },
      DirectoryApi,
      { provide: ErrorHandler, useValue: { handleError: reported } },
    ],
  });
  /** The one request sent to this address. */
  const expectOne = (url: string): Sent => {
    const matching = sent.filter((request) => request.url === url);
    // Comparing lists of addresses fails both when none was sent and when the same one was sent
    // twice. Requests stay in the list once answered.
    expect(matching.map((request) => request.url)).toEqual([url]);
    return matching[0];
  };
  return { api: TestBed.inject(DirectoryApi), sent, expectOne, reported };
}

// The replaced fetch is global, so it would otherwise outlive the test that put it there.
afterEach(() => vi.unstubAllGlobals());

describe('DirectoryApi', () => {
  it('posts a report of a mistake to /api/reports and says whether the server took it', async () => {
    const { api, sent, expectOne } = setUp('https://directory.example');
    const report = { institute: '5a1b', part: 'contacts', text: 'The number is old' } as const;
    const outcomes: boolean[] = [];
    api.reportMistake(report).subscribe((taken) => outcomes.push(taken));
    const request = expectOne('https://directory.example/api/reports');
    expect(request.init.method).toBe('POST');
    expect(JSON.parse(String(request.init.body))).toEqual(report);
    await request.flush({ id: 1 }, 201);
    // This report goes to the same address as the first, where expectOne would now find two, so it
    // and the third are taken by their position in sent.
    api.reportMistake(report).subscribe((taken) => outcomes.push(taken));
    await sent[1].flush({}, 429);
    api.reportMistake(report).subscribe((taken) => outcomes.push(taken));
    await sent[2].fail();
    expect(outcomes).toEqual([true, false, false]);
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
  ])('%s sends GET %s with the JSON content type and delivers the array', async (_name, call, url) => {
    const { api, expectOne } = setUp();
    const received: (readonly unknown[])[] = [];
    call(api).subscribe((answer) => received.push(answer));

    const request = expectOne(url);
    // fetch uses GET when no method is given, so leaving it out counts as GET here.
    expect(request.init.method ?? 'GET').toBe('GET');
    expect(new Headers(request.init.headers).get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(request.init.body).toBeUndefined();
    // Left unset, credentials follow fetch's own default, same-origin.
    expect(request.init.credentials).toBeUndefined();
    // One element that is a record of every kind.
    await request.flush([
      { _id: 'a', schoolData: {}, image: 'p', title: 'T' },
      { _id: 'b', schoolData: {}, image: 'q', title: 'U' },
    ]);

    // One emission carrying both elements, rather than one emission per element.
    expect(received).toHaveLength(1);
    expect(received[0]).toHaveLength(2);
  });

  it('reads each element into a whole record: missing members, other types and non-objects read as empty', async () => {
    const { api, expectOne } = setUp();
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
    await expectOne('/api/college').flush([
      full,
      {
        _id: 'b2',
        schoolData: { name: { en: 7 }, gallery: 'logo', address: [null], phoneNumber: { office: [1, '2'] } },
      },
    ]);
    await expectOne('/api/news').flush([{ title: 'T', bodyAR: ['x'] }]);
    await expectOne('/api/institute_gallery?id=a').flush([{ image: 'p', caption: 7 }]);

    // toEqual treats a property that is undefined like a missing one, so this line alone would
    // accept an extra key left behind as undefined; the next one rules that out.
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
    // A member of the wrong type reads as its empty form: the name 7 as empty text, the gallery
    // 'logo' as an empty list. Inside a list a bad element is blanked instead of dropped, so [1,
    // '2'] gives ['', '2'] and '2' keeps its index.
    expect(institutes.slice(1)).toEqual([
      {
        _id: 'b2',
        schoolData: { ...blank, address: [{ lat: '', long: '' }], phoneNumber: { office: ['', '2'], mobile: [] } },
      },
    ]);
    expect(news).toEqual([{ title: 'T', body: '', titleAR: '', bodyAR: '', news_date: '', createdAt: '', image: '' }]);
    expect(gallery).toEqual([{ image: 'p' }]);
  });

  // Each row gives the request, elements that must be dropped and one bare element that must stay.
  // An institute needs a non-empty text identifier and an object as its data, not an array; for
  // news, dates alone are not enough, but a text in one language is.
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
  ])('leaves out %s, and non-objects', async (_case, call, url, noRecords, record) => {
    const { api, expectOne } = setUp();
    const received: (readonly unknown[])[] = [];
    call(api).subscribe((answer) => received.push(answer));
    // For the photos that makes nine elements, four of no object kind, four without a picture and
    // the last one, of which one is left.
    await expectOne(url).flush([null, 7, 'x', [], ...noRecords, record]);
    expect(received).toHaveLength(1);
    expect(received[0]).toHaveLength(1);
  });

  it('delivers an answer of elements that are no records as an empty answer', async () => {
    const { api, expectOne } = setUp();
    const received: (readonly unknown[])[] = [];
    api.universityData().subscribe((answer) => received.push(answer));
    await expectOne('/api/university').flush([{}, null, { _id: 'a' }]);
    // An empty array is still emitted, unlike an answer that is no array, which completes without
    // emitting.
    expect(received).toEqual([[]]);
  });

  it('keeps a position given as numbers, as their text', async () => {
    const { api, expectOne } = setUp();
    const institutes: InstituteRecord[] = [];
    api.mapData().subscribe((answer) => institutes.push(...answer));
    await expectOne('/api/map').flush([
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
    // Coordinates are kept as text because parseCoordinate reads text. The unreadable second
    // address stays as a blank entry.
    expect(institutes[0].schoolData.address).toEqual([
      { lat: '23.5', long: '-58.25' },
      { lat: '', long: '' },
    ]);
  });

  it('is cold: nothing is sent before a subscription, each subscription sends again, and leaving aborts', () => {
    const { api, sent, reported } = setUp();
    const answer = api.mapData();
    expect(sent).toEqual([]);
    const first = answer.subscribe();
    answer.subscribe();
    expect(sent.map((request) => request.url)).toEqual(['/api/map', '/api/map']);
    first.unsubscribe();
    // Each subscription has its own signal, so leaving the first does not touch the second, and
    // the abort is not reported as a failure.
    expect(sent.map((request) => request.init.signal?.aborted)).toEqual([true, false]);
    expect(reported).not.toHaveBeenCalled();
  });

  it('encodes query values fully and prefixes the base address', () => {
    const { api, expectOne } = setUp('https://directory.example');
    api.instituteById('a b&c=d/?é+').subscribe();
    // A space becomes %20 and a plus %2B, since a bare plus in a query is commonly read as a
    // space; é becomes its two UTF-8 bytes, %C3%A9.
    expectOne('https://directory.example/api/institute?id=a%20b%26c%3Dd%2F%3F%C3%A9%2B');
  });

  // The last column says whether the error handler is told. An empty body is no valid JSON either,
  // yet it counts as an answer without an array and goes unreported.
  it.each<[string, (request: Sent) => Promise<void>, boolean]>([
    ['a server error', (r) => r.flush('oops', 500), true],
    ['a network failure', (r) => r.fail(), true],
    ['an answer that is not JSON', (r) => r.flush('<html>'), true],
    ['a JSON object', (r) => r.flush({ records: [] }), false],
    ['JSON null', (r) => r.flush(null), false],
    ['an empty answer', (r) => r.flush(''), false],
  ])('%s reaches neither the answer nor the subscriber’s error callback', async (_case, answer, failed) => {
    const { api, expectOne, reported } = setUp();
    const next = vi.fn();
    const error = vi.fn();
    let completed = false;
    api.collegeData().subscribe({ next, error, complete: () => (completed = true) });
    await answer(expectOne('/api/college'));
    expect(next).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    // Completing is the one signal a subscriber gets in these cases, so code waiting for the end
    // is still released.
    expect(completed).toBe(true);
    // A failed request goes to Angular's error handler; an answer of the wrong shape is only left out.
    expect(reported).toHaveBeenCalledTimes(failed ? 1 : 0);
  });
});
