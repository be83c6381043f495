import { ErrorHandler, Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, filter, map, of } from 'rxjs';

import type { ReportPart } from '../../../server/console/reports';
import type { Category, Region as RegionCode } from '../../../server/records';
import { SETTINGS } from '../../settings';
import { fetchJson, queryString } from '../platform/fetch-json';
import {
  GalleryRecord,
  InstituteRecord,
  NewsRecord,
  isGalleryItem,
  isInstitute,
  isNews,
  readGalleryItem,
  readInstitute,
  readNews,
} from './records';

/** The server's category and governorate codes, and the parts of a profile a report of a mistake names. */
export type { Category, RegionCode, ReportPart };

/** A mistake a user found in an institute's profile, for the directory's editors. */
export interface MistakeReport {
  readonly institute: string;
  readonly part: ReportPart;
  readonly text: string;
}

const headers = { 'Content-Type': 'application/json; charset=utf-8' };

/**
 * The eight directory requests, and the reports of mistakes. Each of the eight observables is cold (the request
 * leaves on subscription) and emits the answer's array once, each element read into a whole record and those that
 * are no record of the kind left out (see records.ts); a failed request or an answer that is not a JSON array
 * completes without emitting, so screens simply stay as they were.
 */
@Injectable()
export class DirectoryApi {
  private readonly errors = inject(ErrorHandler);
  private readonly base = inject(SETTINGS).apiBase;

  searchByCategory(category: Category, region: RegionCode): Observable<readonly InstituteRecord[]> {
    return this.get('searchByCategory', readInstitute, isInstitute, { category, region });
  }

  instituteById(id: string): Observable<readonly InstituteRecord[]> {
    return this.get('institute', readInstitute, isInstitute, { id });
  }

  imagesById(id: string): Observable<readonly GalleryRecord[]> {
    return this.get('institute_gallery', readGalleryItem, isGalleryItem, { id });
  }

  newsById(id: string): Observable<readonly NewsRecord[]> {
    return this.get('institute_news', readNews, isNews, { id });
  }

  mapData(): Observable<readonly InstituteRecord[]> {
    return this.get('map', readInstitute, isInstitute);
  }

  collegeData(): Observable<readonly InstituteRecord[]> {
    return this.get('college', readInstitute, isInstitute);
  }

  universityData(): Observable<readonly InstituteRecord[]> {
    return this.get('university', readInstitute, isInstitute);
  }

  generalNews(): Observable<readonly NewsRecord[]> {
    return this.get('news', readNews, isNews);
  }

  /** Sends a report of a mistake; emits once whether the server took it. */
  reportMistake(report: MistakeReport): Observable<boolean> {
    return fetchJson(`${this.base}/api/reports`, { method: 'POST', headers, body: JSON.stringify(report) }).pipe(
      map(() => true),
      catchError(() => of(false)),
    );
  }

  private get<T>(
    path: string,
    read: (item: unknown) => T,
    isRecord: (item: unknown) => boolean,
    params?: Record<string, string>,
  ): Observable<readonly T[]> {
    return fetchJson(`${this.base}/api/${path}${queryString(params)}`, { headers }).pipe(
      filter((answer): answer is unknown[] => Array.isArray(answer)),
      map((answer) => answer.filter(isRecord).map(read)),
      // The screen stays as it was; the failure goes where every other one does.
      catchError((error: unknown) => {
        this.errors.handleError(error);
        return EMPTY;
      }),
    );
  }
}
