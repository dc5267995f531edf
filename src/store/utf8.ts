const decoder = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

// Box files repeat the same short texts (member names, currency codes) in every frame: short ASCII texts are
// looked up in a small table instead of being decoded again.
const internedLength = 16;
const interned: (string | undefined)[] = new Array(1024);

/** Decodes `length` bytes of UTF-8 from `start`; invalid UTF-8 fails with a type error. */
export function decodeUtf8(bytes: Uint8Array, start: number, length: number): string {
  if (length <= internedLength) {
    let hash = length;
    let ascii = true;
    for (let i = start; i < start + length; i++) {
      const byte = bytes[i]!;
      if (byte >= 0x80) {
        ascii = false;
        break;
      }
      hash = (Math.imul(hash, 31) + byte) | 0;
    }
    if (ascii) {
      const slot = hash & (interned.length - 1);
      const known = interned[slot];
      if (known !== undefined && sameAscii(known, bytes, start, length)) return known;
      const text = String.fromCharCode.apply(
        null,
        bytes.subarray(start, start + length) as unknown as number[],
      );
      interned[slot] = text;
      return text;
    }
  }
  return decoder.decode(bytes.subarray(start, start + length));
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
