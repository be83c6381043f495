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

const OMAN_DATE = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Muscat',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

const DAY = 24 * 60 * 60 * 1000;

/** Oman's calendar day of `instant` (`YYYY-MM-DD`): news is dated there, whatever the desk's time zone. */
function omanDay(instant: Date): string {
  const parts = OMAN_DATE.formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((one) => one.type === type)?.value;
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/**
 * The item dated `isoDate` (`YYYY-MM-DD`): its shown date, and the day of the instant the app orders news by (for a
 * time in UTC, its day in Oman), its time of day kept. A cleared or unreadable date changes nothing.
 */
export function dated(item: NewsRecord, isoDate: string): NewsRecord {
  if (!ISO_DATE.test(isoDate)) return item;
  const [year, month, day] = isoDate.split('-');
  const time = /^\d{4}-\d{2}-\d{2}(T.+)$/.exec(item.createdAt)?.[1] ?? 'T00:00:00.000Z';
  let createdAt = `${isoDate}${time}`;
  // A time in UTC from 20:00 on is the next day in Oman (UTC+4 all year): it goes on the UTC day before.
  const instant = Date.parse(createdAt);
  if (time.endsWith('Z') && !Number.isNaN(instant) && omanDay(new Date(instant)) !== isoDate) {
    createdAt = `${new Date(instant - DAY).toISOString().slice(0, 10)}${time}`;
  }
  return { ...item, news_date: `${day}-${month}-${year}`, createdAt };
}

/** A new item, dated `now` (today in Oman), with no texts and no picture yet. */
export function newItem(now: Date): NewsRecord {
  return dated(
    { title: '', titleAR: '', body: '', bodyAR: '', news_date: '', createdAt: now.toISOString(), image: '' },
    omanDay(now),
  );
}
