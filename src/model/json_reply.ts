// Reply decoding that keeps every number exactly as the server wrote it. `JSON.parse` turns 2.0
// into 2 and rounds integers above 2^53 (order ids), so replies are read with this parser: numbers
// stay number tokens, objects become insertion-ordered maps, and the models read every value as
// its text form.

import { doubleText } from './helper/double_text';

/** A JSON number as its token in the reply ("12", "2.0", "1e-7"). */
export class JsonNumber {
  constructor(readonly token: string) {}

  /** Written without a point or an exponent. */
  get isInteger(): boolean {
    const t = this.token;
    for (let i = 0; i < t.length; i++) {
      const c = t.charCodeAt(i);
      if (c === 0x2e || c === 0x65 || c === 0x45) return false;
    }
    return true;
  }

  toNumber(): number {
    return Number(this.token);
  }

  /** An integer keeps its digits; any other number is its shortest double text. */
  toText(): string {
    return this.isInteger ? this.token : doubleText(Number(this.token));
  }

  toString(): string {
    return this.toText();
  }
}

export type JsonValue = string | boolean | null | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

/** A reply that cannot be decoded or that a model cannot read. */
export class UnreadableReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableReplyError';
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

export function isJsonList(value: JsonValue | undefined): value is JsonValue[] {
  return Array.isArray(value);
}

// ---------------------------------------------------------------------------------------------
// Parser

const C_TAB = 0x09;
const C_LF = 0x0a;
const C_CR = 0x0d;
const C_SPACE = 0x20;
const C_QUOTE = 0x22;
const C_PLUS = 0x2b;
const C_COMMA = 0x2c;
const C_MINUS = 0x2d;
const C_DOT = 0x2e;
const C_ZERO = 0x30;
const C_NINE = 0x39;
const C_COLON = 0x3a;
const C_UPPER_E = 0x45;
const C_OPEN_BRACKET = 0x5b;
const C_BACKSLASH = 0x5c;
const C_CLOSE_BRACKET = 0x5d;
const C_LOWER_E = 0x65;
const C_OPEN_BRACE = 0x7b;
const C_CLOSE_BRACE = 0x7d;

