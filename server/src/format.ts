import { addDays } from './clock.js';
import { LANGUAGES, type Language } from '@brisolven/contract/languages';

export { LANGUAGES, type Language };

/** The app sends the device's language code; anything we do not speak falls back to English. */
export function pickLanguage(requested: unknown): Language {
  if (typeof requested !== 'string') return 'en';
  const code = requested.trim().toLowerCase().slice(0, 2);
  if (code === 'no' || code === 'nn') return 'nb';
  return (LANGUAGES as readonly string[]).includes(code) ? (code as Language) : 'en';
}

/** British English writes "Saturday, 2 January", the order the guide uses. */
function intlLocale(language: Language): string {
  return language === 'en' ? 'en-GB' : language;
}

const decimalSigns = new Map<Language, string>();

/** The language's decimal sign, "," in Slovenian or German. */
export function decimalSign(language: Language): string {
  let sign = decimalSigns.get(language);
  if (sign === undefined) {
    const parts = new Intl.NumberFormat(intlLocale(language)).formatToParts(1.5);
    sign = parts.find((p) => p.type === 'decimal')?.value ?? '.';
    decimalSigns.set(language, sign);
  }
  return sign;
}

/**
 * "850 m", "1.2 km", "123 km", with the decimal sign of the language ("1,2 km" in Slovenian).
 * The digits are the same in every language: thousands stay ungrouped ("6568 km"), as the app
 * reads the text back.
 */
export function formatDistance(metres: number, language: Language): string {
  if (metres < 995) return `${Math.round(metres / 10) * 10} m`;
  if (metres < 99_950)
    return `${(metres / 1000).toFixed(1).replace('.', decimalSign(language))} km`;
  return `${Math.round(metres / 1000)} km`;
}

function capitalise(text: string, locale: string): string {
  return text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
}

const labelFormats = new Map<
  Language,
  { relative: Intl.RelativeTimeFormat; weekday: Intl.DateTimeFormat; date: Intl.DateTimeFormat }
>();

function formatsFor(language: Language) {
  let formats = labelFormats.get(language);
  if (!formats) {
    const locale = intlLocale(language);
    formats = {
      relative: new Intl.RelativeTimeFormat(locale, { numeric: 'auto' }),
      weekday: new Intl.DateTimeFormat(locale, { weekday: 'long', timeZone: 'UTC' }),
      date: new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', timeZone: 'UTC' }),
    };
    labelFormats.set(language, formats);
  }
  return formats;
}

/** Heading of one day of events: "Today", "Tomorrow", then "Saturday, 2 January". */
export function dayLabel(localDate: string, today: string, language: Language): string {
  const locale = intlLocale(language);
  const formats = formatsFor(language);
  if (localDate === today) return capitalise(formats.relative.format(0, 'day'), locale);
  if (localDate === addDays(today, 1)) return capitalise(formats.relative.format(1, 'day'), locale);
  const day = new Date(`${localDate}T12:00:00Z`);
  return capitalise(`${formats.weekday.format(day)}, ${formats.date.format(day)}`, locale);
}

const countryNames = new Map<Language, Intl.DisplayNames>();

export function countryName(code: string, language: Language): string {
  let names = countryNames.get(language);
  if (!names) {
    names = new Intl.DisplayNames([intlLocale(language)], { type: 'region', fallback: 'code' });
    countryNames.set(language, names);
  }
  try {
    return names.of(code) ?? code;
  } catch {
    return code;
  }
}
