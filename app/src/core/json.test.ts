/*
 * Decodes JSON texts with decodeJson and compares the results with written-out values or with a
 * reference decoder built on lossless-json, which is handed every number as text and so needs no
 * markers. Fixed cases come first, then documents from a seeded generator, then random ones from
 * fast-check; encodeJson is checked last, against exact text. The comparisons use toStrictEqual,
 * which also tells a JsonFloat from a plain object and -0 from 0. Two tests replace Math.random,
 * from which the marker suffixes are drawn, and must restore it before the next test runs.
 */
import * as fc from 'fast-check';
import { parse as losslessParse } from 'lossless-json';

import { decodeJson, encodeJson, JsonFloat } from './json';

// An independent decoder with the same contract, to compare against: it sees every lexeme.
function reference(text: string): unknown {
  return losslessParse(text, null, (lexeme: string) => {
    const value = Number(lexeme);
    // Without a dot or exponent it is an integer lexeme and stays a plain number, even where the
    // double rounds it: 9007199254740993 gives 9007199254740992, as in JSON.parse.
    if (!/[.eE]/.test(lexeme)) return value;
    // 4.5 stays a number; 2.5e2 becomes a JsonFloat of 250, and 1e400 one of Infinity, each with
    // its lexeme.
    return Number.isFinite(value) && !Number.isInteger(value) ? value : new JsonFloat(value, lexeme);
  });
}

