import { HttpClient, HttpHeaders, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, filter, map } from 'rxjs';

import { SETTINGS } from '../../settings';
import { GalleryRecord, InstituteRecord, NewsRecord, readGalleryItem, readInstitute, readNews } from './records';

/** The server's category codes: pre-schools and schools, or training centres. */
export type Category = 'school' | 'vtcs';

/** The server's codes of the eleven governorates. */
export type RegionCode =
  | 'muscat'
  | 'dakhilya'
  | 'dhahira'
  | 'batinah_north'
  | 'batinah_south'
  | 'buraimi'
  | 'wusta'
  | 'shaarqiya_north'
  | 'shaarqiya_south'
  | 'dhofar'
  | 'musandam';

const headers = new HttpHeaders({ 'Content-Type': 'application/json; charset=utf-8' });

/** Angular's default codec leaves "=", "/", "?" and others unencoded; send every value fully encoded. */
const queryCodec: HttpParameterCodec = {
  encodeKey: encodeURIComponent,
  encodeValue: encodeURIComponent,
  decodeKey: decodeURIComponent,
  decodeValue: decodeURIComponent,
};

/**
 * The eight directory requests. Each observable is cold (the request leaves on subscription) and emits the
 * answer's array once, each element read into a whole record (see records.ts); a failed request or an answer
 * that is not a JSON array completes without emitting, so screens simply stay as they were.
 */
@Injectable({ providedIn: 'root' })
export class DirectoryApi {
  private readonly http = inject(HttpClient);
  private readonly base = inject(SETTINGS).apiBase;

  searchByCategory(category: Category, region: RegionCode): Observable<readonly InstituteRecord[]> {
    return this.get('searchByCategory', readInstitute, { category, region });
  }

  instituteById(id: string): Observable<readonly InstituteRecord[]> {
    return this.get('institute', readInstitute, { id });
  }

  imagesById(id: string): Observable<readonly GalleryRecord[]> {
    return this.get('institute_gallery', readGalleryItem, { id });
  }

  newsById(id: string): Observable<readonly NewsRecord[]> {
    return this.get('institute_news', readNews, { id });
  }

  mapData(): Observable<readonly InstituteRecord[]> {
    return this.get('map', readInstitute);
  }

  collegeData(): Observable<readonly InstituteRecord[]> {
    return this.get('college', readInstitute);
  }

  universityData(): Observable<readonly InstituteRecord[]> {
    return this.get('university', readInstitute);
  }

  generalNews(): Observable<readonly NewsRecord[]> {
    return this.get('news', readNews);
  }

  private get<T>(path: string, read: (item: unknown) => T, params?: Record<string, string>): Observable<readonly T[]> {
    const query = new HttpParams({ encoder: queryCodec, fromObject: params });
    return this.http.get<unknown>(`${this.base}/api/${path}`, { headers, params: query }).pipe(
      filter((answer): answer is unknown[] => Array.isArray(answer)),
      map((answer) => answer.map(read)),
      catchError(() => EMPTY),
    );
  }
}
