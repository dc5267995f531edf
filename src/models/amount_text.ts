/** The first code point of each run of ten digits that keyboards type besides 0-9. */
const digitZeros = [
  0x0660, // Arabic-Indic ٠١٢٣٤٥٦٧٨٩
  0x06f0, // Eastern Arabic-Indic (Persian, Urdu) ۰۱۲۳۴۵۶۷۸۹
];

/** The marks of direction that a right-to-left keyboard or a paste may leave around a number. */
const directionMarks = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A decimal number as a traveller types it, with blanks around it and an exponent allowed: its digits in any
 * of the scripts above, the Arabic decimal separator "٫" or a point, or a comma when the comma is the only
 * separator ("1,5" is one and a half, as European and Arabic keyboards write it), and "−" for minus. A text
 * with both a point and a comma, or with more than one separator, is not read: it could mean either.
 * Throws for anything else, the empty text included.
 */
export function parseAmount(text: string): number {
  let latin = text.replace(directionMarks, '');
  for (const zero of digitZeros) {
    latin = latin.replace(
      new RegExp(`[${String.fromCharCode(zero)}-${String.fromCharCode(zero + 9)}]`, 'g'),
      (digit) => String(digit.charCodeAt(0) - zero),
    );
  }
  latin = latin.replace(/\u066b/g, '.').replace(/\u2212/g, '-');
  if (!latin.includes('.')) latin = latin.replace(/^([^,]*),([^,]*)$/, '$1.$2');
  if (!/^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/.test(latin)) {
    throw new Error(`not a number: "${text}"`);
  }
  return Number(latin);
}
