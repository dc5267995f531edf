/**
 * The e-mail rule's cases: the app's form and the server check addresses with the same rule, and both run
 * this table.
 */
export const emailCases: readonly (readonly [string, string, boolean])[] = [
  // the form's own cases
  ['a domain without a dot', 'traveller@localhost', false],
  ['a doubled dot in the local part', 'john..smith@example.com', false],
  ['a single dot between letters, a two-letter last label', 'john.smith@example.sa', true],
  ['a bracketed four-group address', 'admin@[192.168.0.1]', true],
  ['a trailing blank', 'john@example.com ', false],
  ['a leading blank', ' john@example.com', false],
  // quoted local parts: anything between the quotes, blanks, dots and line breaks included
  ['a quoted local part with blanks and dots', '"john..smith doe"@example.com', true],
  ['a quoted local part with a line break', '"a\nb"@example.com', true],
  ['an empty quoted local part', '""@example.com', false],
  ['an unclosed quote', '"john@example.com', false],
  // letters of other scripts are allowed in the local part only
  ['an Arabic local part', 'مسافر@example.com', true],
  ['a Cyrillic local part with a dot', 'иван.петров@example.ru', true],
  ['an IDN domain written in Unicode', 'user@exämple.com', false],
  ['an Arabic domain', 'user@مثال.السعودية', false],
  ['the same IDN domain in punycode', 'user@xn--exmple-cua.com', true],
  // case
  ['upper case throughout', 'JOHN.SMITH@EXAMPLE.COM', true],
  ['mixed case in the last label', 'a@b.Co', true],
  // the domain's shape
  ['a one-letter last label', 'a@example.c', false],
  ['digits in the last label', 'a@example.c0m', false],
  ['a hyphenated label', 'a@my-site.example.org', true],
  ['three bracketed groups', 'a@[1.2.3]', false],
  ['a bracketed group of four digits', 'a@[1.2.3.1234]', false],
  ['bracket groups without brackets', 'a@1.2.3.4', false],
  // the local part's shape
  ['a leading dot', '.john@example.com', false],
  ['a trailing dot', 'john.@example.com', false],
  ['a comma', 'jo,hn@example.com', false],
  ['two at signs', 'a@b@example.com', false],
  ['a blank inside', 'jo hn@example.com', false],
  ['plus and other marks', "o'neil+trips#1@example.com", true],
  ['nothing before the at sign', '@example.com', false],
  ['the empty text', '', false],
];
