/**
 * Strict readers of decoded JSON. Each one either returns the member with the type asked for or throws a
 * `TypeError` naming the owner, the member and what was found, so that a bad answer fails as a whole.
 */
export type JsonMap = { readonly [key: string]: unknown };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function found(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${JSON.stringify(value)}`;
}

function mismatch(what: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${what} must be ${expected}, found ${found(value)}`);
}

/** The value itself as an object; `what` names it in the failure. */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw mismatch(what, 'an object', value);
  return value;
}

export function asList(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw mismatch(what, 'a list', value);
  return value;
}

const name = (owner: string, key: string) => `${owner} "${key}"`;

export function textMember(map: JsonMap, key: string, owner: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw mismatch(name(owner, key), 'a text', value);
  return value;
}

/** A text, or undefined when the member is missing or null. */
export function optionalTextMember(map: JsonMap, key: string, owner: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw mismatch(name(owner, key), 'a text or null', value);
  return value;
}

/** A number; integers and fractions alike (JSON does not tell them apart once decoded). */
export function numberMember(map: JsonMap, key: string, owner: string): number {
  const value = map[key];
  if (typeof value !== 'number') throw mismatch(name(owner, key), 'a number', value);
  return value;
}

export function mapMember(map: JsonMap, key: string, owner: string): JsonMap {
  return asMap(map[key], name(owner, key));
}

export function listMember(map: JsonMap, key: string, owner: string): readonly unknown[] {
  return asList(map[key], name(owner, key));
}
