/*
 * Runs the same scenario over the console's pages: the first load is refused, the page says so,
 * and its retry button brings the content in. A small object takes the place of `ConsoleApi`,
 * answering by path from one table, and a flag switches it from failing to answering. No
 * translations are supplied, so the pages show catalogue keys, and the tests look for those.
 */
import { type Type, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { REGIONS } from '../../../server/record-codes.ts';
import { Accounts } from '../pages/accounts/accounts';
import { Editor } from '../pages/editor/editor';
import { newEntry } from '../pages/editor/entry-fields';
import { History } from '../pages/history/history';
import { Institutes } from '../pages/institutes/institutes';
import { News } from '../pages/news/news';
import { Pictures } from '../pages/pictures/pictures';
import { Reports } from '../pages/reports/reports';
import { Review } from '../pages/review/review';
import { type Account, ApiError, ConsoleApi } from './console-api';

const operator: Account = { id: 1, email: 'maryam@ministry.example', role: 'operator', institutes: [] };
const entry = { ...newEntry('m-school-1', REGIONS[0], 'school') };
/**
 * Gives the same content as `head` and as `live`, so the two do not differ.
 */
const head = (content: unknown) => ({
  head: {
    id: 3,
    basedOn: 2,
    author: null,
    createdAt: '2027-01-03T05:00:00.000Z',
    state: 'published',
    note: '',
    content,
  },
  live: content,
});

/** What each page's answers hold once the server answers again, by the address asked for. */
const answers: Readonly<Record<string, unknown>> = {
  institutes: {
    institutes: [
      { id: 'm-school-1', region: REGIONS[0], name: { en: 'Al Noor', ar: 'النور' }, type: 'school', pending: null },
    ],
  },
  'institutes/m-school-1': head({
    ...entry,
    schoolData: { ...entry.schoolData, name: { en: 'Al Noor', ar: 'النور' } },
  }),
  'institutes/m-school-1/history': { revisions: [{ ...head(entry).head, content: undefined, changes: [] }] },
  news: head([]),
  review: { revisions: [] },
  reports: { reports: [] },
  accounts: { accounts: [{ ...operator, disabled: false }] },
};

/** How the page, once loaded, tells that it holds what was answered. */
const pages: [string, Type<unknown>, string | undefined, string][] = [
  ['institutes', Institutes, undefined, 'Al Noor'],
  ['editor', Editor, 'm-school-1', 'Al Noor'],
  ['pictures', Pictures, 'm-school-1', 'Al Noor'],
  ['news of an institute', News, 'm-school-1', 'Al Noor'],
  ['general news', News, undefined, 'no_news'],
  ['history', History, 'm-school-1', 'imported'],
  ['review', Review, undefined, 'nothing_in_review'],
  ['reports', Reports, undefined, 'no_reports'],
  ['accounts', Accounts, undefined, operator.email],
];

describe('a page whose first load fails', () => {
  // `News` is listed twice, with an institute's id and without one, since the two ask for
  // different addresses.
  it.each(pages)('%s says so, and loads when tried again', async (_page, page, id, loaded) => {
    let down = true;
    const asked: string[] = [];
    const api = {
      account: signal(operator),
      // The refusal has to be an `ApiError`, because `PageLoad` throws any other error on instead
      // of showing the failure. The answers are cloned so that a page changing what it received
      // cannot affect a later case.
      get: (path: string) => {
        asked.push(path);
        return down
          ? Promise.reject(new ApiError(500, 'Internal Server Error', {}))
          : Promise.resolve(structuredClone(answers[path]));
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        provideTranslateService(),
        { provide: ConsoleApi, useValue: api },
      ],
    });
    const fixture = TestBed.createComponent(page);
    // Set before the first wait for stability, so that the page has its id when it first renders.
    if (id) fixture.componentRef.setInput('id', id);
    const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
    const retry = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find((button) =>
        button.textContent?.includes('try_again'),
      );

    // The load settles some time after creation, so the check is repeated until the rendered text
    // holds the failure.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(text()).toContain('load_failed');
    });
    expect(text()).not.toContain('loading');
    // Shows that the failure came from a request and not from a page that never asked.
    expect(asked.length).toBeGreaterThan(0);

    // `get` reads the flag on each call, so the same object now answers.
    down = false;
    retry()?.click();
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(text()).toContain(loaded);
    });
    // The failure text and the button must both be gone; `retry()` is undefined when no button
    // matches.
    expect([text().includes('load_failed'), retry()]).toEqual([false, undefined]);
  });
});
