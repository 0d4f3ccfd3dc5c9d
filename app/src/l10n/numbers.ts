// Numbers the app writes itself, in the interface language: "1,5 km" in Slovenian and German.
// The unit stays the Latin "km" the server writes in its distance texts, so both read alike.

const formats = new Map<string, Intl.NumberFormat>();

function decimals(locale: string, fractionDigits: number): Intl.NumberFormat {
  const key = `${locale}\n${fractionDigits}`;
  let format = formats.get(key);
  if (!format) {
    let tag: string | undefined;
    try {
      tag = Intl.getCanonicalLocales(locale)[0];
    } catch {
      tag = undefined;
    }
    format = new Intl.NumberFormat(tag, {
      maximumFractionDigits: fractionDigits,
      useGrouping: false,
    });
    formats.set(key, format);
  }
  return format;
}

/** Kilometres with at most one decimal: "15 km", "1,5 km". */
export function formatKilometres(kilometres: number, locale: string): string {
  return `${decimals(locale, 1).format(kilometres)} km`;
}
