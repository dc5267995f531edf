/**
 * The checks that every text coming in goes through, whichever door it takes (a request body or an admin
 * command's file): UTF-8 without invalid bytes, and whole characters, so that both engines store exactly
 * what was sent.
 */

// Refuses every invalid sequence (overlong forms, encoded surrogates, stray bytes) instead of replacing it;
// a leading byte order mark is dropped, as JSON readers may.
const utf8 = new TextDecoder('utf-8', { fatal: true });
const surrogate = /\p{Cs}/u;

/** The text of UTF-8 bytes, without a leading byte order mark; undefined when the bytes are not UTF-8. */
export function utf8Text(bytes: Uint8Array): string | undefined {
  try {
    return utf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/** True when a text anywhere in the value, member names included, holds half of a surrogate pair. */
export function holdsLoneSurrogate(value: unknown): boolean {
  // A walk with its own stack: a value may nest deeper than the call stack goes.
  const stack = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item === 'string') {
      if (surrogate.test(item)) return true;
    } else if (typeof item === 'object' && item !== null) {
      for (const [key, member] of Object.entries(item)) {
        if (surrogate.test(key)) return true;
        stack.push(member);
      }
    }
  }
  return false;
}
