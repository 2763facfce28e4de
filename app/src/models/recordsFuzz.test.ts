// Mutated payloads of every record family: each must give the complete record that the field
// tables describe, or fail with a ParseError the tables allow; never a partial record, never
// another exception. The seed is printed; FUZZ_SEED=<seed> replays a run.

import * as fc from 'fast-check';

import { decodeJson } from '@/core/json';
import { mutated, recordPayload, fuzzSeed } from '@/testing/fuzzPayloads';
import { payloadText, type Payload } from '@/testing/jsonPayload';
import {
  AppointmentGServiceRules,
  AppointmentRules,
  BusinessHourRules,
  BusinessRules,
  CustomerRules,
  EmployeeRules,
  expectedOutcome,
  FacilityRules,
  GalleryFolderRules,
  GalleryImageRules,
  GServiceRules,
  ItemRules,
  MNotificationRules,
  plainOf,
  type Outcome,
  ServiceCategoryRules,
  ServiceTypeRules,
  type RecordRules,
} from '@/testing/recordReference';
import { recordFigure } from '@/testing/testFigures';

import { Appointment } from './Appointment';
import { AppointmentGService } from './AppointmentGService';
import { Business } from './Business';
import { BusinessHour } from './BusinessHour';
import { Customer } from './Customer';
import { Employee } from './Employee';
import { Facility } from './Facility';
import { GalleryFolder } from './GalleryFolder';
import { GalleryImage } from './GalleryImage';
import { GService } from './GService';
import { Item } from './Item';
import { MNotification } from './MNotification';
import { ParseError } from './parse';
import { ServiceCategory } from './ServiceCategory';
import { ServiceType } from './ServiceType';

/**
 * Pairs one record family's reference rules with the parsers under test. A family without
 * listFromJson is tested on single records only, never on lists.
 */
interface Root {
  rules: RecordRules;
  fromJson: (json: unknown) => unknown;
  listFromJson?: (json: unknown) => unknown[];
}

/**
 * The parsers are taken off the class as plain function values, so a later root.fromJson(json)
 * runs with the Root as `this`. A parser that reads its class through `this` would break here.
 */
const root = (
  rules: RecordRules,
  type: { fromJson: (json: unknown) => unknown; listFromJson?: (json: unknown) => unknown[] },
): Root => ({ rules, fromJson: type.fromJson, listFromJson: type.listFromJson });

/**
 * Each group becomes one test with one budget of 10,000 runs, so adding a family to a group leaves
 * fewer payloads for the others in it.
 */
const families: [string, Root[]][] = [
  [
    'catalogue',
    [
      root(GServiceRules, GService),
      root(ItemRules, Item),
      root(ServiceTypeRules, ServiceType),
      root(ServiceCategoryRules, ServiceCategory),
      root(AppointmentGServiceRules, AppointmentGService),
      root(EmployeeRules, Employee),
      root(FacilityRules, Facility),
    ],
  ],
  [
    'business',
    [
      root(BusinessRules, Business),
      root(BusinessHourRules, BusinessHour),
      root(GalleryFolderRules, GalleryFolder),
      root(GalleryImageRules, GalleryImage),
    ],
  ],
  [
    'appointment and notification',
    [
      root(AppointmentRules, Appointment),
      root(MNotificationRules, MNotification),
      root(CustomerRules, Customer),
    ],
  ],
];

/**
 * Read once at load and used by every group, so the single printed seed replays them all.
 */
const seed = fuzzSeed();
console.log(`record fuzz seed ${seed} (FUZZ_SEED=${seed} replays it)`);

// Payloads checked, for the figures at the end of the test command.
let casesRun = 0;
afterAll(() => recordFigure('fuzz cases run', 'recordsFuzz', casesRun));

/**
 * The expected outcome is worked out from the payload tree, while the parser sees only the text
 * made from it. Any mismatch is rethrown with the family and that text, so a failure can be
 * reproduced by hand.
 */
function check(root: Root, asList: boolean, payload: Payload): void {
  const expected = expectedOutcome(root.rules, payload, asList);
  const text = payloadText(payload);
  try {
    checkText(root, asList, text, expected);
  } catch (error) {
    const shown = text.length > 2000 ? text.slice(0, 2000) + '…' : text;
    throw new Error(`${root.rules.name}${asList ? ' list' : ''} from ${shown}\n${String(error)}`);
  }
}

/**
 * Decoding stands outside the try: a decoding failure then surfaces as itself and is not judged as
 * the parser's answer.
 */
function checkText(root: Root, asList: boolean, text: string, expected: Outcome): void {
  const json = decodeJson(text);
  let actual: unknown;
  try {
    // The `!` holds because list cases are generated only for roots that have listFromJson.
    actual = asList ? root.listFromJson!(json) : root.fromJson(json);
  } catch (error) {
    if (!(error instanceof ParseError)) throw new Error(`not a ParseError: ${String(error)}`);
    if ('record' in expected) throw new Error(`failed with "${error.message}" where a record was due`);
    // The message must equal one of the allowed ones in full; a mere substring does not pass.
    expect(expected.errors).toContain(error.message);
    return;
  }
  // Placed after the try, because thrown inside it this error would be caught and reported as "not
  // a ParseError".
  if ('errors' in expected)
    throw new Error(`parsed where one of these was due: ${expected.errors.join('; ')}`);
  // toStrictEqual tells a key holding undefined from an absent one, so a dropped field cannot
  // pass.
  expect(plainOf(actual)).toStrictEqual(expected.record);
}

describe.each(families)('%s records under mutation', (_, roots) => {
  test('10,000 payloads: a complete record or a ParseError', () => {
    const cases = fc.oneof(
      ...roots.flatMap((root) => {
        const payloads = mutated(recordPayload(root.rules));
        // Mutation is applied to the whole array of zero to three records, not just to records
        // inside it.
        const lists = mutated(fc.array(recordPayload(root.rules), { maxLength: 3 }));
        return [
          payloads.map((p) => [root.rules.name, false, p] as const),
          ...(root.listFromJson ? [lists.map((p) => [root.rules.name, true, p] as const)] : []),
        ];
      }),
    );
    fc.assert(
      fc.property(cases, ([name, asList, payload]) => {
        // Counted before the check, so a failing payload and the reruns that shrink it are
        // included.
        casesRun++;
        // Cases carry the family's name, not its Root, so names must be unique within a group:
        // find would return the first match for both.
        check(
          roots.find((r) => r.rules.name === name)!,
          asList,
          payload,
        );
      }),
      { numRuns: 10_000, seed },
    );
  });
});
