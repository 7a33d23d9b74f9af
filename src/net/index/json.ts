import { LosslessNumber, isLosslessNumber, stringify } from 'lossless-json';

// Replies are parsed so that every number keeps the text it was written with:
// a 19-digit id must not be rounded and "3.0" must not become "3". A number
// is a plain number where the engine writes it back as it came (its text is
// then `String(n)`), and a lossless number otherwise.
export type JsonNumber = LosslessNumber;
export type JsonValue = string | boolean | null | number | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = { [k: string]: JsonValue };

export { LosslessNumber, isLosslessNumber };

// Our own reader: the library's builds every string a character at a time,
// which for a city's station list (4 MB) made millions of fragments. Here a
// string without escapes is one slice of the text, and one with escapes is
// read by the engine's own JSON parser; numbers become lossless numbers.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

const isDigit = (c: number) => c >= ZERO && c <= NINE;

class Reader {
  private i = 0;

  constructor(private readonly text: string) {}

  read(): JsonValue {
    this.space();
    const value = this.value();
    this.space();
    if (this.i < this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.i}`);
  }

  private space(): void {
    const t = this.text;
    let i = this.i;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
    this.i = i;
  }

  private value(): JsonValue {
    const c = this.text.charCodeAt(this.i);
    if (c === QUOTE) return this.string();
    if (c === OPEN_BRACE) return this.object();
    if (c === OPEN_BRACKET) return this.array();
    if (c === MINUS || isDigit(c)) return this.number();
    if (this.word('true')) return true;
    if (this.word('false')) return false;
    if (this.word('null')) return null;
    return this.fail(this.i >= this.text.length ? 'unexpected end' : 'unexpected character');
  }

  private word(w: string): boolean {
    if (!this.text.startsWith(w, this.i)) return false;
    this.i += w.length;
    return true;
  }

  private object(): JsonObject {
    const out: JsonObject = {};
    this.i++;
    this.space();
    if (this.text.charCodeAt(this.i) === CLOSE_BRACE) {
      this.i++;
      return out;
    }
    for (;;) {
      if (this.text.charCodeAt(this.i) !== QUOTE) this.fail('expected a key');
      const key = this.string();
      this.space();
      if (this.text.charCodeAt(this.i) !== COLON) this.fail('expected ":"');
      this.i++;
      this.space();
      const value = this.value();
      // Plain assignment of "__proto__" would set the prototype: it stays data, as JSON.parse keeps it.
      if (key === '__proto__')
        Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
      else out[key] = value; // a repeated key keeps its last value
      this.space();
      const c = this.text.charCodeAt(this.i++);
      if (c === CLOSE_BRACE) return out;
      if (c !== COMMA) this.fail('expected "," or "}"');
      this.space();
    }
  }

  private array(): JsonValue[] {
    const out: JsonValue[] = [];
    this.i++;
    this.space();
    if (this.text.charCodeAt(this.i) === CLOSE_BRACKET) {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.space();
      const c = this.text.charCodeAt(this.i++);
      if (c === CLOSE_BRACKET) return out;
      if (c !== COMMA) this.fail('expected "," or "]"');
      this.space();
    }
  }

  private string(): string {
    const t = this.text;
    const start = this.i + 1;
    let i = start;
    let escaped = false;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === QUOTE) break;
      if (c === BACKSLASH) {
        escaped = true;
        i += 2;
        continue;
      }
      // A raw control character (or the end of the text) is no JSON string.
      if (c < 0x20 || Number.isNaN(c)) {
        this.i = i;
        this.fail('unterminated string');
      }
      i++;
    }
    this.i = i + 1;
    if (!escaped) return t.slice(start, i);
    try {
      return JSON.parse(t.slice(start - 1, i + 1)) as string;
    } catch {
      this.i = start;
      return this.fail('bad escape in string');
    }
  }

  private number(): LosslessNumber {
    const t = this.text;
    const start = this.i;
    let i = start;
    if (t.charCodeAt(i) === MINUS) i++;
    if (t.charCodeAt(i) === ZERO) i++;
    else if (isDigit(t.charCodeAt(i))) while (isDigit(t.charCodeAt(i))) i++;
    else this.fail('bad number');
    if (t.charCodeAt(i) === DOT) {
      i++;
      if (!isDigit(t.charCodeAt(i))) this.fail('bad number');
      while (isDigit(t.charCodeAt(i))) i++;
    }
    const e = t.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      i++;
      const sign = t.charCodeAt(i);
      if (sign === PLUS || sign === MINUS) i++;
      if (!isDigit(t.charCodeAt(i))) this.fail('bad number');
      while (isDigit(t.charCodeAt(i))) i++;
    }
    this.i = i;
    return new LosslessNumber(t.slice(start, i));
  }
}

/**
 * The numbers of the text that a double may not write back as they came: an
 * exponent, a fraction ending in 0, 16 digits or more, "-0", or a magnitude
 * under 1e-6. Every other number lexeme is the engine's own writing of its
 * value. Each is caught after the ":", "," or "[" that opens a value; within
 * a string such a look-alike is only checked too.
 */
const UNUSUAL_NUMBER =
  /[:,[]\s*(?=-?(?:[\d.]+[eE]|\d+\.\d*0(?!\d)|(?:\d\.?){16}|0\.0{6})|-0(?![.\d]))(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/g;

/** Whether the engine's parser keeps every number of a JSON object or list text as written. */
function nativeKeepsNumbers(text: string): boolean {
  const first = text.charCodeAt(text.search(/\S/));
  if (first !== OPEN_BRACE && first !== OPEN_BRACKET) return false;
  UNUSUAL_NUMBER.lastIndex = 0;
  for (let m = UNUSUAL_NUMBER.exec(text); m; m = UNUSUAL_NUMBER.exec(text)) {
    if (String(Number(m[1])) !== m[1]) return false;
  }
  return true;
}

/**
 * Parses a reply body or message payload; throws on text that is not JSON.
 * The engine's parser reads it where that keeps every number as written (a
 * city's station list is 4 MB), our own reader otherwise.
 */
export function parseJson(text: string): JsonValue {
  if (nativeKeepsNumbers(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // Not JSON: our reader says where.
    }
  }
  return new Reader(text).read();
}

/** JSON text of a parsed value, numbers written as they arrived. */
export function stringifyJson(value: JsonValue): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}
