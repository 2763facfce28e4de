// Generators for the record fuzz tests: valid payloads built from the field tables of
// recordReference.ts, and mutations of them (kinds swapped, keys removed, nulls, deep nesting,
// huge numbers, long texts).

import * as fc from 'fast-check';

import {
  FloatLexeme,
  IntLexeme,
  payloadPositions,
  replaceAt,
  type Payload,
  type PayloadObject,
} from './jsonPayload';
import {
  AppointmentGServiceRules,
  GalleryImageRules,
  type FieldRule,
  type RecordRules,
  type Scalar,
  type Special,
} from './recordReference';

/** The run's seed: FUZZ_SEED when set (to replay a failure), else a fresh one. */
export function fuzzSeed(): number {
  const fromEnv = process.env.FUZZ_SEED;
  return fromEnv !== undefined && fromEnv !== '' ? Number(fromEnv) : Math.floor(Math.random() * 2 ** 31);
}

const intLexeme: fc.Arbitrary<Payload> = fc.oneof(
  { weight: 8, arbitrary: fc.integer().map((n) => new IntLexeme(String(n))) },
  { weight: 1, arbitrary: fc.constantFrom('0', '-0', '9007199254740993').map((s) => new IntLexeme(s)) },
  { weight: 1, arbitrary: fc.integer({ min: 16, max: 308 }).map((n) => new IntLexeme('9'.repeat(n))) },
);

const floatLexeme: fc.Arbitrary<Payload> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => {
      const s = String(d);
      return new FloatLexeme(/[.eE]/.test(s) ? s : s + '.0');
    }),
  },
  { weight: 2, arbitrary: fc.integer().map((n) => new FloatLexeme(n + '.0')) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.integer({ min: -99, max: 99 }), fc.integer({ min: -400, max: 400 }))
      .map(([m, e]) => new FloatLexeme(`${m}e${e}`)),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom('1.00000000000000001', '-0.0', '2.5E2').map((s) => new FloatLexeme(s)),
  },
);

const text: fc.Arbitrary<Payload> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 1, arbitrary: fc.string({ maxLength: 8, unit: 'binary' }) },
);

const scalar: Record<Scalar, fc.Arbitrary<Payload>> = {
  integer: intLexeme,
  'floating-point': floatLexeme,
  number: fc.oneof(intLexeme, floatLexeme),
  text,
  boolean: fc.boolean(),
};

const pad = (n: number) => String(n).padStart(2, '0');

const special: Record<Exclude<Special, 'thumb' | 'line'>, fc.Arbitrary<Payload>> = {
  employeeIds: fc.array(
    fc.oneof(
      fc.integer().map(String),
      fc.constantFrom('+7', '-0', '007', 'x', '', ' 3', '3.0', '1e3', '99999999999999999999'),
      fc.string({ maxLength: 4 }),
    ),
    { maxLength: 4 },
  ),
  timeOfDay: fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .tuple(fc.integer({ min: 0, max: 25 }), fc.integer({ min: 0, max: 61 }), fc.boolean(), fc.boolean())
        .map(([h, m, padded, seconds]) => `${padded ? pad(h) : h}:${pad(m)}${seconds ? ':00' : ''}`),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom('ab:cd', '9:', ':30', '0930', '', '7:5:00:00', '+8:00', '-1:30'),
    },
    { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
  ),
  // Fields run a little past their ranges, so that some texts are no date-time.
  dateTime: fc
    .record({
      year: fc.integer({ min: 0, max: 9999 }),
      month: fc.integer({ min: 1, max: 13 }),
      day: fc.integer({ min: 1, max: 31 }),
      hour: fc.integer({ min: 0, max: 24 }),
      minute: fc.integer({ min: 0, max: 60 }),
      second: fc.integer({ min: 0, max: 59 }),
      ms: fc.option(fc.integer({ min: 0, max: 999 })),
      separator: fc.constantFrom('T', ' '),
      zone: fc.oneof(
        fc.constant(''),
        fc.constant('Z'),
        fc
          .tuple(fc.constantFrom('+', '-'), fc.integer({ min: 0, max: 23 }), fc.constantFrom(0, 30, 45))
          .map(([sign, h, m]) => `${sign}${pad(h)}:${pad(m)}`),
      ),
    })
    .map(
      (f) =>
        `${String(f.year).padStart(4, '0')}-${pad(f.month)}-${pad(f.day)}${f.separator}${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}` +
        `${f.ms === null ? '' : '.' + String(f.ms).padStart(3, '0')}${f.zone}`,
    ),
  gender: fc.oneof(fc.constantFrom('male', 'female', 'Male', 'FEMALE', 'other'), intLexeme, fc.boolean()),
};