describe('decodeJson', () => {
  // The kind of a decoded number, as the record helpers read it.
  const kind = (v: unknown) =>
    v instanceof JsonFloat
      ? 'float'
      : typeof v === 'number'
        ? Number.isInteger(v)
          ? 'int'
          : 'float'
        : typeof v;

  test.each([
    ['250', 'int'],
    ['-0', 'int'],
    ['12345678901234567890', 'int'],
    ['250.0', 'float'],
    ['-0.0', 'float'],
    ['2.5e2', 'float'],
    ['1E3', 'float'],
    ['1e400', 'float'],
    ['0.5', 'float'],
    ['12345678901234567.5', 'float'], // rounds to a whole double
    ['1.00000000000000001', 'float'], // likewise
    ['123456789012345.6', 'float'],
  ])('%s decodes as %s', (lexeme, expected) => {
    // The same lexeme is tried as the whole text, as a member closed by a brace, and as a list
    // item between line breaks, because the scan checks what stands on either side of it.
    expect(kind(decodeJson(lexeme))).toBe(expected);
    expect(kind((decodeJson(`{"v": ${lexeme}}`) as { v: unknown }).v)).toBe(expected);
    expect(kind((decodeJson(`[1,\n  ${lexeme}\n]`) as unknown[])[1])).toBe(expected);
  });

  test('a whole-valued float keeps its lexeme; other values come out as JSON.parse gives them', () => {
    // Only 4.0 needs a marker here. 6.9271 has five digits and a non-zero fraction, so it cannot
    // be whole and is left to JSON.parse.
    expect(decodeJson('{"r": 4.0, "lat": 6.9271, "n": 3, "s": "x", "b": true, "z": null}')).toStrictEqual({
      r: new JsonFloat(4, '4.0'),
      lat: 6.9271,
      n: 3,
      s: 'x',
      b: true,
      z: null,
    });
  });

  test.each([
    ['a value position inside a string', '{"note": "size: 4.0, please", "r": 4.0}'],
    ['a bracketed number inside a string', '{"note": "[5.0]", "list": [5.0]}'],
    ['a time with milliseconds', '{"t": "10:30:00.000Z", "r": 1.0}'],
    ['an escaped quote before the number', '{"note": "a \\": 2.0, b", "r": 2.0}'],
    ['a key that looks like a value', '{"x,1.0]": 1.0}'],
    ['only candidates inside strings', '{"note": "p: 5.0, q"}'],
    ['two in one string, one outside', '{"note": "[1.0] or [2.5e1]", "r": 3.0}'],
    ['a string as the whole text', '"a,1.0]"'],
    ['a key renamed among others', '{"a": 1, "x,1.0]": [2.0], "z": "[3.0]"}'],
  ])('strings are left as they were: %s', (_, text) => {
    // Most of these lexemes are passed over by what precedes them. In the escaped quote case the
    // colon follows a quote character, so 2.0 is marked inside the note and its lexeme has to be
    // put back into the string.
    expect(decodeJson(text)).toStrictEqual(reference(text));
  });

  // What stands before a list's comma or bracket tells whether it can be outside a string.
  test.each([
    ['a text', '["x", 4.0]'],
    ['an integer', '[7,4.0]'],
    ['a float', '[1.5 ,\n 4.0]'],
    ['an exponent', '[1E5, 4.0]'],
    ['true, false and null', '[true, 4.0, false, 5.0, null, 6.0]'],
    ['an object and a list', '[{}, 4.0, [], 5.0, [[1]], 6.0]'],
    ['brackets after a key, a comma and a bracket', '{"a" : [ 4.0, [5.0], [[6.0]]]}'],
    ['the start of the text', ' \n[4.0]'],
  ])('a whole float in a list stays a float after %s', (_, text) => {
    // If the scan refused one of these predecessors, 4.0 would be left to JSON.parse and come out
    // as a plain 4, which reads as an integer. The words count by their last letter: e for true
    // and false, l for null.
    expect(decodeJson(text)).toStrictEqual(reference(text));
  });

  // Past the digit count rule the scan works the value out: only a whole one becomes a JsonFloat.
  test.each([
    ['17 digits with a fraction', '{"lng": 79.79415437736401, "n": "at 79.79415437736401", "r": 4.0}'],
    ['exponents, whole and not', '[2.5e-1, 1.5E1, -0e0, 1e-400, 12.5e-1, -2.50E+1]'],
    [
      'on both sides of 2^52',
      '[4503599627370495.5, 4503599627370497.5, -4503599627370497.5, 9007199254740993.0]',
    ],
    ['16 digits inside strings and keys', '{"4503599627370497.5": "[4503599627370497.5]", "x": [1.5e1]}'],
  ])('a long or exponent lexeme decodes by its value: %s', (_, text) => {
    // From 2^52 on doubles have no fractions, so 4503599627370497.5 rounds to 4503599627370498 and
    // becomes a JsonFloat, while 4503599627370495.5 keeps its half and stays a number.
    expect(decodeJson(text)).toStrictEqual(reference(text));
  });

  test('a repeated key keeps the last value, as JSON.parse does', () => {
    // The marker of 4.0 is overwritten by the 5, so the walk never finds it; decoding must still
    // end and give the 5.
    expect(decodeJson('{"a": 4.0, "a": 5}')).toStrictEqual({ a: 5 });
    expect(decodeJson('{"a": 5, "a": 4.0}')).toStrictEqual({ a: new JsonFloat(4, '4.0') });
  });

  test('a key holding float-like text keeps its place, also when it then repeats', () => {
    // The second key is the first one with its comma escaped: the same key once decoded.
    const text = '{"k,1.0]": 1, "b": 2.0, "k\\u002c1.0]": 3, "__proto__": 4}';
    const decoded = decodeJson(text) as object;
    // Entries are compared as a list because toStrictEqual ignores the order of an object's keys.
    // The repeated key holds its last value, 3, in its first place.
    expect(Object.entries(decoded)).toStrictEqual([
      ['k,1.0]', 3],
      ['b', new JsonFloat(2, '2.0')],
      ['__proto__', 4],
    ]);
    // Plain assignment of 4 to "__proto__" would be dropped by the setter, so the key has to be an
    // own property, with the object's prototype unchanged.
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
  });

  test('an array in the input that resembles a marker stays an array', () => {
    // The markers use a number that does not occur in the text, so these are data.
    const text = '[[1000000000000000, 0], [9000000000000000, 0], 1.0]';
    // The 1.0 is there to force a marker and a walk. 9000000000000000 is above the single marker's
    // range and must be turned down by it.
    expect(decodeJson(text)).toStrictEqual(reference(text));
  });

  test.each([
    // Numbers of the marker range are 16 digits or more, so they are candidates themselves.
    ['numbers of the marker range', '[2251799813685248.5, 2.2517998136852495e15, -2251799813685248.5, 1.0]'],
    ['a whole value among them', '{"m": 2251799813685248.0, "n": 2251799813685248.5, "r": 3.0}'],
    [
      'marker-like text in strings and keys',
      '{"2251799813685248.5": "2251799813685248.50 [4.0] 2251799813685249.5", "r": 4.0}',
    ],
  ])('input that resembles a marker stays as it was: %s', (_, text) => {
    // 2251799813685248.5 is exactly the first marker. It is therefore marked itself and restored
    // as a plain number; left in the text, it could be taken for the marker of another lexeme.
    expect(decodeJson(text)).toStrictEqual(reference(text));
  });

  test('a marker suffix that the input happens to contain is drawn again', () => {
    // Math.random at 0 draws the suffix of sixteen zeros, written here after marker text.
    const text = '{"note": "[4.0] 2251799813685248.50000000000000000", "r": 1.0}';
    const random = jest.spyOn(Math, 'random');
    // A suffix starts with a fixed 0 and draws fifteen more digits, one call each. Calls after
    // these fifteen reach the real Math.random again.
    for (let i = 0; i < 15; i++) random.mockReturnValueOnce(0);
    try {
      expect(decodeJson(text)).toStrictEqual(reference(text));
    } finally {
      // In a finally block, so that a failed expectation does not leave the spy in place for later
      // tests.
      random.mockRestore();
    }
  });

  test.each([
    '',
    '[1,]',
    '01',
    '{"a":1}x',
    '"a\nb"',
    '[4.0 5]',
    "{'a':1}",
    '[1.]',
    'NaN',
    '[01.0]',
    '{"a": -00.0}',
    '[01e2]',
  ])('malformed text %j throws SyntaxError', (text) => {
    // The error comes from JSON.parse, so a malformed lexeme must reach it unmarked: a marker in
    // place of 01.0 would turn the text into valid JSON.
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  test('agrees with an independent decoder on generated documents', () => {
    // A fixed-seed generator, so a failure can be replayed.
    let seed = 12345;
    // The new seed is a whole number below 2147483648, so the quotient is at least 0 and below 1,
    // which keeps the index in pick within the list.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)];
    const numbers = [
      '0',
      '-7',
      '42',
      '4.0',
      '-0.0',
      '4.5',
      '3.75',
      '1e2',
      '2.5E-3',
      '-1.0e+2',
      '0.000',
      '12345678901234567.5',
      '9007199254740993',
      '6.9271',
    ];
    // These go between quotes as they are, so any backslash or quote in them must already be
    // written as a JSON escape.
    const texts = [
      'plain',
      'a: 4.0, b',
      '[5.0]',
      'x,1.0}',
      'quote \\" 2.0]',
      'tab\\t1.0,',
      'ünï 3.0]',
      '10:30:00.000Z',
      '',
    ];
    const space = () => pick(['', ' ', '\n  ']);
    const value = (depth: number): string => {
      const r = random();
      // Past depth 3 only numbers are made, which ends the recursion. Otherwise r picks the kind:
      // 0.5 gives a string, 0.62 a word, 0.7 a list and 0.9 an object, the last two with up to
      // three entries.
      if (depth > 3 || r < 0.4) return pick(numbers);
      if (r < 0.6) return `"${pick(texts)}"`;
      if (r < 0.65) return pick(['true', 'false', 'null']);
      const n = Math.floor(random() * 4);
      if (r < 0.8)
        return `[${space()}${Array.from({ length: n }, () => value(depth + 1)).join(`,${space()}`)}${space()}]`;
      // The index at the end of each key keeps the keys of one object distinct, since
      // lossless-json refuses repeated ones.
      const members = Array.from(
        { length: n },
        (_, i) => `"${pick(texts)}${i}":${space()}${value(depth + 1)}`,
      );
      return `{${space()}${members.join(`,${space()}`)}${space()}}`;
    };
    for (let i = 0; i < 400; i++) {
      const text = value(0);
      // The text is on both sides so that a failure prints the document that caused it.
      expect({ text, decoded: decodeJson(text) }).toStrictEqual({ text, decoded: reference(text) });
    }
  });
});

describe('decodeJson against lossless-json on random documents', () => {
  const space = fc.constantFrom('', ' ', '\n\t ', '\r\n');
  const digits = (minLength: number, maxLength: number) =>
    fc.string({ unit: fc.constantFrom(...'0123456789'), minLength, maxLength });
  // Both kinds, weighted towards what the decoder treats specially: all-zero fractions,
  // exponents, and 16 digits or more.
  const numberLexeme = fc
    .tuple(
      fc.constantFrom('', '-'),
      fc.oneof(
        fc.constant('0'),
        fc.tuple(fc.constantFrom(...'123456789'), digits(0, 18)).map((p) => p.join('')),
      ),
      fc.option(
        fc.oneof(
          digits(1, 18),
          fc.nat(3).map((n) => '0'.repeat(n + 1)),
        ),
      ),
      fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 3))),
    )
    .map(([sign, whole, fraction, exponent]) => {
      // For example "-", "12", "00" and e, +, 3 give "-12.00e+3". The whole part is 0 or starts
      // with another digit, so no malformed leading zero arises.
      return sign + whole + (fraction === null ? '' : '.' + fraction) + (exponent?.join('') ?? '');
    });
  // Strings made of the pieces that confuse a scan for numbers.
  const tricky = fc.constantFrom(
    '"',
    '\\',
    '\\"',
    '[4.0]',
    '7.0,',
    'x: 7.0,',
    ': 1.0}',
    ',2e3]',
    '[-0.0, ',
    'ü',
  );
  // This is the decoded text; quoted then escapes it, so its quotes and backslashes cannot break
  // the document.
  const content = fc
    .array(fc.oneof(tricky, fc.string({ maxLength: 3 })), { maxLength: 5 })
    .map((p) => p.join(''));
  // Some commas escaped, which leaves the decoded string as it is.
  const quoted = (s: string, escapeCommas: boolean) =>
    escapeCommas ? JSON.stringify(s).replaceAll(',', '\\u002c') : JSON.stringify(s);
  const { value } = fc.letrec<{ value: string; list: string; object: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      numberLexeme,
      fc.tuple(content, fc.boolean()).map(([s, escape]) => quoted(s, escape)),
      fc.constantFrom('true', 'false', 'null'),
      tie('list'),
      tie('object'),
    ),
    list: fc
      .array(fc.tuple(space, tie('value'), space), { maxLength: 5 })
      .map((items) => '[' + items.map((p) => p.join('')).join(',') + ']'),
    // lossless-json refuses repeated keys, so keys are unique once decoded.
    object: fc
      .uniqueArray(fc.tuple(content, fc.boolean(), space, tie('value')), {
        // Compares the decoded key without its escape flag, because a key with escaped commas is
        // the same key once decoded.
        selector: ([key]) => key,
        maxLength: 4,
      })
      .map((members) => {
        const text = members.map(([key, escape, s, v]) => quoted(key, escape) + s + ':' + s + v);
        return '{' + text.join(',') + '}';
      }),
  }));

  test('every number keeps its value and kind, and every string its text', () => {
    fc.assert(
      fc.property(fc.tuple(space, value, space), ([before, text, after]) => {
        // Space around the whole value makes the scan skip blanks up to both ends of the text.
        const document = before + text + after;
        expect(decodeJson(document)).toStrictEqual(reference(document));
      }),
      { numRuns: 1000 },
    );
  });
});

