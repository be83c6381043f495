import { dated, entryDate, newItem, type NewsRecord } from './news-item';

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
    expect(dated(item, '')).toBe(item);
    expect(dated({ ...item, createdAt: 'yesterday' }, '2027-01-02').createdAt).toBe('2027-01-02T00:00:00.000Z');
  });

  it('dates a new item now, with no texts and no picture', () => {
    expect(newItem(new Date('2027-01-03T05:10:00.000Z'))).toEqual({
      title: '',
      titleAR: '',
      body: '',
      bodyAR: '',
      news_date: '03-01-2027',
      createdAt: '2027-01-03T05:10:00.000Z',
      image: '',
    });
  });
});
