/** The device's own short numeric date: its locale's order, separators and digits, in its time zone. */
export const deviceDateFormat = new Intl.DateTimeFormat(undefined, {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/**
 * The calendar date of the instant `createdAt` names, as `format` writes it; empty when `createdAt` is not a
 * date and time the platform can read.
 */
export function deviceDate(createdAt: string, format: Intl.DateTimeFormat = deviceDateFormat): string {
  if (createdAt === '') return '';
  const instant = new Date(createdAt);
  return Number.isNaN(instant.getTime()) ? '' : format.format(instant);
}
