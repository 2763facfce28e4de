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
// JsonFloats. A candidate that sat inside a string leaves no marker in the result; the text
// is then marked again without it.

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
  let spans = wholeFloatSpans(text);
  if (spans.length === 0) return JSON.parse(text);
  const nonce = freshNonce(text);
  for (;;) {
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
    if (restorer.found === lexemes.length) return result;
    // Keep only the spans whose markers came back: they are the ones outside strings.
    // (A lexeme lost to a repeated key also drops out, as its value is overwritten anyway.)
    spans = spans.filter((_, i) => restorer.seen[i >> 1]);
    if (spans.length === 0) return JSON.parse(text);
  }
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
  readonly seen: boolean[];

  constructor(
    private readonly nonce: number,
    private readonly lexemes: string[],
  ) {
    this.seen = new Array<boolean>(lexemes.length).fill(false);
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
