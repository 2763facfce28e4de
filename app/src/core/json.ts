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
// been swapped for a marker number; a walk over the result turns the markers into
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

  toJSON(): number | string {
    if (floatLexemes === undefined) return this.value;
    floatLexemes.lexemes.push(this.toString());
    return floatLexemes.marker + (floatLexemes.lexemes.length - 1);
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
  const lexemes: string[] = [];
  for (let i = 0; i < spans.length; i += 2) lexemes.push(text.slice(spans[i], spans[i + 1]));
  for (;;) {
    const suffix = markerSuffix();
    // Concatenation (not join) leaves the flattening to JSON.parse, which does it cheaper.
    let marked = '';
    let last = 0;
    for (let i = 0; i < spans.length; i += 2) {
      marked += text.slice(last, spans[i]) + (MARKER_BASE + (i >> 1)) + suffix;
      last = spans[i + 1];
    }
    marked += text.slice(last);

    const restorer = new Restorer(suffix, lexemes);
    const result = restorer.value(JSON.parse(marked));
    if (restorer.found === lexemes.length) return result;
    // Markers still missing sat inside strings (or under a repeated key, overwritten anyway).
    // Only now does the suffix have to be absent from the input; in the rare case it is not,
    // another one is drawn.
    if (!text.includes(suffix)) return restorer.texts(result);
  }
}

const TAB = 9;
const NEWLINE = 10;
const RETURN = 13;
const SPACE = 32;
const PLUS = 43;
const QUOTE = 34;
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
const LOWER_L = 108;
const CLOSE_BRACE = 125;

const isDigit = (c: number) => c >= ZERO && c <= NINE;
const isSpace = (c: number) => c === SPACE || c === NEWLINE || c === RETURN || c === TAB;

