// JSON decoding that remembers the order in which an object's members stood in the text.
// Plain objects list integer-like names ("1", "2") first whatever their place, and the
// announcement's buttons must come in the order the server wrote them.

export type JsonObject = { [name: string]: unknown };

const memberOrder = new WeakMap<object, string[]>();

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WHITE_SPACE = /[ \t\n\r]*/y;

class Parser {
  private at = 0;

  constructor(private readonly text: string) {}

  parse(): unknown {
    this.skipWhiteSpace();
    const value = this.value();
    this.skipWhiteSpace();
    if (this.at !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    const found = this.at < this.text.length ? `'${this.text[this.at]}'` : 'end of text';
    throw new SyntaxError(`Unexpected ${found} in JSON at position ${this.at}`);
  }

  private skipWhiteSpace(): void {
    WHITE_SPACE.lastIndex = this.at;
    WHITE_SPACE.exec(this.text);
    this.at = WHITE_SPACE.lastIndex;
  }

  private expect(char: string): void {
    if (this.text[this.at] !== char) this.fail();
    this.at += 1;
  }

  private value(): unknown {
    const char = this.text[this.at];
    if (char === '{') return this.object();
    if (char === '[') return this.array();
    if (char === '"') return this.string();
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
    return this.number();
  }

  private number(): number {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (match === null) this.fail();
    this.at = NUMBER.lastIndex;
    return Number(match[0]);
  }

  private string(): string {
    const start = this.at;
    let at = start + 1;
    for (;;) {
      const code = this.text.charCodeAt(at);
      if (Number.isNaN(code) || code < 0x20) {
        this.at = at;
        this.fail();
      }
      if (code === 0x22) break;
      at += code === 0x5c ? 2 : 1;
    }
    this.at = at + 1;
    // The built-in parser checks and decodes the escapes.
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }

  private array(): unknown[] {
    const items: unknown[] = [];
    this.expect('[');
    this.skipWhiteSpace();
    if (this.text[this.at] === ']') {
      this.at += 1;
      return items;
    }
    for (;;) {
      this.skipWhiteSpace();
      items.push(this.value());
      this.skipWhiteSpace();
      if (this.text[this.at] === ']') {
        this.at += 1;
        return items;
      }
      this.expect(',');
    }
  }

  private object(): JsonObject {
    const object: JsonObject = {};
    const names: string[] = [];
    this.expect('{');
    this.skipWhiteSpace();
    if (this.text[this.at] === '}') {
      this.at += 1;
    } else {
      for (;;) {
        this.skipWhiteSpace();
        if (this.text[this.at] !== '"') this.fail();
        const name = this.string();
        this.skipWhiteSpace();
        this.expect(':');
        this.skipWhiteSpace();
        const value = this.value();
        // A repeated name keeps its first place and its last value, as with JSON.parse.
        if (!Object.prototype.hasOwnProperty.call(object, name)) names.push(name);
        // defineProperty so that a member named "__proto__" stays a plain member.
        Object.defineProperty(object, name, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
        this.skipWhiteSpace();
        if (this.text[this.at] === '}') {
          this.at += 1;
          break;
        }
        this.expect(',');
      }
    }
    memberOrder.set(object, names);
    return object;
  }
}

/** Decodes JSON text like JSON.parse, keeping each object's member order for `memberNames`. */
export function parseJson(text: string): unknown {
  return new Parser(text).parse();
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member names of an object in the order they stood in its JSON text. */
export function memberNames(object: JsonObject): string[] {
  const names = memberOrder.get(object);
  return names
    ? names.filter((name) => Object.prototype.hasOwnProperty.call(object, name))
    : Object.keys(object);
}

/** Reads a member of a decoded answer; anything but a JSON object has no members to read. */
export function member(value: unknown, name: string): unknown {
  if (!isJsonObject(value)) {
    throw new TypeError(`cannot read "${name}" of ${describe(value)}`);
  }
  return Object.prototype.hasOwnProperty.call(value, name) ? value[name] : undefined;
}

function describe(value: unknown): string {
  if (value === undefined) return 'an empty answer';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}
