/**
 * JSON writing that keeps number kinds. The app tells 7 (integer) from 7.0
 * (floating point) and rejects the wrong one, which JSON.stringify cannot
 * express. Floating-point fields are wrapped in `Float`; every plain number
 * is written as JSON.stringify writes it, so it must be an integer (the
 * records keep to that, and the backend tests check the kind of every field
 * of every reply).
 */
export class Float {
  constructor(readonly value: number) {}

  /**
   * JSON.stringify asks for this. A value with a fraction is written as any number is (4.5); a
   * whole one (4.0) leaves a marked string, swapped for its lexeme by `toJson`.
   */
  toJSON(): number | string {
    const v = this.value;
    // Between these bounds a number with a fraction is written with its point and no exponent.
    const size = Math.abs(v);
    if (size >= 1e-6 && size < 1e21 && !Number.isInteger(v)) return v;
    floatsWritten++;
    return MARK + floatLexeme(v);
  }
}

export function float(value: number): Float;
export function float(value: number | null | undefined): Float | null;
export function float(value: number | null | undefined): Float | null {
  return value === null || value === undefined ? null : new Float(value);
}

export function floatLexeme(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`cannot write ${value} as JSON`);
  const text = String(value);
  if (text.includes('.')) return text;
  const e = text.indexOf('e');
  // 1e+21 has no fraction; the app needs one to read it as floating point.
  return e === -1 ? `${text}.0` : `${text.slice(0, e)}.0${text.slice(e)}`;
}

const MARK = '\u0000';
const ESCAPED_MARK = '\\u0000';
let floatsWritten = 0;

/**
 * JSON.stringify does the work, with no replacer (a replacer is called for every value and takes
 * V8 off its fast path: it doubled the time of a long list). Each `Float` leaves a marked string,
 * then swapped for its lexeme. Control characters are always escaped, so the marker can only come
 * from a `Float` or from a string holding U+0000; when the count of markers tells them apart
 * badly, the careful walk below writes the text instead.
 */
export function toJson(value: unknown): string {
  floatsWritten = 0;
  const text = JSON.stringify(value) as string | undefined;
  const floats = floatsWritten;
  if (text === undefined) return write(value);
  if (floats === 0) return text;
  const marks: number[] = [];
  for (let at = text.indexOf(ESCAPED_MARK); at !== -1; at = text.indexOf(ESCAPED_MARK, at + 6)) {
    if (marks.push(at) > floats) break;
  }
  if (marks.length !== floats) return write(value);
  // Each mark opens a string `"\u0000<lexeme>"`: keep the lexeme, drop the quotes and the mark.
  let out = '';
  let from = 0;
  for (const at of marks) {
    const end = text.indexOf('"', at);
    out += text.slice(from, at - 1) + text.slice(at + 6, end);
    from = end + 1;
  }
  return out + text.slice(from);
}

const texts = new WeakMap<object, string>();

/**
 * The text of a value that is never changed once made (a shared, cached record), written once and
 * kept as long as the value is: writing is compositional, so joining these gives `toJson`'s text.
 */
export function toJsonOnce(value: object): string {
  let text = texts.get(value);
  if (text === undefined) texts.set(value, (text = toJson(value)));
  return text;
}

/** The careful walk: slower; the same text, telling a `Float` from a string holding U+0000. */
function write(value: unknown): string {
  const out: string[] = [];
  walk(value, out, '$');
  return out.join('');
}

function walk(value: unknown, out: string[], where: string): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'number') {
    out.push(JSON.stringify(value));
  } else if (value instanceof Float) {
    out.push(floatLexeme(value.value));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      walk(item, out, `${where}[${i}]`);
    });
    out.push(']');
  } else if (value instanceof Date) {
    out.push(JSON.stringify(value.toISOString()));
  } else if (typeof value === 'object') {
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      walk(item, out, `${where}.${key}`);
    }
    out.push('}');
  } else {
    throw new TypeError(`${where}: cannot write a ${typeof value} as JSON`);
  }
}
