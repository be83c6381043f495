import { parseCoordinate } from '../../directory/coordinate';
import { InstituteRecord, nameOf } from '../../directory/records';
import { MapPosition, MapSymbol } from '../../platform/map-view';

/** A teardrop with its tip on 0,0 and a head of radius 10 centred 30 above: 20 wide, 40 tall. */
export const pinPath = 'M 0,0 C -2,-20 -10,-22 -10,-30 A 10,10 0 1,1 10,-30 C 10,-22 2,-20 0,0 z';

export interface LegendEntry {
  /** The class that colours the entry's box. */
  readonly kind: 'school' | 'college' | 'university' | 'training';
  readonly colour: string;
  readonly english: string;
  readonly arabic: string;
  /** One institute of the kind, for naming a pin. */
  readonly englishOne: string;
  readonly arabicOne: string;
}

/** The four kinds in legend order; anything that is not one of the first three is a training centre. */
export const legend: readonly LegendEntry[] = [
  {
    kind: 'school',
    colour: '#2005ED',
    english: 'Schools',
    arabic: 'المدارس',
    englishOne: 'School',
    arabicOne: 'مدرسة',
  },
  {
    kind: 'college',
    colour: '#12E430',
    english: 'Colleges',
    arabic: 'الكليات',
    englishOne: 'College',
    arabicOne: 'كلية',
  },
  {
    kind: 'university',
    colour: '#07A17E',
    english: 'Universities',
    arabic: 'الجامعات',
    englishOne: 'University',
    arabicOne: 'جامعة',
  },
  {
    kind: 'training',
    colour: '#0CEAEC',
    english: 'Training Centers',
    arabic: 'معاهد التدريب',
    englishOne: 'Training Center',
    arabicOne: 'معهد تدريب',
  },
];

/** A record's kind, compared exactly (letter case included). */
export function pinKind(record: InstituteRecord): LegendEntry {
  const type = record.schoolData.type.en;
  return legend.find((entry) => entry.kind !== 'training' && entry.kind === type) ?? legend[3];
}

export function pinColour(record: InstituteRecord): string {
  return pinKind(record).colour;
}

/** A pin's name for screen readers: the colour alone carries the kind, so the name says it too. */
export function pinLabel(record: InstituteRecord, english: boolean): string {
  const kind = pinKind(record);
  const name = nameOf(record, english).trim();
  const one = english ? kind.englishOne : kind.arabicOne;
  return name ? `${name}, ${one}` : one;
}

export function pinSymbol(colour: string): MapSymbol {
  return { path: pinPath, fillColor: colour, fillOpacity: 1, strokeColor: '#000', strokeWeight: 2, scale: 1 };
}

/**
 * Where a record's pin goes: its first address, read as numbers. None when that address is missing, does not
 * read as numbers or lies outside the earth's ranges, as the map would fail on such a position.
 */
export function pinPosition(record: InstituteRecord): MapPosition | undefined {
  const address = record.schoolData.address[0];
  const lat = parseCoordinate(address?.lat);
  const lng = parseCoordinate(address?.long);
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return undefined;
  return { lat, lng };
}
