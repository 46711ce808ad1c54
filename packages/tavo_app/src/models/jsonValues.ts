/** A whole number written in decimal, with an optional sign and nothing around it. */
export const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * The text form of a decoded JSON value, as the wire format asks for ids and line names:
 * 1234 and "1234" both give "1234".
 */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return JSON.stringify(value);
}

/** A field that must be a JSON string or null; anything else is a type error of the answer. */
export function optionalJsonString(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a string, not ${typeof value}`);
  }
  return value;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
