/*
 * Checks how a customer is read from the backend's JSON and how the phone number is laid out for
 * display. Texts pass through decodeJson before fromJson, so the readers get decoded values whose
 * kinds they can check. A wrong kind fails with a ParseError made of the key, the expected kind
 * and the found kind, while an unknown gender just ends up unset.
 */
import { decodeJson } from '@/core/json';

import { Customer, Gender } from './Customer';
import { ParseError } from './parse';

const parse = (text: string) => Customer.fromJson(decodeJson(text));

describe('Customer.fromJson', () => {
  test('reads every field', () => {
    expect(
      parse(
        '{"id": 5, "username": "Nimal", "phone": "94771234567", "email": "n@x.lk", "city": "Colombo", "address": "5 Lake Rd", "gender": "female", "createdAt": 3}',
      ),
    ).toEqual({
      id: 5,
      username: 'Nimal',
      phone: '94771234567',
      email: 'n@x.lk',
      city: 'Colombo',
      address: '5 Lake Rd',
      gender: Gender.female,
    });
  });

  test.each([
    ['"male"', Gender.male],
    ['"female"', Gender.female],
    ['"Male"', undefined],
    ['"FEMALE"', undefined],
    ['"other"', undefined],
    ['1', undefined],
    ['1.0', undefined],
    ['{"x": 1}', undefined],
    ['null', undefined],
  ])('"gender": %s is taken without a type rule', (value, expected) => {
    // toBe compares identity, so the parse has to hand back the shared Gender instance; an equal
    // copy would not do.
    expect(parse(`{"gender": ${value}}`).gender).toBe(expected);
  });

  test('an absent object is a customer with every field unset; a missing username is unset', () => {
    const customer = Customer.fromJson(undefined);
    expect(customer).toBeInstanceOf(Customer);
    expect(customer).toEqual({});
    expect(parse('{"id": 5}').username).toBeUndefined();
  });

  test('"id": "5" fails the parse', () => {
    expect(() => parse('{"id": "5"}')).toThrow(new ParseError('id', 'integer', 'text'));
  });
});

test('Gender names', () => {
  expect([String(Gender.male), String(Gender.female)]).toEqual(['Gender.male', 'Gender.female']);
  expect([Gender.male.name, Gender.female.name]).toEqual(['male', 'female']);
});

describe('getSeperatedMobileString', () => {
  // The first two characters are dropped and a 0 put in front: 94771234567 becomes 0771234567,
  // then splits after three and six characters. With 9477123 the local form 077123 is used up by
  // two groups, which leaves the blank at the end.
  test.each([
    ['eleven characters', '94771234567', '077 123 4567'],
    ['ten characters', '9477123456', '077 123 456'],
    ['seven characters: a trailing blank', '9477123', '077 123 '],
    ['six characters: shown as it is', '947712', '947712'],
    ['empty', '', ''],
    ['unset', undefined, ''],
  ])('%s', (_, phone, expected) => {
    expect(Object.assign(new Customer(), { phone }).getSeperatedMobileString()).toBe(expected);
  });
});
