/*
 * Pins down how news dates convert between the record, the date entry and Oman's calendar. One
 * item is shared by the cases, which spread it into copies to vary a member. The UTC cases sit on
 * both sides of 20:00, when the day changes in Oman.
 */
import { dated, entryDate, newItem, type NewsRecord } from './news-item';

/**
 * Its time carries a +04:00 offset, not Z, so re-dating it swaps the day without the UTC
 * correction.
 */
const item: NewsRecord = {
  title: 'Open day',
  titleAR: 'يوم مفتوح',
  body: '',
  bodyAR: '',
  news_date: '05-04-2025',
  createdAt: '2025-04-05T08:30:00+04:00',
  image: 'iVBORw0KGgo',
};

describe('a news item’s date', () => {
  // The last row is already in the entry's format, which is not a record date, so it yields
  // nothing.
  it.each([
    ['05-04-2025', '2025-04-05'],
    ['31-12-2026', '2026-12-31'],
    ['', ''],
    ['2025-04-05', ''],
  ])('%s shows in the date entry as "%s"', (newsDate, shown) => {
    expect(entryDate(newsDate)).toBe(shown);
  });

  it('moves the shown date and the day the app orders by together, keeping the time of day', () => {
    expect(dated(item, '2027-01-02')).toEqual({
      ...item,
      news_date: '02-01-2027',
      createdAt: '2027-01-02T08:30:00+04:00',
    });
  });

  it('changes nothing for a cleared date, and dates an unreadable instant at midnight', () => {
    // toBe checks for the very same object, not an equal copy.
    expect(dated(item, '')).toBe(item);
    expect(dated({ ...item, createdAt: 'yesterday' }, '2027-01-02').createdAt).toBe('2027-01-02T00:00:00.000Z');
  });

  it.each([
    ['2025-04-05T08:30:00.000Z', '2027-01-02', '2027-01-02T08:30:00.000Z'],
    // 01:30 on the 2nd in Oman.
    ['2025-04-05T21:30:00.000Z', '2027-01-02', '2027-01-01T21:30:00.000Z'],
    ['2025-04-05T20:00:00Z', '2027-01-01', '2026-12-31T20:00:00Z'],
  ])('dates a time in UTC (%s) as %s by its day in Oman: %s', (createdAt, isoDate, moved) => {
    // In the second row 21:30Z on 2 January would be 01:30 on the 3rd in Oman, so the expected
    // instant falls on 1 January.
    expect(dated({ ...item, createdAt }, isoDate).createdAt).toBe(moved);
  });

  it.each([
    ['2027-01-03T05:10:00.000Z', '03-01-2027'],
    // Between 00:00 and 04:00 in Oman, UTC is still on the day before.
    ['2027-01-03T21:30:00.000Z', '04-01-2027'],
    ['2027-01-03T19:59:59.999Z', '03-01-2027'],
    ['2026-12-31T20:00:00.000Z', '01-01-2027'],
  ])('dates a new item made at %s by today in Oman (%s), with its instant kept', (now, newsDate) => {
    const made = newItem(new Date(now));
    expect(made).toEqual({
      title: '',
      titleAR: '',
      body: '',
      bodyAR: '',
      news_date: newsDate,
      createdAt: now,
      image: '',
    });
    // Its date entry, given back unchanged, changes nothing.
    expect(dated(made, entryDate(made.news_date))).toEqual(made);
  });
});
