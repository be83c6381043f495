import { readFileSync } from 'node:fs';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import { GRADES, LEVELS } from './fact-codes.ts';
import { pictureProblems } from './pictures.ts';
import type { Progress } from './progress-line.ts';
import { Directory } from './records.ts';
import { describe } from './store.ts';

/** A directory file that cannot be read or fails validation; the message says where and why. */
export class DirectoryFileError extends Error {}

const MAX_REPORTED = 10;
const checker = TypeCompiler.Compile(Directory);

/** `/institutes/3/schoolData/name/ar` → `institutes[3].schoolData.name.ar` */
function location(pointer: string): string {
  const keys = pointer
    .split('/')
    .slice(1)
    .map((key) => key.replace(/~1/g, '/').replace(/~0/g, '~'));
  const text = keys.map((key, i) => (/^\d+$/.test(key) ? `[${key}]` : i === 0 ? key : `.${key}`)).join('');
  return text || '(the whole file)';
}

function explain(error: ValueError): string {
  if (error.type === ValueErrorType.ObjectRequiredProperty) return 'is missing';
  if (error.type === ValueErrorType.ObjectAdditionalProperties) return 'is not a known field';
  if (error.type === ValueErrorType.ArrayMinItems) return `expected at least ${String(error.schema['minItems'])} item`;
  if (error.type === ValueErrorType.StringMaxLength && typeof error.value === 'string') {
    const length = (count: number) => count.toLocaleString('en');
    return `a text of ${length(error.value.length)} characters; at most ${length(Number(error.schema['maxLength']))}`;
  }
  const hint: unknown = error.schema['errorMessage'];
  return typeof hint === 'string' ? hint : error.message.toLowerCase();
}

function isRealDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const listAt = (value: unknown, key: string): readonly unknown[] => {
  const member = isRecord(value) ? value[key] : undefined;
  return Array.isArray(member) ? member : [];
};
const textAt = (value: unknown, key: string): string | undefined => {
  const member = isRecord(value) ? value[key] : undefined;
  return typeof member === 'string' ? member : undefined;
};

/** A date the schema takes (`YYYY-MM-DD`) that names no day of the calendar. */
const unrealDate = (text: string | undefined): boolean => {
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  return date !== null && !isRealDay(Number(date[1]), Number(date[2]), Number(date[3]));
};
const rankIn = (table: readonly string[], code: string | undefined) => (code === undefined ? -1 : table.indexOf(code));

/** The facts' rules across members: ranges in order, bands inside the grades or levels taught, real days. */
function* factProblems(schoolData: unknown, where: string): Generator<string> {
  const member = (key: string) => (isRecord(schoolData) ? schoolData[key] : undefined);
  if (unrealDate(textAt(schoolData, 'checkedAt'))) yield `${where}.checkedAt: not a real day`;
  const lowest = rankIn(GRADES, textAt(member('grades'), 'from'));
  const highest = rankIn(GRADES, textAt(member('grades'), 'to'));
  if (lowest >= 0 && highest >= 0 && highest < lowest)
    yield `${where}.grades.to: comes before grades.from; the range runs youngest first`;
  const levels = listAt(schoolData, 'levels');

  const fees = member('fees');
  const year = /^(\d{4})\/(\d{4})$/.exec(textAt(fees, 'year') ?? '');
  if (year && Number(year[2]) !== Number(year[1]) + 1)
    yield `${where}.fees.year: expected two consecutive years, e.g. "2026/2027"`;
  for (const [b, band] of listAt(fees, 'bands').entries()) {
    const at = `${where}.fees.bands[${b}]`;
    const [from, to] = [textAt(band, 'from'), textAt(band, 'to')];
    const grades = [rankIn(GRADES, from), rankIn(GRADES, to)] as const;
    const taught = [rankIn(LEVELS, from), rankIn(LEVELS, to)] as const;
    if (grades[0] >= 0 && grades[1] >= 0) {
      if (grades[1] < grades[0]) yield `${at}.to: comes before from`;
      else if (lowest < 0 || highest < 0) yield `${at}: the institute states no grades for its bands to lie within`;
      else if (grades[0] < lowest || grades[1] > highest)
        yield `${at}: ${from}–${to} lies outside the institute's grades ${GRADES[lowest]}–${GRADES[highest]}`;
    } else if (taught[0] >= 0 && taught[1] >= 0) {
      if (taught[1] < taught[0]) yield `${at}.to: comes before from`;
      else if (!levels.includes(from) || !levels.includes(to))
        yield `${at}: ${from}–${to} is not among the levels the institute teaches`;
    } else if (Math.max(...grades, ...taught) >= 0 && from !== undefined && to !== undefined) {
      // Both are codes (else the schema said so), one a grade and the other a level.
      yield `${at}: from and to must both be grades or both be levels`;
    }
  }

  const admission = member('admission');
  const [opens, closes] = [textAt(admission, 'opens'), textAt(admission, 'closes')];
  if (unrealDate(opens)) yield `${where}.admission.opens: not a real day`;
  if (unrealDate(closes)) yield `${where}.admission.closes: not a real day`;
  if (opens !== undefined && closes !== undefined && !unrealDate(opens) && !unrealDate(closes) && closes < opens)
    yield `${where}.admission.closes: comes before admission.opens`;
}

