/**
 * Reads a coordinate text as the longest leading part that forms a number, after leading white space;
 * NaN when there is none. The profile's directions and the map share this one reading.
 */
export function parseCoordinate(text: string | undefined): number {
  return Number.parseFloat(text ?? '');
}
