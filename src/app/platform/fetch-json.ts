import { Observable } from 'rxjs';

/** An answer the server gave with a status other than 2xx. */
export class HttpStatusError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`${url} answered ${status}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * A request by the browser's own fetch: the app's requests go through it rather than Angular's HTTP client, whose
 * module `@angular/platform-browser` imports, so that the bundler places the client in the start script. Cold: the
 * request leaves on subscription and is aborted when the subscriber leaves. Emits the parsed JSON once (null for an
 * empty body), then completes; errors with an `HttpStatusError`, the body's `SyntaxError` or the network's error.
 */
export function fetchJson(url: string, init: RequestInit = {}): Observable<unknown> {
  return new Observable((subscriber) => {
    const abort = new AbortController();
    fetch(url, { ...init, signal: abort.signal })
      .then(async (response) => {
        if (!response.ok) throw new HttpStatusError(url, response.status);
        const body = await response.text();
        return body === '' ? null : (JSON.parse(body) as unknown);
      })
      .then(
        (answer) => {
          subscriber.next(answer);
          subscriber.complete();
        },
        // After an abort nobody is listening.
        (error: unknown) => subscriber.error(error),
      );
    return () => abort.abort();
  });
}

/** A query string with every key and value fully encoded ("=", "/", "?" too); empty for no parameters. */
export function queryString(params: Readonly<Record<string, string>> = {}): string {
  const pairs = Object.entries(params).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}
