/**
 * The text form of a 64-bit float: the shortest decimal that reads back as the same value, always with a
 * fraction part ("21.0"), an exponent from 1e21 up and below 1e-6 ("1e+21", "1e-7"), and "-0.0".
 */
export function numberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
