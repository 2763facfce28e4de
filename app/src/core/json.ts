// JSON decoding that keeps the kind of each number. The record rules tell an integer
// lexeme (250) from a floating-point one (250.0, 2.5e2), and JSON.parse alone cannot.
//
// Decoded values are plain JSON values, with one exception: a floating-point lexeme whose
// value is a whole number (7.0, 2.5e2, 1e400) becomes a JsonFloat. So a plain number is
// an integer lexeme exactly when Number.isInteger holds for it, and any other number was
// written as floating-point. The record parsing helpers (models/parse.ts) rely on this.
//
// Speed: lists of thousands of records are decoded on the phone, where JSON.parse is
// native and a parser written in JavaScript is many times slower. So JSON.parse does the
// work, on a text in which each floating-point lexeme that might have a whole value has
// been swapped for a marker array; a walk over the result turns the markers into
// JsonFloats. A candidate that sat inside a string ("[4.0]" in a note) comes out as marker
// text in that string; only then does a second walk put its lexeme back, so the text is
// still parsed once.

/** A floating-point lexeme with a whole-number value. Only the parsing helpers unwrap it. */
export class JsonFloat {
  constructor(
    readonly value: number,
    // As received, so that re-encoding writes 7.0 back as "7.0".
    readonly lexeme?: string,
  ) {}

  toString(): string {
    return this.lexeme ?? floatLexeme(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

function floatLexeme(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.eE]/.test(text) ? text : text + '.0';
}

/** The decoded form of a floating-point lexeme. */
function floatOf(lexeme: string): number | JsonFloat {
  const value = +lexeme;
  return Number.isFinite(value) && !Number.isInteger(value) ? value : new JsonFloat(value, lexeme);
}

/**
 * Decodes JSON text like JSON.parse, keeping the kind of each number (see above).
 * Throws SyntaxError on malformed text.
 */
export function decodeJson(text: string): unknown {
  const spans = wholeFloatSpans(text);
  if (spans.length === 0) return JSON.parse(text);
  const nonce = freshNonce(text);
  const lexemes: string[] = [];
  // Concatenation (not join) leaves the flattening to JSON.parse, which does it cheaper.
  let marked = '';
  let last = 0;
  for (let i = 0; i < spans.length; i += 2) {
    marked += text.slice(last, spans[i]) + '[' + nonce + ',' + lexemes.length + ']';
    lexemes.push(text.slice(spans[i], spans[i + 1]));
    last = spans[i + 1];
  }
  marked += text.slice(last);

  const restorer = new Restorer(nonce, lexemes);
  const result = restorer.value(JSON.parse(marked));
  // Markers still missing sat inside strings (or under a repeated key, overwritten anyway).
  return restorer.found === lexemes.length ? result : restorer.texts(result);
}

const TAB = 9;
const NEWLINE = 10;
const RETURN = 13;
const SPACE = 32;
const PLUS = 43;
const COMMA = 44;
const MINUS = 45;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const COLON = 58;
const UPPER_E = 69;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const LOWER_E = 101;
const CLOSE_BRACE = 125;

const isDigit = (c: number) => c >= ZERO && c <= NINE;
const isSpace = (c: number) => c === SPACE || c === NEWLINE || c === RETURN || c === TAB;

/**
 * Start and end positions, in order, of each floating-point lexeme in a value position
 * (after the start, ':', '[' or ',', and before ',', '}', ']' or the end) that may have a
 * whole-number value: an all-zero fraction, any exponent, or 16 digits or more (a decimal
 * with at most 15 significant digits and a non-zero fraction never rounds to a whole
 * double). Every such lexeme outside strings is found; one found inside a string is
 * caught afterwards, because its marker does not come out of JSON.parse.
 */
function wholeFloatSpans(text: string): number[] {
  const spans: number[] = [];
  // Every floating-point lexeme has a dot or an exponent; indexOf finds dots far faster
  // than a regular expression could, and exponents are rare enough for one test.
  for (let dot = text.indexOf('.'); dot >= 0; dot = text.indexOf('.', dot + 1)) {
    if (isDigit(text.charCodeAt(dot - 1))) addSpan(text, dot, spans);
  }
  if (/\d[eE][+-]?\d/.test(text)) {
    const exponent = /\d[eE][+-]?\d/g;
    for (let m = exponent.exec(text); m !== null; m = exponent.exec(text)) {
      addSpan(text, m.index + 1, spans);
    }
    sortSpans(spans);
  }
  return spans;
}

// Checks the lexeme around a dot or exponent at `at` and records it if it qualifies. From
// an exponent, a lexeme with a dot is passed over: the dot already led to it.
function addSpan(text: string, at: number, spans: number[]): void {
  let start = at;
  while (isDigit(text.charCodeAt(start - 1))) start--;
  const intDigits = at - start;
  // A leading zero (01.0) is malformed: left in the text, it makes JSON.parse throw.
  if (intDigits > 1 && text.charCodeAt(start) === ZERO) return;
  if (text.charCodeAt(start - 1) === MINUS) start--;
  let before = start - 1;
  while (isSpace(text.charCodeAt(before))) before--;
  const b = text.charCodeAt(before);
  if (before >= 0 && b !== COLON && b !== OPEN_BRACKET && b !== COMMA) return;

  let pos = at;
  let fracDigits = 0;
  let nonZero = false;
  if (text.charCodeAt(pos) === DOT) {
    for (let c = text.charCodeAt(++pos); isDigit(c); c = text.charCodeAt(++pos)) {
      fracDigits++;
      if (c !== ZERO) nonZero = true;
    }
    if (fracDigits === 0) return;
  }
  let exponent = false;
  let c = text.charCodeAt(pos);
  if (c === LOWER_E || c === UPPER_E) {
    c = text.charCodeAt(++pos);
    if (c === PLUS || c === MINUS) c = text.charCodeAt(++pos);
    if (!isDigit(c)) return;
    while (isDigit(text.charCodeAt(pos))) pos++;
    exponent = true;
  }
  let after = pos;
  while (isSpace(text.charCodeAt(after))) after++;
  const a = text.charCodeAt(after);
  if (after < text.length && a !== COMMA && a !== CLOSE_BRACE && a !== CLOSE_BRACKET) return;

  if (!exponent && nonZero && intDigits + fracDigits <= 15) return;
  spans.push(start, pos);
}

// Puts the exponent pass's spans in order among the others.
function sortSpans(spans: number[]): void {
  const pairs: [number, number][] = [];
  for (let i = 0; i < spans.length; i += 2) pairs.push([spans[i], spans[i + 1]]);
  pairs.sort((x, y) => x[0] - y[0]);
  spans.length = 0;
  for (const [start, end] of pairs) spans.push(start, end);
}

// A number that occurs nowhere in the text, so no array of the input can look like a marker.
function freshNonce(text: string): number {
  for (;;) {
    const nonce = 1e15 + Math.floor(Math.random() * 8e15);
    if (!text.includes(String(nonce))) return nonce;
  }
}

class Restorer {
  found = 0;
  private readonly seen: boolean[];
  // How a marker starts as text inside a string, and the shortest string that can hold one.
  private readonly prefix: string;
  private readonly shortest: number;

  constructor(
    private readonly nonce: number,
    private readonly lexemes: string[],
  ) {
    this.seen = new Array<boolean>(lexemes.length).fill(false);
    this.prefix = '[' + nonce + ',';
    this.shortest = this.prefix.length + 2;
  }

  private markerOf(value: object): number | JsonFloat | undefined {
    if (!Array.isArray(value) || value.length !== 2 || value[0] !== this.nonce) return undefined;
    const index = value[1] as number;
    const lexeme = this.lexemes[index];
    if (lexeme === undefined || this.seen[index]) return undefined;
    this.seen[index] = true;
    this.found++;
    return floatOf(lexeme);
  }

  value(value: unknown): unknown {
    if (typeof value !== 'object' || value === null) return value;
    const float = this.markerOf(value);
    if (float !== undefined) return float;
    this.walk(value);
    return value;
  }

  private walk(node: object): void {
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length && this.found < this.lexemes.length; i++) {
        const v: unknown = node[i];
        if (typeof v === 'object' && v !== null) {
          const float = this.markerOf(v);
          if (float !== undefined) node[i] = float;
          else this.walk(v);
        }
      }
      return;
    }
    const record = node as Record<string, unknown>;
    for (const key in record) {
      if (this.found === this.lexemes.length) return;
      const v = record[key];
      if (typeof v === 'object' && v !== null) {
        const float = this.markerOf(v);
        if (float !== undefined) record[key] = float;
        else this.walk(v);
      }
    }
  }

