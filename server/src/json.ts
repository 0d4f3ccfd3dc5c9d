/** Members whose numbers are coordinates: always written with a fraction part or an exponent. */
export const FLOAT_KEYS = new Set(['latitude', 'longitude']);

/** Shortest round-trip text, with ".0" after an integral value (46.0, never 46). */
export function formatDouble(value: number): string {
  // JSON has no NaN or infinity, so they become null, as in JSON.stringify.
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  // An exponent is enough of a mark: 1e21 prints as "1e+21" and stays that way.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * `floatContext` holds only for the direct value of a coordinate member: {"latitude":46} gives
 * 46.0, while an array under that key is written with plain numbers.
 */
function write(value: unknown, floatContext: boolean): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'number':
      if (floatContext) return formatDouble(value);
      return Number.isFinite(value) ? String(value) : 'null';
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object': {
      if (Array.isArray(value)) return `[${value.map((v) => write(v, false)).join(',')}]`;
      const members: string[] = [];
      for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
        // An undefined member is dropped together with its key, whereas an undefined array element
        // becomes null to keep its position.
        if (member === undefined) continue;
        members.push(`${JSON.stringify(key)}:${write(member, FLOAT_KEYS.has(key))}`);
      }
      return `{${members.join(',')}}`;
    }
    default:
      return 'null';
  }
}

export function serializeJson(value: unknown): string {
  return write(value, false);
}
