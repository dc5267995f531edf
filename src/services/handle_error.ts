import { tr } from '../kit/locale';

/** Turns a server's error value into one message text. */
export function handleError(value: unknown): string {
  if (typeof value === 'string') return value;
  if (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.values(value)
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
