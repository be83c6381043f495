import { parseCoordinate } from '../../directory/coordinate';
import { InstituteRecord } from '../../directory/records';
import { MapPosition, MapSymbol } from '../../platform/map-view';

/** A teardrop with its tip on 0,0 and a head of radius 10 centred 30 above: 20 wide, 40 tall. */
export const pinPath = 'M 0,0 C -2,-20 -10,-22 -10,-30 A 10,10 0 1,1 10,-30 C 10,-22 2,-20 0,0 z';

export interface LegendEntry {
  /** The class that colours the entry's box. */
  readonly kind: 'school' | 'college' | 'university' | 'training';
  readonly colour: string;
  readonly english: string;
  readonly arabic: string;
}

/** The four kinds in legend order; anything that is not one of the first three is a training centre. */
export const legend: readonly LegendEntry[] = [
  { kind: 'school', colour: '#2005ED', english: 'Schools', arabic: 'المدارس' },
  { kind: 'college', colour: '#12E430', english: 'Colleges', arabic: 'الكليات' },
  { kind: 'university', colour: '#07A17E', english: 'Universities', arabic: 'الجامعات' },
  { kind: 'training', colour: '#0CEAEC', english: 'Training Centers', arabic: 'معاهد التدريب' },
];

/** The pin colour of a record's kind, compared exactly (letter case included). */
export function pinColour(record: InstituteRecord): string {
  const type = record.schoolData.type.en;
  return legend.find((entry) => entry.kind !== 'training' && entry.kind === type)?.colour ?? legend[3].colour;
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
