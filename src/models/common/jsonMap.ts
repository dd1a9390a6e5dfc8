import { strVal, typeName } from '../../utils/typesConverter';

export type JsonMap = Record<string, unknown>;

/** A decoded JSON object, or a failure in the readers' style for anything else. */
export function jsonMap(value: unknown): JsonMap {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as JsonMap;
  }
  throw new Error('Expected map of dynamic but found ' + typeName(value));
}

/** Null and a missing key give null; any other non-text still fails like `strVal`. */
export function optionalStrVal(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return strVal(value);
}

/** Text form of a value inside a record's text form: absent values print as "null". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return '[' + value.map(textOf).join(', ') + ']';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}
