import { readFileSync } from 'node:fs';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import { Directory, type NewsRecord } from './records.ts';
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

/** Checks that JSON Schema cannot express: unique ids, real dates, coordinates on the globe. */
function meaningProblems(directory: Directory): string[] {
  const problems: string[] = [];
  const dated = (news: readonly NewsRecord[], where: string) =>
    news.forEach((item, n) => {
      const [day, month, year] = item.news_date.split('-').map(Number) as [number, number, number];
      if (!isRealDay(year, month, day)) problems.push(`${where}[${n}].news_date: not a real day`);
      const [y, m, d] = item.createdAt.slice(0, 10).split('-').map(Number) as [number, number, number];
      const [hours, minutes] = item.createdAt.slice(11, 16).split(':').map(Number) as [number, number];
      if (!isRealDay(y, m, d) || hours > 23 || minutes > 59 || Number.isNaN(Date.parse(item.createdAt))) {
        problems.push(`${where}[${n}].createdAt: not a real date and time`);
      }
    });
  const firstUse = new Map<string, number>();
  directory.institutes.forEach((institute, i) => {
    const where = `institutes[${i}]`;
    const earlier = firstUse.get(institute._id);
    if (earlier === undefined) firstUse.set(institute._id, i);
    else problems.push(`${where}._id: "${institute._id}" is already the id of institutes[${earlier}]`);
    institute.schoolData.address.forEach(({ lat, long }, a) => {
      if (Math.abs(Number(lat)) > 90) problems.push(`${where}.schoolData.address[${a}].lat: a latitude lies from -90 to 90`);
      if (Math.abs(Number(long)) > 180) problems.push(`${where}.schoolData.address[${a}].long: a longitude lies from -180 to 180`);
    });
    dated(institute.news, `${where}.news`);
  });
  dated(directory.news, 'news');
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
  return problems.length > 0 ? problems : meaningProblems(value as Directory);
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
