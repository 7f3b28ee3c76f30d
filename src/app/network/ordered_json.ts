// JSON that keeps an object's keys in the order they were written. A JavaScript object lists integer-like
// keys first ("2" before "1" comes back as "1", "2"), which would reorder a check list keyed by its lines.
// Parsed objects are ordinary objects; their written order is kept aside and read through `orderedEntries`.

const writtenOrder = new WeakMap<object, string[]>();

/** The object's entries in the order the JSON text had them (insertion order for objects built here). */
export function orderedEntries(object: Record<string, unknown>): [string, unknown][] {
  const keys = writtenOrder.get(object);
  return keys ? keys.map((key) => [key, object[key]]) : Object.entries(object);
}

class Parser {
  private at = 0;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    const value = this.value();
    this.space();
    if (this.at < this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at ${this.at}`);
  }

  private space(): void {
    while (this.at < this.text.length && ' \t\n\r'.includes(this.text[this.at])) this.at += 1;
  }

  private value(): unknown {
    this.space();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === '-' || (c >= '0' && c <= '9')) return this.number();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    return this.fail('unexpected character');
  }

  private object(): Record<string, unknown> {
    this.at += 1;
    const object: Record<string, unknown> = {};
    const keys: string[] = [];
    this.space();
    if (this.text[this.at] === '}') {
      this.at += 1;
      writtenOrder.set(object, keys);
      return object;
    }
    for (;;) {
      this.space();
      if (this.text[this.at] !== '"') this.fail('expected a key');
      const key = this.string();
      this.space();
      if (this.text[this.at] !== ':') this.fail('expected ":"');
      this.at += 1;
      const value = this.value();
      // A repeated key keeps its first place and its last value, as JSON.parse does.
      if (!Object.prototype.hasOwnProperty.call(object, key)) keys.push(key);
      // defineProperty: a "__proto__" key stays an ordinary own key.
      Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
      this.space();
      const next = this.text[this.at];
      this.at += 1;
      if (next === '}') break;
      if (next !== ',') this.fail('expected "," or "}"');
    }
    writtenOrder.set(object, keys);
    return object;
  }

  private array(): unknown[] {
    this.at += 1;
    const list: unknown[] = [];
    this.space();
    if (this.text[this.at] === ']') {
      this.at += 1;
      return list;
    }
    for (;;) {
      list.push(this.value());
      this.space();
      const next = this.text[this.at];
      this.at += 1;
      if (next === ']') return list;
      if (next !== ',') this.fail('expected "," or "]"');
    }
  }

  private string(): string {
    // Find the closing quote, skipping escapes; JSON.parse then checks and decodes the string itself.
    let end = this.at + 1;
    while (end < this.text.length && this.text[end] !== '"') end += this.text[end] === '\\' ? 2 : 1;
    if (end >= this.text.length) this.fail('unterminated string');
    const literal = this.text.slice(this.at, end + 1);
    this.at = end + 1;
    return JSON.parse(literal) as string;
  }

  private number(): number {
    const match = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(this.text.slice(this.at, this.at + 64));
    if (!match) this.fail('bad number');
    this.at += match[0].length;
    return Number(match[0]);
  }
}

/** JSON.parse, with each object's written key order kept for `orderedEntries`. */
export function parseOrderedJson(text: string): unknown {
  return new Parser(text).parseDocument();
}

/**
 * JSON text of a value whose Maps are written as objects in insertion order; undefined members are left out,
 * as JSON.stringify does.
 */
export function encodeJson(value: unknown): string {
  if (value instanceof Map) {
    const members: string[] = [];
    for (const [key, member] of value as Map<unknown, unknown>) {
      if (member !== undefined) members.push(`${JSON.stringify(String(key))}:${encodeJson(member)}`);
    }
    return `{${members.join(',')}}`;
  }
  if (Array.isArray(value))
    return `[${value.map((item) => (item === undefined ? 'null' : encodeJson(item))).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = orderedEntries(value as Record<string, unknown>)
      .filter(([, member]) => member !== undefined)
      .map(([key, member]) => `${JSON.stringify(key)}:${encodeJson(member)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