/**
 * Start and end positions, in order, of each floating-point lexeme in a value position
 * (after the start, ':', '[' or ',', and before ',', '}', ']' or the end) whose value is
 * whole or out of range: an all-zero fraction always is; with an exponent, or 16 digits or
 * more, the value is worked out (a decimal with at most 15 significant digits and a non-zero
 * fraction never rounds to a whole double). Every such lexeme outside strings is found; most
 * inside strings are passed over (canBeStructural), and one found there all the same is caught
 * afterwards, because its marker does not come out of JSON.parse.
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

  // Most dots are fractions that cannot be whole, so the lexeme is read before its context.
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
  if (!exponent && nonZero && intDigits + fracDigits <= 15) return;

  // A leading zero (01.0) is malformed: left in the text, it makes JSON.parse throw.
  if (intDigits > 1 && text.charCodeAt(start) === ZERO) return;
  if (text.charCodeAt(start - 1) === MINUS) start--;
  let before = start - 1;
  while (isSpace(text.charCodeAt(before))) before--;
  const b = text.charCodeAt(before);
  if (before >= 0 && b !== COLON && b !== OPEN_BRACKET && b !== COMMA) return;
  let after = pos;
  while (isSpace(text.charCodeAt(after))) after++;
  const a = text.charCodeAt(after);
  if (after < text.length && a !== COMMA && a !== CLOSE_BRACE && a !== CLOSE_BRACKET) return;
  if (before >= 0 && !canBeStructural(text, before, b)) return;

  // Past the digit count rule (an exponent, or 16 digits or more) the value itself decides: only
  // a lexeme whose value is whole, or out of range, gets a marker. A reply's coordinates often
  // have 16 or 17 digits, and each marker costs the walk and the marked text. A value of the
  // markers' range is marked all the same, so that no number left in the text equals a marker.
  if (nonZero || exponent) {
    const value = +text.slice(start, pos);
    if (Number.isFinite(value) && !Number.isInteger(value) && value < MARKER_BASE) return;
  }
  spans.push(start, pos);
}

// Whether the ':', '[' or ',' at `at` can stand outside a string, by what comes before it: a key's
// closing quote before ':'; the start, ':', '[' or ',' before '['; the end of a value before ','.
// One that cannot is inside a string, and so is the lexeme after it ("size [4.0]" in a note):
// left in the text, it comes out of JSON.parse as it was, with no marker to look for afterwards.
function canBeStructural(text: string, at: number, c: number): boolean {
  let before = at - 1;
  while (isSpace(text.charCodeAt(before))) before--;
  if (before < 0) return c === OPEN_BRACKET;
  const p = text.charCodeAt(before);
  if (c === COLON) return p === QUOTE;
  if (c === OPEN_BRACKET) return p === COLON || p === OPEN_BRACKET || p === COMMA;
  // After a text, a number, true, false, null, an object or a list.
  return (
    p === QUOTE || isDigit(p) || p === LOWER_E || p === LOWER_L || p === CLOSE_BRACE || p === CLOSE_BRACKET
  );
}

// Puts the exponent pass's spans in order among the others.
function sortSpans(spans: number[]): void {
  const pairs: [number, number][] = [];
  for (let i = 0; i < spans.length; i += 2) pairs.push([spans[i], spans[i + 1]]);
  pairs.sort((x, y) => x[0] - y[0]);
  spans.length = 0;
  for (const [start, end] of pairs) spans.push(start, end);
}

// A marker is the number MARKER_BASE + its index, so JSON.parse leaves a plain number where
// the lexeme was: no object to allocate, and a field keeps holding numbers. No other number
// of the text can equal one. Each is a whole number plus one half between 2^51 and 2^52, so
// no integer lexeme gives it, and a lexeme with a fraction would need 16 digits or more and a
// value of that range, which the scan marks itself.
const MARKER_BASE = 2 ** 51 + 0.5;
// Written as 18 characters ("2251799813685248.5"), then a suffix of digits below the rounding
// that no text of the input contains, so that a marker is found again inside a string. The
// suffix holds no 2, the first digit of every marker: no occurrence of it can begin in the
// input and end inside a marker.
const MARKER_DIGITS = 18;

function markerSuffix(): string {
  let suffix = '0';
  for (let i = 0; i < 15; i++) suffix += '013456789'[Math.floor(Math.random() * 9)];
  return suffix;
}

class Restorer {
  found = 0;
  private readonly seen: boolean[];
  private readonly end: number;

  constructor(
    private readonly suffix: string,
    private readonly lexemes: string[],
  ) {
    this.seen = new Array<boolean>(lexemes.length).fill(false);
    this.end = MARKER_BASE + lexemes.length;
  }

  private markerOf(value: number): number | JsonFloat | undefined {
    if (value < MARKER_BASE || value >= this.end) return undefined;
    const index = value - MARKER_BASE;
    if (!Number.isInteger(index) || this.seen[index]) return undefined;
    this.seen[index] = true;
    this.found++;
    return floatOf(this.lexemes[index]);
  }

  value(value: unknown): unknown {
    if (typeof value === 'number') return this.markerOf(value) ?? value;
    if (typeof value === 'object' && value !== null) this.walk(value);
    return value;
  }

  // Runs over every value of the response, so the test for "all found" is made only after a
  // find or a descent, not at every value.
  private walk(node: object): boolean {
    const all = this.lexemes.length;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v: unknown = node[i];
        if (typeof v === 'number') {
          if (v >= MARKER_BASE) {
            const float = this.markerOf(v);
            if (float !== undefined) {
              node[i] = float;
              if (this.found === all) return true;
            }
          }
        } else if (typeof v === 'object' && v !== null) {
          if (this.walk(v)) return true;
        }
      }
      return false;
    }
    const record = node as Record<string, unknown>;
    for (const key in record) {
      const v = record[key];
      if (typeof v === 'number') {
        if (v >= MARKER_BASE) {
          const float = this.markerOf(v);
          if (float !== undefined) {
            record[key] = float;
            if (this.found === all) return true;
          }
        }
      } else if (typeof v === 'object' && v !== null) {
        if (this.walk(v)) return true;
      }
    }
    return false;
  }

  /** Puts back the lexemes whose markers ended up inside strings, keys included. */
  texts(value: unknown): unknown {
    if (typeof value === 'string') return this.text(value);
    if (typeof value === 'object' && value !== null) this.textsIn(value);
    return value;
  }

  // As walk, over strings and keys; true once every missing marker is back, since the rest of
  // the response then holds none. A text shorter than a marker is passed over without a call.
  private textsIn(node: object): boolean {
    const all = this.lexemes.length;
    const shortest = MARKER_DIGITS + this.suffix.length;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v: unknown = node[i];
        if (typeof v === 'string') {
          if (v.length >= shortest) {
            const restored = this.text(v);
            if (restored !== v) {
              node[i] = restored;
              if (this.found === all) return true;
            }
          }
        } else if (typeof v === 'object' && v !== null && !(v instanceof JsonFloat)) {
          if (this.textsIn(v)) return true;
        }
      }
      return false;
    }
    const record = node as Record<string, unknown>;
    let renamed = false;
    let done = false;
    for (const key in record) {
      if (key.length >= shortest && this.text(key) !== key) renamed = true;
      const v = record[key];
      if (typeof v === 'string') {
        if (v.length >= shortest) {
          const restored = this.text(v);
          if (restored !== v) record[key] = restored;
        }
      } else if (typeof v === 'object' && v !== null && !(v instanceof JsonFloat)) {
        done = this.textsIn(v);
      }
      if (done || this.found === all) {
        done = true;
        break;
      }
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
    return done;
  }

  private text(s: string): string {
    if (s.length < MARKER_DIGITS + this.suffix.length) return s;
    let at = s.indexOf(this.suffix, MARKER_DIGITS);
    if (at < 0) return s;
    let restored = '';
    let last = 0;
    for (; at >= 0; at = s.indexOf(this.suffix, at + 1)) {
      const start = at - MARKER_DIGITS;
      if (start < last) continue;
      const index = +s.slice(start, at) - MARKER_BASE;
      const lexeme = this.lexemes[index];
      if (lexeme === undefined) continue;
      if (!this.seen[index]) {
        this.seen[index] = true;
        this.found++;
      }
      restored += s.slice(last, start) + lexeme;
      last = at + this.suffix.length;
    }
    return restored + s.slice(last);
  }
}

