/*
 * Pins the reading of coordinate texts: a leading number survives whatever trails it, as '1e2x'
 * gives 100, while texts without one give NaN.
 */
import { parseCoordinate } from './coordinate';

describe('parseCoordinate', () => {
  it.each<[string | undefined, number]>([
    ['23.5880', 23.588],
    ['  58.3829', 58.3829],
    ['-17.0151N', -17.0151],
    ['23.5,58.4', 23.5],
    ['1e2x', 100],
  ])('reads %j as %d', (text, expected) => {
    expect(parseCoordinate(text)).toBe(expected);
  });

  it.each([[''], ['north'], [undefined]])('reads %j as no number', (text) => {
    expect(parseCoordinate(text)).toBeNaN();
  });
});
