/**
 * JSON writing that keeps number kinds. The app tells 7 (integer) from 7.0
 * (floating point) and rejects the wrong one, which JSON.stringify cannot
 * express. Floating-point fields are wrapped in `Float`; every plain number
 * must be an integer.
 */
export class Float {
  constructor(readonly value: number) {}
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

/**
 * JSON.stringify does the work, about ten times faster than a walk in JS over a long list; each
 * `Float` leaves a marked string that is then swapped for its lexeme. Control characters are always
 * escaped, so the marker can only come from a `Float` or from a string holding U+0000; when the
 * count of markers tells them apart badly, or a value needs its path named, the careful walk below
 * writes the text instead.
 */
export function toJson(value: unknown): string {
  let floats = 0;
  let careful = false;
  const text = JSON.stringify(value, (_key, item: unknown) => {
    if (item instanceof Float) {
      floats++;
      return MARK + floatLexeme(item.value);
    }
    if (
      typeof item === 'number'
        ? !Number.isSafeInteger(item)
        : typeof item === 'function' || typeof item === 'symbol'
    )
      careful = true;
    return item;
  }) as string | undefined;
  if (!careful && text !== undefined && count(text, ESCAPED_MARK) === floats)
    return floats === 0 ? text : text.replace(MARKED, '$1');
  const out: string[] = [];
  write(value, out, '$');
  return out.join('');
}

const MARK = '\u0000';
const ESCAPED_MARK = '\\u0000';
const MARKED = /"\\u0000([^"]*)"/g;

function count(text: string, part: string): number {
  let n = 0;
  for (let at = text.indexOf(part); at !== -1; at = text.indexOf(part, at + part.length)) n++;
  return n;
}

function write(value: unknown, out: string[], where: string): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) {
      throw new TypeError(`${where}: ${value} is not an integer; wrap floating-point values in Float`);
    }
    out.push(String(value));
  } else if (value instanceof Float) {
    out.push(floatLexeme(value.value));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item, out, `${where}[${i}]`);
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
      write(item, out, `${where}.${key}`);
    }
    out.push('}');
  } else {
    throw new TypeError(`${where}: cannot write a ${typeof value} as JSON`);
  }
}
