/**
 * The shortest decimal text that reads back as the same double, with ".0" after an integral
 * value: 48 → "48.0", 46.0512 → "46.0512", 1e-7 → "1e-7", 1e21 → "1e+21".
 */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}
