/** A yearly amount in its currency, in the locale's digits: whole amounts without decimals, baisa when stated. */
export function moneyFormat(locale: string): (amount: number, currency: string) => string {
  // Set up once per currency, as the day's format is once per locale.
  const formats = new Map<string, Intl.NumberFormat>();
  return (amount, currency) => {
    let format = formats.get(currency);
    if (!format) {
      format = new Intl.NumberFormat(locale, {
        style: 'currency',
        currency,
        minimumFractionDigits: 0,
        maximumFractionDigits: 3,
      });
      formats.set(currency, format);
    }
    return format.format(amount);
  };
}

/** An ISO calendar day in the locale's words: read and written in UTC, so that no time zone moves it by one. */
export function dayFormat(locale: string): (day: string) => string {
  const dates = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeZone: 'UTC' });
  return (day) => dates.format(new Date(`${day}T00:00:00Z`));
}