  /** Puts back the lexemes whose markers ended up inside strings, keys included. */
  texts(value: unknown): unknown {
    if (typeof value === 'string') return this.text(value);
    if (typeof value !== 'object' || value === null || value instanceof JsonFloat) return value;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const v: unknown = value[i];
        if (typeof v === 'string' || typeof v === 'object') value[i] = this.texts(v);
      }
      return value;
    }
    const record = value as Record<string, unknown>;
    let renamed = false;
    for (const key in record) {
      const v = record[key];
      if (typeof v === 'string') {
        const restored = this.text(v);
        if (restored !== v) record[key] = restored;
      } else if (typeof v === 'object') {
        this.texts(v);
      }
      if (this.text(key) !== key) renamed = true;
    }
    if (renamed) {
      // Every key again, in order: a key that now repeats keeps its first place and its last
      // value, as JSON.parse gives them; defined, so that "__proto__" stays a plain key.
      const entries = Object.entries(record);
      for (const [key] of entries) delete record[key];
      for (const [key, v] of entries) {
        Object.defineProperty(record, this.text(key), {
          value: v,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      }
    }
    return record;
  }

  private text(s: string): string {
    if (s.length < this.shortest) return s;
    let at = s.indexOf(this.prefix);
    if (at < 0) return s;
    let restored = '';
    let last = 0;
    for (; at >= 0; at = s.indexOf(this.prefix, at + 1)) {
      const close = s.indexOf(']', at);
      if (close < 0) break;
      const lexeme = this.lexemes[+s.slice(at + this.prefix.length, close)];
      if (lexeme === undefined) continue;
      restored += s.slice(last, at) + lexeme;
      last = close + 1;
    }
    return restored + s.slice(last);
  }
}

/**
 * Encodes a value as JSON text. A JsonFloat is written as a floating-point lexeme (the one
 * it was decoded from, so 7.0 stays "7.0"); otherwise this follows JSON.stringify:
 * toJSON is honoured, undefined members are left out, and undefined list elements and
 * non-finite numbers become null.
 */
export function encodeJson(value: unknown): string {
  return encode(value) ?? 'null';
}

function encode(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object': {
      if (value === null) return 'null';
      if (value instanceof JsonFloat) return value.toString();
      if (Array.isArray(value)) return '[' + value.map((e) => encode(e) ?? 'null').join(',') + ']';
      const toJSON = (value as { toJSON?: unknown }).toJSON;
      if (typeof toJSON === 'function') return encode(toJSON.call(value));
      const parts: string[] = [];
      for (const key of Object.keys(value)) {
        const member = encode((value as Record<string, unknown>)[key]);
        if (member !== undefined) parts.push(JSON.stringify(key) + ':' + member);
      }
      return '{' + parts.join(',') + '}';
    }
    default:
      return undefined;
  }
}