/** Some values the tables hold to be set (about one in eight is left out, one in eight null). */
function maybe(value: fc.Arbitrary<Payload>): fc.Arbitrary<Payload | undefined> {
  return fc.oneof(
    { weight: 6, arbitrary: value },
    { weight: 1, arbitrary: fc.constant(undefined) },
    { weight: 1, arbitrary: fc.constant(null) },
  );
}

const listOf = (rules: RecordRules) => fc.array(recordPayload(rules), { maxLength: 3 });

function fieldValue(rule: FieldRule): fc.Arbitrary<Payload> {
  if ('drop' in rule) return scalar[rule.drop];
  if ('scalar' in rule) return scalar[rule.scalar];
  if ('record' in rule) return recordPayload(rule.record());
  if ('list' in rule) return listOf(rule.list());
  switch (rule.special) {
    case 'thumb':
      return listOf(GalleryImageRules);
    case 'line':
      return recordPayload(AppointmentGServiceRules);
    default:
      return special[rule.special];
  }
}

const cache = new Map<RecordRules, fc.Arbitrary<Payload>>();

/** A valid payload for a record: every value of its kind, some keys left out or null, an unknown key now and then. */
export function recordPayload(rules: RecordRules): fc.Arbitrary<Payload> {
  let arbitrary = cache.get(rules);
  if (arbitrary === undefined) {
    const fields = rules.fields.map((rule) =>
      maybe(fieldValue(rule)).map((value) => [rule.key, value] as const),
    );
    arbitrary = fc
      .tuple(fc.tuple(...fields), fc.option(fc.tuple(fc.constantFrom('createdAt', 'extra', 'x_y'), text)))
      .map(([entries, extra]) => {
        const o: PayloadObject = {};
        for (const [key, value] of entries) if (value !== undefined) o[key] = value;
        if (extra !== null && !(extra[0] in o)) o[extra[0]] = extra[1];
        return o;
      });
    cache.set(rules, arbitrary);
  }
  return arbitrary;
}

const nested = (depth: number, inObject: boolean): Payload => {
  let p: Payload = new IntLexeme('1');
  for (let i = 0; i < depth; i++) p = inObject ? { a: p } : [p];
  return p;
};

/** What a mutation puts in place of a value; undefined removes the key or element. */
const replacement: fc.Arbitrary<Payload | undefined> = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  intLexeme,
  floatLexeme,
  fc.boolean(),
  // "~" first: no date-time, so the reference can tell without a parser of its own.
  fc.string({ maxLength: 8 }).map((s) => '~' + s),
  fc.integer({ min: 1000, max: 20000 }).map((n) => '~' + 'x:'.repeat(n)),
  fc.constantFrom(
    new IntLexeme('1' + '0'.repeat(400)),
    new FloatLexeme('1e400'),
    new FloatLexeme('-1.5e-400'),
  ),
  fc
    .tuple(fc.integer({ min: 1, max: 300 }), fc.boolean())
    .map(([depth, inObject]) => nested(depth, inObject)),
  fc.constantFrom<Payload>({}, [], [null], [{}], ['1']),
);

/** A payload with up to four mutations at random positions (none, sometimes: the valid payload itself). */
export function mutated(valid: fc.Arbitrary<Payload>): fc.Arbitrary<Payload> {
  return fc
    .tuple(valid, fc.array(fc.tuple(fc.nat(), replacement), { maxLength: 4 }))
    .map(([payload, mutations]) => {
      let p = payload;
      for (const [pick, value] of mutations) {
        const positions = payloadPositions(p);
        p = replaceAt(p, positions[pick % positions.length], value);
      }
      return p;
    });
}
