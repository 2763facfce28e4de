/**
 * A JSON reader that keeps the number kind of every lexeme, as the app does:
 * 7 is an integer, 7.0 and 7e0 are floating point.
 */

export class Num {
  /**
   * For 7.0 the value is 7 and the lexeme is "7.0"; the kind is what still tells it from a plain
   * 7.
   */
  constructor(
    readonly kind: 'int' | 'float',
    readonly value: number,
    readonly lexeme: string,
  ) {}
}
export type Strict = null | boolean | string | Num | Strict[] | { [key: string]: Strict };

/**
 * A recursive descent parser whose inner functions share the cursor i. Each one starts at i and
 * leaves it just past what it has read; any error throws a SyntaxError with the position and the
 * text around it.
 */
export function parseStrict(text: string): Strict {
  let i = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at ${i} in ${text.slice(Math.max(0, i - 20), i + 20)}`);
  };
  const ws = () => {
    while (i < text.length && ' \t\r\n'.includes(text[i]!)) i++;
  };
  const value = (): Strict => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const out: { [key: string]: Strict } = {};
      ws();
      if (text[i] === '}') return (i++, out);
      for (;;) {
        ws();
        if (text[i] !== '"') fail('expected a key');
        const key = string();
        // JSON.parse would quietly keep the last of two equal keys; here a duplicate is an error.
        if (Object.hasOwn(out, key)) fail(`duplicate key ${key}`);
        ws();
        if (text[i++] !== ':') fail('expected :');
        out[key] = value();
        ws();
        // After a comma the loop demands another key, so a trailing comma is refused.
        if (text[i] === ',') i++;
        else if (text[i] === '}') return (i++, out);
        else fail('expected , or }');
      }
    }
    if (c === '[') {
      i++;
      const out: Strict[] = [];
      ws();
      if (text[i] === ']') return (i++, out);
      for (;;) {
        out.push(value());
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === ']') return (i++, out);
        else fail('expected , or ]');
      }
    }
    if (c === '"') return string();
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, i)) return ((i += word.length), v);
    }
    // In -1.5e3 the groups are ".5" and "e3", and either one makes it a float. For 07 just the 0
    // matches, and the 7 left over fails in the caller.
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][-+]?\d+)?/.exec(text.slice(i));
    if (!m) return fail('unexpected character');
    i += m[0].length;
    return new Num(m[2] || m[3] ? 'float' : 'int', Number(m[0]), m[0]);
  };
  const string = (): string => {
    const start = i;
    i++;
    while (text[i] !== '"') {
      if (i >= text.length) fail('unterminated string');
      // Skips the escaped character, so \" does not end the string. JSON.parse then decodes the
      // slice and rejects bad escapes.
      if (text[i] === '\\') i++;
      i++;
    }
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const result = value();
  ws();
  if (i !== text.length) fail('trailing text');
  return result;
}

/** Plain JavaScript values, for equality checks once the kinds are checked. */
export function plain(value: Strict): any {
  // Here 7 and 7.0 become the same number, so kinds must be checked before this.
  if (value instanceof Num) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}