class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipSpace();
    const value = this.parseValue();
    this.skipSpace();
    if (this.pos !== this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private fail(what: string): never {
    throw new UnreadableReplyError(`invalid JSON at ${this.pos}: ${what}`);
  }

  private skipSpace(): void {
    const t = this.text;
    let p = this.pos;
    while (p < t.length) {
      const c = t.charCodeAt(p);
      if (c !== C_SPACE && c !== C_LF && c !== C_CR && c !== C_TAB) break;
      p++;
    }
    this.pos = p;
  }

  private parseValue(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case C_OPEN_BRACE:
        return this.parseObject();
      case C_OPEN_BRACKET:
        return this.parseList();
      case C_QUOTE:
        return this.parseString();
      case 0x74: // t
        return this.parseWord('true', true);
      case 0x66: // f
        return this.parseWord('false', false);
      case 0x6e: // n
        return this.parseWord('null', null);
      default:
        if (c === C_MINUS || (c >= C_ZERO && c <= C_NINE)) return this.parseNumber();
        return this.fail(Number.isNaN(c) ? 'unexpected end' : 'unexpected character');
    }
  }

  private parseWord<T extends boolean | null>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('unknown word');
    this.pos += word.length;
    return value;
  }

  private parseObject(): JsonObject {
    const map: JsonObject = new Map();
    this.pos++; // {
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === C_CLOSE_BRACE) {
      this.pos++;
      return map;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== C_QUOTE) this.fail('expected a member name');
      const key = this.parseString();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== C_COLON) this.fail('expected ":"');
      this.pos++;
      this.skipSpace();
      map.set(key, this.parseValue());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === C_CLOSE_BRACE) return map;
      if (c !== C_COMMA) this.fail('expected "," or "}"');
      this.skipSpace();
    }
  }

  private parseList(): JsonValue[] {
    const list: JsonValue[] = [];
    this.pos++; // [
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === C_CLOSE_BRACKET) {
      this.pos++;
      return list;
    }
    for (;;) {
      list.push(this.parseValue());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === C_CLOSE_BRACKET) return list;
      if (c !== C_COMMA) this.fail('expected "," or "]"');
      this.skipSpace();
    }
  }

  private parseString(): string {
    const t = this.text;
    let p = ++this.pos; // opening quote
    let start = p;
    let out = '';
    for (;;) {
      if (p >= t.length) {
        this.pos = p;
        this.fail('unterminated string');
      }
      const c = t.charCodeAt(p);
      if (c === C_QUOTE) {
        this.pos = p + 1;
        return out + t.slice(start, p);
      }
      if (c < 0x20) {
        this.pos = p;
        this.fail('control character in string');
      }
      if (c !== C_BACKSLASH) {
        p++;
        continue;
      }
      out += t.slice(start, p);
      const e = t.charCodeAt(p + 1);
      switch (e) {
        case 0x22:
          out += '"';
          break;
        case 0x5c:
          out += '\\';
          break;
        case 0x2f:
          out += '/';
          break;
        case 0x62:
          out += '\b';
          break;
        case 0x66:
          out += '\f';
          break;
        case 0x6e:
          out += '\n';
          break;
        case 0x72:
          out += '\r';
          break;
        case 0x74:
          out += '\t';
          break;
        case 0x75: {
          const hex = t.slice(p + 2, p + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = p;
            this.fail('bad unicode escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          p += 4;
          break;
        }
        default:
          this.pos = p;
          this.fail('bad escape');
      }
      p += 2;
      start = p;
    }
  }

  private parseNumber(): JsonNumber {
    const t = this.text;
    const start = this.pos;
    let p = start;
    let c = t.charCodeAt(p);
    if (c === C_MINUS) c = t.charCodeAt(++p);
    if (c === C_ZERO) {
      c = t.charCodeAt(++p);
    } else if (c > C_ZERO && c <= C_NINE) {
      do c = t.charCodeAt(++p);
      while (c >= C_ZERO && c <= C_NINE);
    } else {
      this.pos = p;
      this.fail('expected a digit');
    }
    if (c === C_DOT) {
      c = t.charCodeAt(++p);
      if (!(c >= C_ZERO && c <= C_NINE)) {
        this.pos = p;
        this.fail('expected a digit after "."');
      }
      do c = t.charCodeAt(++p);
      while (c >= C_ZERO && c <= C_NINE);
    }
    if (c === C_LOWER_E || c === C_UPPER_E) {
      c = t.charCodeAt(++p);
      if (c === C_PLUS || c === C_MINUS) c = t.charCodeAt(++p);
      if (!(c >= C_ZERO && c <= C_NINE)) {
        this.pos = p;
        this.fail('expected a digit in the exponent');
      }
      do c = t.charCodeAt(++p);
      while (c >= C_ZERO && c <= C_NINE);
    }
    this.pos = p;
    return new JsonNumber(t.slice(start, p));
  }
}

/** Parses JSON text into a tree whose numbers keep their tokens; throws `UnreadableReplyError`. */
export function parseJson(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

// ---------------------------------------------------------------------------------------------
// Text form and typed reads

/**
 * The text form of a reply value: a string itself, a number as `JsonNumber.toText`, "true" and
 * "false", and "null" for null and for a missing value. A nested list or object gives its JSON
 * text.
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) return value.toText();
  return stringifyJson(value);
}

/** The text form of the value under `key`; "null" when the map lacks it. */
export function textOf(map: JsonObject, key: string): string {
  return textForm(map.get(key));
}

/** The text form of the element at `index` of a row that must be at least that long. */
export function textAt(row: JsonValue[], index: number): string {
  return textForm(row[index]);
}

/** The value as a key map; a missing value or one of another kind makes the reply unreadable. */
export function readObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw new UnreadableReplyError(`${what}: expected an object`);
  return value;
}

/** The value as a list; a missing value or one of another kind makes the reply unreadable. */
export function readList(value: JsonValue | undefined, what: string): JsonValue[] {
  if (!isJsonList(value)) throw new UnreadableReplyError(`${what}: expected a list`);
  return value;
}

/** A row (JSON array) holding at least `length` elements. */
export function readRow(value: JsonValue | undefined, length: number, what: string): JsonValue[] {
  const row = readList(value, what);
  if (row.length < length) {
    throw new UnreadableReplyError(`${what}: expected ${length} elements, got ${row.length}`);
  }
  return row;
}

/** An integer member, absent (or null) allowed; any other kind makes the reply unreadable. */
export function optionalInt(map: JsonObject, key: string): number | undefined {
  const value = map.get(key);
  if (value === undefined || value === null) return undefined;
  if (value instanceof JsonNumber && value.isInteger) return value.toNumber();
  throw new UnreadableReplyError(`"${key}": expected an integer`);
}

/** A string member, absent (or null) allowed; any other kind makes the reply unreadable. */
export function optionalString(map: JsonObject, key: string): string | undefined {
  const value = map.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new UnreadableReplyError(`"${key}": expected a string`);
}

/** A boolean member, absent (or null) allowed; any other kind makes the reply unreadable. */
export function optionalBool(map: JsonObject, key: string): boolean | undefined {
  const value = map.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw new UnreadableReplyError(`"${key}": expected true or false`);
}

// ---------------------------------------------------------------------------------------------
// Writing

function quote(s: string): string {
  return JSON.stringify(s);
}

/** JSON text of a tree; numbers are written with their original tokens. */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return quote(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) return value.token;
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  const parts: string[] = [];
  value.forEach((v, k) => parts.push(`${quote(k)}:${stringifyJson(v)}`));
  return `{${parts.join(',')}}`;
}