describe('encodeJson', () => {
  test.each([
    ['{"r":7.0,"lat":6.9271,"n":3,"e":2.5e2}', '{"r":7.0,"lat":6.9271,"n":3,"e":2.5e2}'],
    ['[1e400, -0.0, "a\\"b", null, false]', '[1e400,-0.0,"a\\"b",null,false]'],
    ['{"nested": {"list": [{"x": 1.0}]}}', '{"nested":{"list":[{"x":1.0}]}}'],
  ])('re-encodes decoded %s', (text, expected) => {
    // Spaces between tokens go, but each float is written as it came: 2.5e2 does not turn into
    // 250.0.
    expect(encodeJson(decodeJson(text))).toBe(expected);
  });

  test('writes a constructed JsonFloat as a float and follows JSON.stringify elsewhere', () => {
    // Without a lexeme the text is made from the value, so 7 gains ".0". The undefined member is
    // left out, while undefined and NaN in a list become null.
    expect(encodeJson({ a: new JsonFloat(7), b: undefined, c: [undefined, NaN], d: new Date(0) })).toBe(
      '{"a":7.0,"c":[null,null],"d":"1970-01-01T00:00:00.000Z"}',
    );
    expect(encodeJson(undefined)).toBe('null');
  });

  test('floats stay floats beside texts that hold the null character or its escape', () => {
    // The last text has the shape of a float's marker: the null character, sixteen digits and an
    // index. The second holds the escape's six characters literally, not the null character.
    const texts = { a: 'x\u0000y', b: '\\u0000', c: '\u0000' + '0'.repeat(16) + '0' };
    const floats = { f: new JsonFloat(2, '2.0'), g: [new JsonFloat(Infinity, '1e400'), 1.5] };
    // The closing brace is cut off so that the floats can be added as raw lexemes, which
    // JSON.stringify could not write.
    const expected = JSON.stringify(texts).slice(0, -1) + ',"f":2.0,"g":[1e400,1.5]}';
    expect(encodeJson({ ...texts, ...floats })).toBe(expected);
  });

  test('a text that equals the marker drawn for a float makes it draw another', () => {
    // The first marker drawn is all zeros, which one text of the value holds.
    const random = jest.spyOn(Math, 'random').mockReturnValueOnce(0);
    // With the call above this makes fifteen zeros, one whole suffix. The 0.5 set next picks the
    // digit 5 for each draw, so the second marker differs from the first.
    for (let i = 0; i < 14; i++) random.mockReturnValueOnce(0);
    random.mockReturnValue(0.5);
    try {
      const clash = '\u0000' + '0'.repeat(16) + '0';
      // In the first round the clashing text is taken for the float's marker, and the real marker
      // is then one too many for the single lexeme. That round is discarded and the value encoded
      // again.
      expect(encodeJson({ s: clash, f: new JsonFloat(3) })).toBe(
        '{"s":' + JSON.stringify(clash) + ',"f":3.0}',
      );
    } finally {
      random.mockRestore();
    }
  });
});