/**
 * Checks that JSON Schema cannot express: unique ids, real dates, coordinates on the globe. They read whatever
 * parts have the right shape, so a file that also fails the schema gets every problem reported in one run.
 */
function* meaningProblems(directory: unknown): Generator<string> {
  function* dated(news: readonly unknown[], where: string): Generator<string> {
    for (const [n, item] of news.entries()) {
      const newsDate = /^(\d{2})-(\d{2})-(\d{4})$/.exec(textAt(item, 'news_date') ?? '');
      if (newsDate && !isRealDay(Number(newsDate[3]), Number(newsDate[2]), Number(newsDate[1]))) {
        yield `${where}[${n}].news_date: not a real day`;
      }
      const createdAt = textAt(item, 'createdAt') ?? '';
      const moment = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(createdAt);
      if (moment) {
        const [y, m, d, hours, minutes] = moment.slice(1).map(Number) as [number, number, number, number, number];
        if (!isRealDay(y, m, d) || hours > 23 || minutes > 59 || Number.isNaN(Date.parse(createdAt))) {
          yield `${where}[${n}].createdAt: not a real date and time`;
        }
      }
    }
  }
  // Only texts the schema takes as decimals are compared, so a malformed one is reported once.
  const decimal = (text: string | undefined) =>
    text !== undefined && /^-?\d{1,3}(\.\d+)?$/.test(text) ? Math.abs(Number(text)) : 0;
  const firstUse = new Map<string, number>();
  for (const [i, institute] of listAt(directory, 'institutes').entries()) {
    const where = `institutes[${i}]`;
    const id = textAt(institute, '_id');
    const earlier = id === undefined ? undefined : firstUse.get(id);
    if (id !== undefined && earlier === undefined) firstUse.set(id, i);
    else if (earlier !== undefined) yield `${where}._id: "${id}" is already the id of institutes[${earlier}]`;
    const schoolData = isRecord(institute) ? institute['schoolData'] : undefined;
    for (const [a, place] of listAt(schoolData, 'address').entries()) {
      if (decimal(textAt(place, 'lat')) > 90)
        yield `${where}.schoolData.address[${a}].lat: a latitude lies from -90 to 90`;
      if (decimal(textAt(place, 'long')) > 180)
        yield `${where}.schoolData.address[${a}].long: a longitude lies from -180 to 180`;
    }
    yield* factProblems(schoolData, `${where}.schoolData`);
    yield* dated(listAt(institute, 'news'), `${where}.news`);
  }
  yield* dated(listAt(directory, 'news'), 'news');
}

/**
 * The problems of a parsed directory file, each as `place: what is wrong`; none when it can be imported. They are
 * found one at a time, so a caller that stops after a few leaves the rest of a large file unchecked.
 */
export function* directoryProblems(value: unknown): Generator<string> {
  // One problem per place: a missing member also fails every check on its value. The set holds only the places
  // reported so far, which the caller bounds.
  const seen = new Set<string>();
  for (const error of checker.Errors(value)) {
    if (seen.has(error.path)) continue;
    seen.add(error.path);
    yield `${location(error.path)}: ${explain(error)}`;
  }
  yield* meaningProblems(value);
}

/** The first problems, and whether there are more beyond them. */
function firstProblems(value: unknown): { shown: string[]; more: boolean } {
  const shown: string[] = [];
  for (const problem of directoryProblems(value)) {
    if (shown.length === MAX_REPORTED) return { shown, more: true };
    shown.push(problem);
  }
  return { shown, more: false };
}

/**
 * Checks a directory read from `source` (a file, or a database an import wrote): its shape and meaning first, then,
 * when those hold, every picture. Throws DirectoryFileError listing the first problems.
 */
export async function checkDirectory(
  value: unknown,
  source: string,
  progress: Progress = () => undefined,
): Promise<Directory> {
  progress('Checking the records');
  let { shown, more } = firstProblems(value);
  if (shown.length === 0) {
    const pictures = await pictureProblems(value as Directory, MAX_REPORTED + 1, progress);
    shown = pictures.slice(0, MAX_REPORTED);
    more = pictures.length > MAX_REPORTED;
  }
  if (shown.length > 0) {
    const lines = [
      `${source} is not a valid directory file; nothing was imported:`,
      ...shown,
      ...(more ? ['... and more, not checked further'] : []),
    ];
    throw new DirectoryFileError(lines.join('\n  '));
  }
  return value as Directory;
}

/** Reads and checks a directory file. */
export async function readDirectoryFile(path: string, progress: Progress = () => undefined): Promise<Directory> {
  let value: unknown;
  progress(`Reading ${path}`);
  try {
    // Editors on Windows may start a UTF-8 file with a byte-order mark, which JSON does not allow.
    value = JSON.parse(readFileSync(path, 'utf8').replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new DirectoryFileError(`cannot read ${path}: ${describe(error)}`);
  }
  return checkDirectory(value, path, progress);
}
