// A leading U+FEFF is a character of the text like any other, not a byte order mark to drop.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();

// Box files repeat the same short texts (member names, currency codes) in every frame, so decoded texts are
// remembered in two small direct-mapped tables: texts of up to 4 bytes by their bytes packed into one number,
// and ASCII texts of up to 16 bytes by a hash, checked byte by byte.
const slots = 4096;
const packedKeys = new Float64Array(slots).fill(-1);
const packedTexts: string[] = new Array(slots).fill('');
const hashedLength = 16;
const hashedTexts: (string | undefined)[] = new Array(slots).fill(undefined);

/** Decodes `length` bytes of UTF-8 from `start`; invalid UTF-8 fails with a type error. */
export function decodeUtf8(bytes: Uint8Array, start: number, length: number): string {
  if (length <= 4) return decodePacked(bytes, start, length);
  if (length <= hashedLength) return decodeHashed(bytes, start, length);
  return decoder.decode(bytes.subarray(start, start + length));
}

function decodePacked(bytes: Uint8Array, start: number, length: number): string {
  let word = 0;
  for (let i = start; i < start + length; i++) word = (word << 8) | bytes[i]!;
  const key = (word >>> 0) + length * 2 ** 32;
  const slot = ((Math.imul(word, 0x9e3779b1) >>> 20) ^ length) & (slots - 1);
  if (packedKeys[slot] === key) return packedTexts[slot]!;
  const text = decodeShort(bytes, start, length);
  packedKeys[slot] = key;
  packedTexts[slot] = text;
  return text;
}

function decodeHashed(bytes: Uint8Array, start: number, length: number): string {
  let hash = length;
  for (let i = start; i < start + length; i++) {
    const byte = bytes[i]!;
    if (byte >= 0x80) return decoder.decode(bytes.subarray(start, start + length));
    hash = (Math.imul(hash, 31) + byte) | 0;
  }
  const slot = (hash ^ (hash >>> 12)) & (slots - 1);
  const known = hashedTexts[slot];
  if (known !== undefined && sameAscii(known, bytes, start, length)) return known;
  const text = asciiText(bytes, start, length);
  hashedTexts[slot] = text;
  return text;
}

function decodeShort(bytes: Uint8Array, start: number, length: number): string {
  for (let i = start; i < start + length; i++) {
    if (bytes[i]! >= 0x80) return decoder.decode(bytes.subarray(start, start + length));
  }
  return asciiText(bytes, start, length);
}

function asciiText(bytes: Uint8Array, start: number, length: number): string {
  return String.fromCharCode.apply(null, bytes.subarray(start, start + length) as unknown as number[]);
}

function sameAscii(text: string, bytes: Uint8Array, start: number, length: number): boolean {
  if (text.length !== length) return false;
  for (let i = 0; i < length; i++) if (text.charCodeAt(i) !== bytes[start + i]) return false;
  return true;
}

/** The most bytes that `text` can take in UTF-8. */
export function maxUtf8Length(text: string): number {
  return text.length * 3;
}

/** Writes `text` as UTF-8 into `target` at `offset` (room for `maxUtf8Length` bytes); gives the byte count. */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80) return i + encoder.encodeInto(text.slice(i), target.subarray(offset + i)).written;
    target[offset + i] = code;
  }
  return length;
}
