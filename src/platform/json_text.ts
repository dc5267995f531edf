/**
 * JSON text to values as `JSON.parse` gives them, keeping the members' order of the text. A JavaScript object
 * lists member names that look like array indexes ("1", "42") first, in numeric order, whatever the text
 * said; an object that has such a name among others remembers the text's order, which `memberNames` gives.
 */

const textOrder = Symbol('member names in text order');

type Ordered = { [textOrder]?: readonly string[] };

/** The member names of a decoded object in the order of its JSON text. */
export function memberNames(map: object): readonly string[] {
  return (map as Ordered)[textOrder] ?? Object.keys(map);
}

/** Decodes JSON text; fails with a syntax error as `JSON.parse` does. */
export function decodeJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  return reordered(value) ? new OrderedReader(text).read() : value;
}

const indexName = /^(?:0|[1-9]\d*)$/;

/** Whether some object of `value` has a name that looks like an index beside other names. */
function reordered(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some(reordered);
  const names = Object.keys(value);
  if (names.length > 1 && indexName.test(names[0]!)) return true;
  return names.some((name) => reordered((value as Record<string, unknown>)[name]));
}

/**
 * Reads JSON text that `JSON.parse` has already accepted, building its objects member by member in text
 * order. Texts, numbers and literals are left to `JSON.parse`, so every value is exactly the one it gives.
 */
class OrderedReader {
  private at = 0;

  constructor(private readonly text: string) {}

  read(): unknown {
    this.skipBlanks();
    const first = this.text[this.at];
    if (first === '{') return this.readObject();
    if (first === '[') return this.readArray();
    if (first === '"') return this.readString();
    const start = this.at;
    while (this.at < this.text.length && !',]} \t\n\r'.includes(this.text[this.at]!)) this.at++;
    return JSON.parse(this.text.slice(start, this.at));
  }

  private readString(): string {
    const start = this.at++;
    while (this.text[this.at] !== '"') this.at += this.text[this.at] === '\\' ? 2 : 1;
    this.at++;
    return JSON.parse(this.text.slice(start, this.at));
  }

  private readArray(): unknown[] {
    const list: unknown[] = [];
    this.at++;
    if (this.closes(']')) return list;
    do list.push(this.read());
    while (!this.closes(']'));
    return list;
  }

  private readObject(): object {
    const map: Record<string, unknown> & Ordered = {};
    const names: string[] = [];
    this.at++;
    if (!this.closes('}')) {
      do {
        this.skipBlanks();
        const name = this.readString();
        this.skipBlanks();
        this.at++; // the colon
        const value = this.read();
        // A repeated name keeps its first place and takes the last value, as with `JSON.parse`.
        if (!Object.hasOwn(map, name)) names.push(name);
        // Defined, not assigned: "__proto__" is a member like any other.
        Object.defineProperty(map, name, { value, writable: true, enumerable: true, configurable: true });
      } while (!this.closes('}'));
    }
    Object.defineProperty(map, textOrder, { value: names });
    return map;
  }

  /** Steps over blanks and a comma or `end`; whether it was `end`. */
  private closes(end: string): boolean {
    this.skipBlanks();
    const closing = this.text[this.at] === end;
    if (closing || this.text[this.at] === ',') this.at++;
    return closing;
  }

  private skipBlanks(): void {
    while (' \t\n\r'.includes(this.text[this.at] ?? '.')) this.at++;
  }
}
