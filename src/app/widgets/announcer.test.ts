import { resultsText } from './announcer';

describe('resultsText', () => {
  it.each([
    [0, 'No results', 'لا توجد نتائج'],
    [1, '1 result', 'نتيجة واحدة'],
    [2, '2 results', 'نتيجتان'],
    [3, '3 results', '3 نتائج'],
    [10, '10 results', '10 نتائج'],
    [11, '11 results', '11 نتيجة'],
    [103, '103 results', '103 نتائج'],
    [200, '200 results', '200 نتيجة'],
  ])('%i results', (count, english, arabic) => {
    expect(resultsText(count, true)).toBe(english);
    expect(resultsText(count, false)).toBe(arabic);
  });
});
