import { ErrorHandler, Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, map, of } from 'rxjs';

import { fetchJson } from '../platform/fetch-json';

/** The catalogues (src/assets/i18n), one per language. */
@Injectable()
export class CatalogueLoader implements TranslateLoader {
  private readonly errors = inject(ErrorHandler);

  getTranslation(language: string): Observable<TranslationObject> {
    return fetchJson(`assets/i18n/${language}.json`).pipe(
      // The app's own files, written as the catalogue test checks them.
      map((answer) => answer as TranslationObject),
      // The texts then show by their keys; the failure goes where every other one does.
      catchError((error: unknown) => {
        this.errors.handleError(error);
        return of({});
      }),
    );
  }
}
