import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The server's checks name what is wrong in English, in a fixed set of wordings (the record schemas' and the
 * import's): each is said in the console's language under its catalogue key, with the figures and codes it names.
 */
const WORDINGS: readonly (readonly [RegExp, string, (readonly string[])?])[] = [
  [/^is missing$/, 'problem_missing'],
  [/^is not a known field$/, 'problem_unknown'],
  [/^expected at least (\d+) item$/, 'problem_at_least', ['count']],
  [/^a text of ([\d,]+) characters; at most ([\d,]+)$/, 'problem_too_long', ['length', 'most']],
  [/^expected a text$/, 'problem_text'],
  [/^expected a non-empty text$/, 'problem_non_empty'],
  [/^expected a list$/, 'problem_list'],
  [/^expected an object$/, 'problem_object'],
  [/^expected an amount: a number, 0 or more$/, 'problem_amount'],
  [/^expected one of (.+)$/, 'problem_one_of', ['codes']],
  [/^expected an http or https address(, or ""|, or a blank text)?$/, 'problem_web'],
  [/^expected a decimal number as text/, 'problem_decimal'],
  [/^expected a date as DD-MM-YYYY$/, 'problem_day_month_year'],
  [/^expected an ISO date-time/, 'problem_date_time'],
  [/^expected an ISO date,/, 'problem_iso_date'],
  [/^expected an academic year as YYYY\/YYYY/, 'problem_year'],
  [/^expected two consecutive years/, 'problem_consecutive_years'],
  [/^expected an e-mail address/, 'problem_email'],
  [/^expected 1 to 64 letters/, 'problem_id'],
  [/^expected base64 text of a PNG file/, 'problem_png'],
  [/^not a real day$/, 'problem_real_day'],
  [/^not a real date and time$/, 'problem_real_date_time'],
  [/^comes before (\S+?)(; the range runs youngest first)?$/, 'problem_before', ['other']],
  [/^the institute states no grades for its bands to lie within$/, 'problem_no_grades'],
  [
    /^(\S+)–(\S+) lies outside the institute's grades (\S+)–(\S+)$/,
    'problem_outside_grades',
    ['from', 'to', 'lowest', 'highest'],
  ],
  [/^(\S+)–(\S+) is not among the levels the institute teaches$/, 'problem_not_taught', ['from', 'to']],
  [/^from and to must both be grades or both be levels$/, 'problem_grades_or_levels'],
  [/^a latitude lies from -90 to 90$/, 'problem_latitude'],
  [/^a longitude lies from -180 to 180$/, 'problem_longitude'],
  [/^differs from the institute being changed$/, 'problem_other_id'],
];

/** The catalogue key and figures of one of the server's wordings; undefined for one not known here. */
export function problemWording(message: string): { key: string; figures: Record<string, string> } | undefined {
  for (const [pattern, key, names = []] of WORDINGS) {
    const found = pattern.exec(message);
    if (found) return { key, figures: Object.fromEntries(names.map((name, at) => [name, found[at + 1] ?? ''])) };
  }
  return undefined;
}

/** One of the server's problems in the console's language; a wording not known here is shown as the server said it. */
@Component({
  selector: 'app-problem-text',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (wording(); as wording) {
      {{ wording.key | translate: wording.figures }}
    } @else {
      <span lang="en">{{ text() }}</span>
    }
  `,
})
export class ProblemText {
  readonly text = input.required<string>();
  protected readonly wording = computed(() => problemWording(this.text()));
}
