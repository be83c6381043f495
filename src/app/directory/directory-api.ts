import { HttpClient, HttpHeaders, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, filter } from 'rxjs';

import { SETTINGS } from '../../settings';
import { GalleryRecord, InstituteRecord, NewsRecord } from './records';

/** The server's category codes: pre-schools and schools, or training centres. */
export type Category = 'school' | 'vtcs';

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
 * answer's array once; a failed request or an answer that is not a JSON array completes without emitting, so
 * screens simply stay as they were.
 */
@Injectable({ providedIn: 'root' })
export class DirectoryApi {
  private readonly http = inject(HttpClient);
  private readonly base = inject(SETTINGS).apiBase;

  searchByCategory(category: string, region: string): Observable<InstituteRecord[]> {
    return this.get('searchByCategory', { category, region });
  }

  instituteById(id: string): Observable<InstituteRecord[]> {
    return this.get('institute', { id });
  }

  imagesById(id: string): Observable<GalleryRecord[]> {
    return this.get('institute_gallery', { id });
  }

  newsById(id: string): Observable<NewsRecord[]> {
    return this.get('institute_news', { id });
  }

  mapData(): Observable<InstituteRecord[]> {
    return this.get('map');
  }

  collegeData(): Observable<InstituteRecord[]> {
    return this.get('college');
  }

  universityData(): Observable<InstituteRecord[]> {
    return this.get('university');
  }

  generalNews(): Observable<NewsRecord[]> {
    return this.get('news');
  }

  private get<T>(path: string, params?: Record<string, string>): Observable<T[]> {
    const query = new HttpParams({ encoder: queryCodec, fromObject: params });
    return this.http.get<unknown>(`${this.base}/api/${path}`, { headers, params: query }).pipe(
      filter((answer): answer is T[] => Array.isArray(answer)),
      catchError(() => EMPTY),
    );
  }
}
