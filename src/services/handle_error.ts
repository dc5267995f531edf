import { tr } from '../kit/locale';
import { memberNames } from '../platform/json_text';

/** Turns a server's error value into one message text; an object's members count in their text's order. */
export function handleError(value: unknown): string {
  if (typeof value === 'string') return value;
  if (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    const map = value as Record<string, unknown>;
    return memberNames(map)
      .map((name) => map[name])
      .map((member) => (Array.isArray(member) ? member.map(textOf).join(', ') : textOf(member)))
      .join('');
  }
  return tr('something_went_wrong');
}

function textOf(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
