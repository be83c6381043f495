import type { NewsRecord } from '../../../../server/records.ts';

export type { NewsRecord };

/** The texts of a news item that the page edits, English and Arabic. */
export type NewsText = 'title' | 'titleAR' | 'body' | 'bodyAR';

const NEWS_DATE = /^(\d{2})-(\d{2})-(\d{4})$/;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A news date (`DD-MM-YYYY`, as the records write it) as a date entry holds it (`YYYY-MM-DD`); '' for none. */
export function entryDate(newsDate: string): string {
  const parts = NEWS_DATE.exec(newsDate);
  return parts ? `${parts[3]}-${parts[2]}-${parts[1]}` : '';
}

/**
 * The item dated `isoDate` (`YYYY-MM-DD`): its shown date, and the day of the instant the app orders news by, its
 * time of day kept. A cleared or unreadable date changes nothing.
 */
export function dated(item: NewsRecord, isoDate: string): NewsRecord {
  if (!ISO_DATE.test(isoDate)) return item;
  const [year, month, day] = isoDate.split('-');
  const time = /^\d{4}-\d{2}-\d{2}(T.+)$/.exec(item.createdAt)?.[1] ?? 'T00:00:00.000Z';
  return { ...item, news_date: `${day}-${month}-${year}`, createdAt: `${isoDate}${time}` };
}

/** A new item, dated `now`, with no texts and no picture yet. */
export function newItem(now: Date): NewsRecord {
  const createdAt = now.toISOString();
  return dated(
    { title: '', titleAR: '', body: '', bodyAR: '', news_date: '', createdAt, image: '' },
    createdAt.slice(0, 10),
  );
}