/**
 * Encodes a value as JSON text. A JsonFloat is written as a floating-point lexeme (the one
 * it was decoded from, so 7.0 stays "7.0"); everything else is as JSON.stringify writes it,
 * except that undefined at the top gives "null".
 *
 * The response of a long list is re-encoded for its console line, so JSON.stringify does the
 * work: while it runs, each JsonFloat stands as a marker string, swapped for its lexeme after.
 */
export function encodeJson(value: unknown): string {
  for (;;) {
    const marker = '\u0000' + markerSuffix();
    const outer = floatLexemes;
    const lexemes: string[] = [];
    floatLexemes = { marker, lexemes };
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } finally {
      floatLexemes = outer;
    }
    if (text === undefined) return 'null';
    if (lexemes.length === 0) return text;
    const restored = restoreFloats(text, '"\\u0000' + marker.slice(1), lexemes);
    if (restored !== undefined) return restored;
    // A text of the value held the marker itself: another one is drawn.
  }
}

// Set while encodeJson runs: where JsonFloat.toJSON leaves its lexeme, and the marker it writes.
let floatLexemes: { marker: string; lexemes: string[] } | undefined;

// Each marker as written ('"\u0000' + suffix + index + '"') swapped for its lexeme, in order;
// undefined when the text holds the marker anywhere else.
function restoreFloats(text: string, written: string, lexemes: string[]): string | undefined {
  let out = '';
  let last = 0;
  let index = 0;
  for (let at = text.indexOf(written); at >= 0; at = text.indexOf(written, last)) {
    const digits = String(index);
    const end = at + written.length + digits.length;
    if (
      index >= lexemes.length ||
      !text.startsWith(digits, at + written.length) ||
      text.charCodeAt(end) !== QUOTE
    )
      return undefined;
    out += text.slice(last, at) + lexemes[index++];
    last = end + 1;
  }
  return index === lexemes.length ? out + text.slice(last) : undefined;
}
