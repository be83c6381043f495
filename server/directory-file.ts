import { readFileSync } from 'node:fs';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import { Directory } from './records.ts';
import { describe } from './store.ts';

/** A directory file that cannot be read or fails validation; the message says where and why. */
export class DirectoryFileError extends Error {}

const MAX_REPORTED = 10;
const checker = TypeCompiler.Compile(Directory);

/** `/institutes/3/schoolData/name/ar` → `institutes[3].schoolData.name.ar` */
function location(pointer: string): string {
  const keys = pointer.split('/').slice(1).map((key) => key.replace(/~1/g, '/').replace(/~0/g, '~'));
  const text = keys.map((key, i) => (/^\d+$/.test(key) ? `[${key}]` : i === 0 ? key : `.${key}`)).join('');
  return text || '(the whole file)';
}

function explain(error: ValueError): string {
  if (error.type === ValueErrorType.ObjectRequiredProperty) return 'is missing';
  if (error.type === ValueErrorType.ObjectAdditionalProperties) return 'is not a known field';
  if (error.type === ValueErrorType.ArrayMinItems) return `expected at least ${String(error.schema['minItems'])} item`;
  const hint: unknown = error.schema['errorMessage'];
  return typeof hint === 'string' ? hint : error.message.toLowerCase();
}

function isRealDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const listAt = (value: unknown, key: string): readonly unknown[] => {
  const member = isRecord(value) ? value[key] : undefined;
  return Array.isArray(member) ? member : [];
};
const textAt = (value: unknown, key: string): string | undefined => {
  const member = isRecord(value) ? value[key] : undefined;
  return typeof member === 'string' ? member : undefined;
};

/**
 * Checks that JSON Schema cannot express: unique ids, real dates, coordinates on the globe. They read whatever
 * parts have the right shape, so a file that also fails the schema gets every problem reported in one run.
 */
function meaningProblems(directory: unknown): string[] {
  const problems: string[] = [];
  const dated = (news: readonly unknown[], where: string) =>
    news.forEach((item, n) => {
      const newsDate = /^(\d{2})-(\d{2})-(\d{4})$/.exec(textAt(item, 'news_date') ?? '');
      if (newsDate && !isRealDay(Number(newsDate[3]), Number(newsDate[2]), Number(newsDate[1]))) {
        problems.push(`${where}[${n}].news_date: not a real day`);
      }
      const createdAt = textAt(item, 'createdAt') ?? '';
      const moment = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(createdAt);
      if (moment) {
        const [y, m, d, hours, minutes] = moment.slice(1).map(Number) as [number, number, number, number, number];
        if (!isRealDay(y, m, d) || hours > 23 || minutes > 59 || Number.isNaN(Date.parse(createdAt))) {
          problems.push(`${where}[${n}].createdAt: not a real date and time`);
        }
      }
    });
  // Only texts the schema takes as decimals are compared, so a malformed one is reported once.
  const decimal = (text: string | undefined) => (text !== undefined && /^-?\d{1,3}(\.\d+)?$/.test(text) ? Math.abs(Number(text)) : 0);
  const firstUse = new Map<string, number>();
  listAt(directory, 'institutes').forEach((institute, i) => {
    const where = `institutes[${i}]`;
    const id = textAt(institute, '_id');
    const earlier = id === undefined ? undefined : firstUse.get(id);
    if (id !== undefined && earlier === undefined) firstUse.set(id, i);
    else if (earlier !== undefined) problems.push(`${where}._id: "${id}" is already the id of institutes[${earlier}]`);
    const schoolData = isRecord(institute) ? institute['schoolData'] : undefined;
    listAt(schoolData, 'address').forEach((place, a) => {
      if (decimal(textAt(place, 'lat')) > 90) problems.push(`${where}.schoolData.address[${a}].lat: a latitude lies from -90 to 90`);
      if (decimal(textAt(place, 'long')) > 180) problems.push(`${where}.schoolData.address[${a}].long: a longitude lies from -180 to 180`);
    });
    dated(listAt(institute, 'news'), `${where}.news`);
  });
  dated(listAt(directory, 'news'), 'news');
  return problems;
}

/** The problems of a parsed directory file, each as `place: what is wrong`; none when it can be imported. */
export function directoryProblems(value: unknown): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const error of checker.Errors(value)) {
    if (seen.has(error.path)) continue;
    seen.add(error.path);
    problems.push(`${location(error.path)}: ${explain(error)}`);
  }
  return [...problems, ...meaningProblems(value)];
}

export function readDirectoryFile(path: string): Directory {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new DirectoryFileError(`cannot read ${path}: ${describe(error)}`);
  }
  const problems = directoryProblems(value);
  if (problems.length > 0) {
    const shown = problems.slice(0, MAX_REPORTED);
    const more = problems.length > MAX_REPORTED ? [`... and ${problems.length - MAX_REPORTED} more`] : [];
    throw new DirectoryFileError([`${path} is not a valid directory file; nothing was imported:`, ...shown, ...more].join('\n  '));
  }
  return value as Directory;
}
