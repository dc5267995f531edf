import { DateTime } from './date_time';
import { numberText } from './number_text';

/**
 * The shared behaviour of the immutable records: value equality over the fields in declaration order,
 * a hash that is the exclusive-or of the fields' hashes, and the text form used in logs,
 * "ClassName(_field: value, ...)".
 */
export type FieldValue = string | number | boolean | DateTime | Record | undefined | null;

export abstract class Record {
  /** The class name for the text form (kept explicit: minified builds rename classes). */
  protected abstract readonly recordName: string;

  /** The fields as [name, value] pairs in declaration order, names with their leading underscore. */
  protected abstract fields(): ReadonlyArray<readonly [string, FieldValue]>;

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Record) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.every(([, value], i) => fieldEquals(value, theirs[i]?.[1]));
  }

  hashCode(): number {
    return this.fields().reduce((hash, [, value]) => hash ^ fieldHash(value), 0);
  }

  toString(): string {
    const parts = this.fields().map(([name, value]) => `${name}: ${fieldText(value)}`);
    return `${this.recordName}(${parts.join(', ')})`;
  }
}

function fieldEquals(a: FieldValue, b: FieldValue): boolean {
  if (a instanceof DateTime || a instanceof Record) return a.equals(b);
  if (typeof a === 'number') return typeof b === 'number' && a === b; // NaN equals nothing
  return (a ?? null) === (b ?? null);
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const scratch = new DataView(new ArrayBuffer(8));

export function fieldHash(value: FieldValue): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof DateTime || value instanceof Record) return value.hashCode();
  if (typeof value === 'string') return textHash(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  // Equal numbers hash alike: integers by value, others by their bits (0 and -0 are equal).
  if (Number.isInteger(value)) return (Math.floor(value / 2 ** 32) ^ value) | 0;
  scratch.setFloat64(0, value);
  return scratch.getInt32(0) ^ scratch.getInt32(4);
}

function fieldText(value: FieldValue): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number') return numberText(value);
  return String(value);
}
