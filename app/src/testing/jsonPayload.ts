// JSON payloads for the record fuzz tests, as a tree that keeps each number's lexeme, so a test
// can say exactly which kind (integer or floating-point) the decoder will see.

/** A number written without fraction or exponent: "250", "-0", "1" followed by 300 zeros. */
export class IntLexeme {
  constructor(readonly lexeme: string) {}
}

/** A number written with a fraction or an exponent: "250.0", "2.5e2", "6.9271". */
export class FloatLexeme {
  constructor(readonly lexeme: string) {}
}

export type Payload = null | boolean | string | IntLexeme | FloatLexeme | Payload[] | PayloadObject;
export interface PayloadObject {
  [key: string]: Payload;
}

export const isPayloadObject = (p: Payload | undefined): p is PayloadObject =>
  typeof p === 'object' &&
  p !== null &&
  !Array.isArray(p) &&
  !(p instanceof IntLexeme) &&
  !(p instanceof FloatLexeme);

/** The JSON text of a payload, as the backend would send it. */
export function payloadText(p: Payload): string {
  if (p === null) return 'null';
  if (typeof p === 'boolean') return p ? 'true' : 'false';
  if (typeof p === 'string') return JSON.stringify(p);
  if (p instanceof IntLexeme || p instanceof FloatLexeme) return p.lexeme;
  if (Array.isArray(p)) return '[' + p.map(payloadText).join(',') + ']';
  return (
    '{' +
    Object.entries(p)
      .map(([k, v]) => JSON.stringify(k) + ':' + payloadText(v))
      .join(',') +
    '}'
  );
}

/** What the parse errors call a value's kind. */
export function payloadKind(p: Payload | undefined): string {
  if (p === undefined) return 'no value';
  if (p === null) return 'null';
  if (typeof p === 'boolean') return 'boolean';
  if (typeof p === 'string') return 'text';
  // An integer lexeme too long for a double decodes to Infinity, which is no integer.
  if (p instanceof IntLexeme) return Number.isFinite(Number(p.lexeme)) ? 'integer' : 'floating-point';
  if (p instanceof FloatLexeme) return 'floating-point';
  return Array.isArray(p) ? 'list' : 'object';
}

/** Every position in a payload, as a list of keys and indexes from the top. */
export function payloadPositions(p: Payload, at: (string | number)[] = [], out: (string | number)[][] = []) {
  out.push(at);
  if (Array.isArray(p)) p.forEach((e, i) => payloadPositions(e, [...at, i], out));
  else if (isPayloadObject(p)) for (const [k, v] of Object.entries(p)) payloadPositions(v, [...at, k], out);
  return out;
}

/**
 * A copy of the payload with the value at a position replaced, or removed when `value` is
 * undefined (a key is deleted, a list element dropped). At the top, removal gives null.
 */
export function replaceAt(p: Payload, at: readonly (string | number)[], value: Payload | undefined): Payload {
  if (at.length === 0) return value === undefined ? null : value;
  const [head, ...rest] = at;
  if (Array.isArray(p)) {
    const copy = p.slice();
    const i = head as number;
    if (rest.length === 0 && value === undefined) copy.splice(i, 1);
    else copy[i] = replaceAt(p[i], rest, value);
    return copy;
  }
  if (!isPayloadObject(p)) return p;
  const copy: PayloadObject = { ...p };
  const key = head as string;
  if (rest.length === 0 && value === undefined) delete copy[key];
  else copy[key] = replaceAt(p[key], rest, value);
  return copy;
}
