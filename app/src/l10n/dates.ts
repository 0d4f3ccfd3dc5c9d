// Month names come from Intl for every language, so formatting and parsing read the same data.

/** The tag itself when Intl can read it; a tag it cannot ("", "x-") falls back to the default. */
function readable(locale: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(locale).length > 0 ? locale : undefined;
  } catch {
    return undefined;
  }
}

const monthNameCache = new Map<string, readonly string[]>();

/** The twelve month names as they stand after a day number ("června", not "červen"). */
function monthNames(locale: string): readonly string[] {
  const cached = monthNameCache.get(locale);
  if (cached) return cached;
  const format = new Intl.DateTimeFormat(readable(locale), {
    day: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  });
  const names = Array.from({ length: 12 }, (_, month) => {
    const parts = format.formatToParts(new Date(Date.UTC(2024, month, 15)));
    return parts.find((part) => part.type === 'month')?.value ?? String(month + 1);
  });
  monthNameCache.set(locale, names);
  return names;
}

/** "d MMMM yyyy": day without padding, full month name of the locale, four-digit year. */
export function formatDayMonthYear(date: Date, locale: string): string {
  const month = monthNames(locale)[date.getMonth()] ?? '';
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${date.getDate()} ${month} ${year}`;
}

/** The locale's long date ("June 1, 2024", "1. Juni 2024"): skeleton yMMMMd. */
export function formatYMMMMd(date: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }).format(
    date,
  );
}

/** The locale's 24-hour time ("09:05", "9:05"): skeleton Hm. */
export function formatHm(date: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { timeStyle: 'short', hourCycle: 'h23' }).format(date);
}
