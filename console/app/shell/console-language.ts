import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

export type Language = 'en' | 'ar';

const KEY = 'talimora-console-language';

/** The console's language, kept in this browser; the page's `lang` and `dir` follow it. */
@Injectable({ providedIn: 'root' })
export class ConsoleLanguage {
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  private readonly chosen = signal<Language>('en');

  readonly current = this.chosen.asReadonly();
  readonly direction = computed(() => (this.chosen() === 'ar' ? 'rtl' : 'ltr'));
  /** The locale numbers are written in: Oman's, whose Arabic takes Arabic-Indic digits. */
  readonly locale = computed(() => (this.chosen() === 'ar' ? 'ar-OM' : 'en-OM'));
  private readonly numbers = computed(() => new Intl.NumberFormat(this.locale()));

  /** A place in a list (a picture's, a band's), counted from 1 in the language's digits. */
  place(index: number): string {
    return this.numbers().format(index + 1);
  }

  /** Loads the kept language's catalogue before the first page draws. */
  start(): Promise<unknown> {
    const kept = this.document.defaultView?.localStorage.getItem(KEY);
    return this.use(kept === 'ar' ? 'ar' : 'en');
  }

  use(language: Language): Promise<unknown> {
    this.chosen.set(language);
    this.document.defaultView?.localStorage.setItem(KEY, language);
    const root = this.document.documentElement;
    root.lang = language;
    root.dir = this.direction();
    return new Promise((resolve) => this.translate.use(language).subscribe({ complete: () => resolve(undefined) }));
  }
}
