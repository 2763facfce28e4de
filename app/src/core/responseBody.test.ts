/*
 * Checks the readers of response bodies, mostly on JSON text passed through the real decoder, so
 * that number kinds survive: 2 stays an integer and 2.0 a floating-point value. The cases separate
 * an unset value, which some readers let through, from one of the wrong kind, which throws.
 */
import { decodeJson } from '@/core/json';
import { Customer } from '@/models/Customer';
import { ParseError } from '@/models/parse';

import { dataObject, dataOf, optionalObject, optionalText, parseData } from './responseBody';

describe('reading a body', () => {
  // A missing key gives undefined and an explicit null stays null; neither throws, because only
  // the body itself must be an object.
  it.each([
    ['an object body', '{"data": {"token": "t"}}', { token: 't' }],
    ['a body without "data"', '{"status": 200}', undefined],
    ['"data" null', '{"data": null}', null],
  ])('dataOf: %s', (_, text, expected) => {
    expect(dataOf(decodeJson(text))).toEqual(expected);
  });

  it.each([
    ['a list', '[1]', 'expected object, got list'],
    ['a text', '"ok"', 'expected object, got text'],
    ['a float-like number', '7.0', 'expected object, got floating-point'],
    ['nothing', undefined, 'expected object, got no value'],
  ])('a body that is %s is not an envelope', (_, text, message) => {
    // No JSON text decodes to undefined, so that case skips the decoder.
    const body = text === undefined ? undefined : decodeJson(text);
    // The kind is cut from the expected message: "expected object, got list" gives "list".
    expect(() => dataOf(body)).toThrow(new ParseError('', 'object', message.split('got ')[1]!));
  });

  it('dataObject refuses a missing or non-object "data"', () => {
    expect(dataObject(decodeJson('{"data": {"a": 1}}'))).toEqual({ a: 1 });
    expect(() => dataObject(decodeJson('{"status": 200}'))).toThrow('The response has no "data" object');
    // A list fails while being read as an object, hence ParseError; a missing key gets the plain
    // Error above.
    expect(() => dataObject(decodeJson('{"data": [1]}'))).toThrow(ParseError);
  });

  it('optionalObject: absent for null or missing, refused for another kind', () => {
    expect(optionalObject(decodeJson('{"data": null}'), 'data')).toBeUndefined();
    expect(optionalObject(decodeJson('{}'), 'data')).toBeUndefined();
    expect(optionalObject(decodeJson('{"data": {"jwt": "j"}}'), 'data')).toEqual({ jwt: 'j' });
    // 3.0 decodes to a JsonFloat, which typeof calls an object, so it needs its own refusal.
    expect(() => optionalObject(decodeJson('{"data": 3.0}'), 'data')).toThrow(
      `The response's "data" is not an object`,
    );
  });

  it('parseData reads "data" with a record reader and names the key path of a fault', () => {
    expect(parseData(decodeJson('{"data": {"id": 2}}'), Customer.fromJson).id).toBe(2);
    expect(() => parseData(decodeJson('{"data": {"id": 2.0}}'), Customer.fromJson)).toThrow(
      'data.id: expected integer, got floating-point',
    );
  });

  it('optionalText: absent for null or missing, refused for another kind', () => {
    expect(optionalText({ token: 't' }, 'token')).toBe('t');
    expect(optionalText({ token: null }, 'token')).toBeUndefined();
    expect(optionalText({}, 'token')).toBeUndefined();
    expect(() => optionalText({ token: 7 }, 'token')).toThrow(`The response's "token" is not text`);
  });
});
