/*
 * Checks how an institute record becomes a map pin: the kind its type selects, the symbol drawn
 * for that kind and the position read from its first address. The records are built through
 * readInstitute, so absent and malformed values reach the pin functions in the form the reader
 * gives them. The shape tests read the path strings themselves and hold every head to the same
 * size.
 */
import { InstituteRecord, readInstitute } from '../../directory/records';
import { pinKind, pinPaths, pinPosition, pinSymbol } from './pins';

/** Records as the directory's reader makes them of what the server sent. */
const withType = (type?: string): InstituteRecord =>
  readInstitute({ _id: 'a1', schoolData: type === undefined ? {} : { type: { en: type } } });

/**
 * Takes unknown values because the position tests feed in numbers, texts and missing members
 * alike.
 */
const at = (lat: unknown, long: unknown): InstituteRecord =>
  readInstitute({ _id: 'a1', schoolData: { address: [{ lat, long }] } });

describe('pins', () => {
  // The match is exact, so 'School' with a capital gets the training triangle, just as an empty or
  // unlisted type does.
  it.each<[string | undefined, string, string]>([
    ['school', '#2005ED', pinPaths.round],
    ['School', '#D97000', pinPaths.triangle],
    ['', '#D97000', pinPaths.triangle],
    [undefined, '#D97000', pinPaths.triangle],
    ['college', '#0A4A18', pinPaths.square],
    ['university', '#07A17E', pinPaths.diamond],
    ['vtc', '#D97000', pinPaths.triangle],
    ['training', '#D97000', pinPaths.triangle],
  ])('a record of type %j gets the pin colour %s and its own shape', (type, colour, path) => {
    expect(pinSymbol(pinKind(withType(type)))).toEqual({
      path,
      fillColor: colour,
      fillOpacity: 1,
      strokeColor: '#000',
      strokeWeight: 2,
      scale: 1,
    });
  });

  it('a school keeps the round-headed teardrop; every shape stands 40 tall on its tip and 20 wide', () => {
    expect(pinPaths.round).toBe('M 0,0 C -2,-20 -10,-22 -10,-30 A 10,10 0 1,1 10,-30 C 10,-22 2,-20 0,0 z');
    for (const path of [pinPaths.square, pinPaths.diamond, pinPaths.triangle]) {
      // Reads each "x,y" pair as a point. The round path is compared as a whole text instead,
      // since its arc's radii and flags, "10,10" and "1,1", would be mistaken for points.
      const points = [...path.matchAll(/(-?\d+),(-?\d+)/g)].map(([, x, y]) => [Number(x), Number(y)]);
      expect(points[0]).toEqual([0, 0]);
      expect([Math.min(...points.map(([x]) => x)), Math.max(...points.map(([x]) => x))]).toEqual([-10, 10]);
      // In a path y grows downwards, so the top of the head is the smallest y.
      expect(Math.min(...points.map(([, y]) => y))).toBe(-40);
    }
  });

  // The last row sits on the limits: -90 and 180 still count as valid.
  it.each<[unknown, unknown, { lat: number; lng: number }]>([
    [' 23.6 N', '58.4 E', { lat: 23.6, lng: 58.4 }],
    ['23.588', '  58.3829', { lat: 23.588, lng: 58.3829 }],
    [23.6, 58.4, { lat: 23.6, lng: 58.4 }],
    ['-90', '180', { lat: -90, lng: 180 }],
  ])('reads the position %j, %j', (lat, long, position) => {
    expect(pinPosition(at(lat, long))).toEqual(position);
  });

  // One bad half drops the whole position: 23.6 with -180.5 gives undefined.
  it.each<[string, InstituteRecord]>([
    ['a text that is no number', at('north', '58.4')],
    ['an empty longitude', at('23.6', '')],
    ['a latitude out of range', at('91', '58.4')],
    ['a longitude out of range', at('23.6', '-180.5')],
    ['an infinite latitude', at('Infinity', '58.4')],
    ['a missing member', at(undefined, '58.4')],
    ['no address', withType('school')],
    ['an empty address list', readInstitute({ _id: 'a1', schoolData: { address: [] } })],
    ['an address that is no object', readInstitute({ _id: 'a1', schoolData: { address: [null] } })],
  ])('gives no position for %s', (_, record) => {
    expect(pinPosition(record)).toBeUndefined();
  });
});
