import { parseCoordinate } from '../../directory/coordinate';
import { InstituteRecord, nameOf } from '../../directory/records';
import { MapPosition, MapSymbol } from '../../platform/map-view';

/**
 * The pins' shapes, one per kind, so that the kind is told without its colour: each has its tip on 0,0 and a
 * head 20 wide whose top lies 40 above it. A school's is the teardrop with a round head.
 */
export const pinPaths = {
  round: 'M 0,0 C -2,-20 -10,-22 -10,-30 A 10,10 0 1,1 10,-30 C 10,-22 2,-20 0,0 z',
  square: 'M 0,0 L -4,-20 L -10,-20 L -10,-40 L 10,-40 L 10,-20 L 4,-20 z',
  diamond: 'M 0,0 L -3,-23 L -10,-30 L 0,-40 L 10,-30 L 3,-23 z',
  triangle: 'M 0,0 L -3,-20 L -10,-20 L 0,-40 L 10,-20 L 3,-20 z',
} as const;

export interface LegendEntry {
  /** The class that colours the entry's box. */
  readonly kind: 'school' | 'college' | 'university' | 'training';
  /** Each at least 3:1 against white; a college's and a training centre's at least 3:1 apart. */
  readonly colour: string;
  readonly path: string;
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
    path: pinPaths.round,
    english: 'Schools',
    arabic: 'المدارس',
    englishOne: 'School',
    arabicOne: 'مدرسة',
  },
  {
    kind: 'college',
    colour: '#0A4A18',
    path: pinPaths.square,
    english: 'Colleges',
    arabic: 'الكليات',
    englishOne: 'College',
    arabicOne: 'كلية',
  },
  {
    kind: 'university',
    colour: '#07A17E',
    path: pinPaths.diamond,
    english: 'Universities',
    arabic: 'الجامعات',
    englishOne: 'University',
    arabicOne: 'جامعة',
  },
  {
    kind: 'training',
    colour: '#D97000',
    path: pinPaths.triangle,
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

/** A pin's name for screen readers: its shape and colour carry the kind, so the name says it too. */
export function pinLabel(record: InstituteRecord, english: boolean): string {
  const kind = pinKind(record);
  const name = nameOf(record, english).trim();
  const one = english ? kind.englishOne : kind.arabicOne;
  return name ? `${name}, ${one}` : one;
}

/** The kind's shape in its colour, outlined in black so that it stands out from any map beneath. */
export function pinSymbol({ path, colour }: LegendEntry): MapSymbol {
  return { path, fillColor: colour, fillOpacity: 1, strokeColor: '#000', strokeWeight: 2, scale: 1 };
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
