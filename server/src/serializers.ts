import fastJson, { type Schema } from 'fast-json-stringify';
import { FLOAT_KEYS, serializeJson } from './json.js';

/** Whether an answer of this schema holds a coordinate number, written with its fraction part. */
export function writesCoordinates(schema: unknown): boolean {
  if (Array.isArray(schema)) return schema.some(writesCoordinates);
  if (typeof schema !== 'object' || schema === null) return false;
  const record = schema as Record<string, unknown>;
  const properties = record['properties'];
  if (typeof properties === 'object' && properties !== null) {
    for (const [key, member] of Object.entries(properties)) {
      const type = (member as { type?: unknown } | null)?.type;
      const numeric = type === 'number' || (Array.isArray(type) && type.includes('number'));
      if (FLOAT_KEYS.has(key) && numeric) return true;
    }
  }
  return Object.values(record).some(writesCoordinates);
}

/**
 * The writer of a route's answer: compiled from its response schema, which writes a page several
 * times faster than walking the value; answers with coordinates keep the writer that gives every
 * coordinate a fraction part ("46.0"), which the compiled one would write as "46".
 */
export function compileSerializer({ schema }: { schema: unknown }): (data: unknown) => string {
  if (writesCoordinates(schema)) return serializeJson;
  return fastJson(schema as Schema) as (data: unknown) => string;
}
