// The e-mail rule of the contact form, which the server applies too: one rule for both sides.
// A run of the local part: no dot, no white space and none of < > ( ) [ ] \ , ; : @ ". Any script's letters.
const run = '[^<>()[\\]\\\\.,;:\\s@"]+';
const localPart = `(?:${run}(?:\\.${run})*|".+")`;
const domain = '(?:\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]|(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,})';
// "s": a quoted local part may hold any character, line breaks included.
const emailRule = new RegExp(`^${localPart}@${domain}$`, 'su');

/**
 * Whether the whole text, untrimmed, is an e-mail address the contact form accepts: a local part (dot-joined
 * runs, or anything between double quotes), "@", and a domain (four bracketed groups of digits, or ASCII
 * labels ending in one of at least two letters). A domain written in other scripts is refused: it passes
 * only in its ASCII (punycode) form.
 */
export function isValidEmail(text: string): boolean {
  return emailRule.test(text);
}
