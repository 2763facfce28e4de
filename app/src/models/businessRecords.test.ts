/*
 * Checks the shop record with its opening hours and facilities, the display of opening times, and
 * the gallery records. JSON text is decoded and handed to the fromJson methods; valid input is
 * compared field by field, wrong input by the ParseError and the key path in it. Two kinds of bad
 * opening time are kept apart: a text without a colon fails the whole parse, while one with a
 * colon but no usable hour or minute is held as unset.
 */
import { decodeJson } from '@/core/json';
import { parseData } from '@/core/responseBody';

import { Business } from './Business';
import { BusinessHour, formatTimeOfDay } from './BusinessHour';
import { Facility } from './Facility';
import { GalleryFolder } from './GalleryFolder';
import { GalleryImage } from './GalleryImage';
import { ParseError } from './parse';

const business = (text: string) => Business.fromJson(decodeJson(text));
/**
 * Serves as the expected value for a shop without hours and as the list of the six keys that the
 * tests below walk through. toEqual would pass without the undefined entries, but those loops
 * depend on the keys being here, so a new opening time has to be added to this object.
 */
const noHours = {
  sunday_from: undefined,
  sunday_to: undefined,
  saturday_from: undefined,
  saturday_to: undefined,
  weekdays_from: undefined,
  weekdays_to: undefined,
};

describe('Business.fromJson', () => {
  // A rating may be an integer or floating-point, but coordinates must be written as
  // floating-point: 7.0 and 8e1 are taken, the latter as 80. A null among the facilities becomes a
  // Facility with nothing set. In the last row "friday_to" is the number 5, which would fail as a
  // wrong kind if that key were read.
  test.each<[string, string, object]>([
    [
      'every field; dropped and unknown keys',
      '{"id": 5, "name": "Glow", "mobile": "94112345678", "address": "12 Main St", "latitude": 6.9271,' +
        ' "longitude": 79.8612, "rating": 4.5, "rateCount": 12, "description": "Hair and nails",' +
        ' "landline": "0112345678", "email": "glow@x.lk", "city": "Colombo", "createdAt": 1,' +
        ' "facilities": [{"id": 1, "name": "Parking"}, null],' +
        ' "business_hour": {"id": 1, "businessId": 5, "weekdays_from": "09:00:00", "weekdays_to": "18:30:00",' +
        ' "saturday_from": "10:00:00", "saturday_to": "16:30:00", "sunday_from": null}}',
      {
        id: 5,
        name: 'Glow',
        mobile: '94112345678',
        address: '12 Main St',
        latitude: 6.9271,
        longitude: 79.8612,
        rating: 4.5,
        rateCount: 12,
        description: 'Hair and nails',
        facilities: [{ id: 1, name: 'Parking' }, {}],
        businessHours: {
          ...noHours,
          weekdays_from: { hour: 9, minute: 0 },
          weekdays_to: { hour: 18, minute: 30 },
          saturday_from: { hour: 10, minute: 0 },
          saturday_to: { hour: 16, minute: 30 },
        },
      },
    ],
    [
      'an integer rating is taken as a number',
      '{"rating": 4}',
      { rating: 4, facilities: [], businessHours: noHours },
    ],
    [
      'a whole floating-point rating',
      '{"rating": 4.0}',
      { rating: 4, facilities: [], businessHours: noHours },
    ],
    [
      'whole floating-point coordinates',
      '{"rating": 1, "latitude": 7.0, "longitude": 8e1}',
      { rating: 1, latitude: 7, longitude: 80, facilities: [], businessHours: noHours },
    ],
    [
      'nulls leave fields unset',
      '{"rating": 3.5, "id": null, "latitude": null, "facilities": null, "business_hour": null}',
      { rating: 3.5, facilities: [], businessHours: noHours },
    ],
    [
      'the weekdays pair stands for Monday to Friday; per-day keys are not kept',
      '{"rating": 1, "business_hour": {"weekdays_from": "09:00", "monday_from": "07:00", "friday_to": 5}}',
      { rating: 1, facilities: [], businessHours: { ...noHours, weekdays_from: { hour: 9, minute: 0 } } },
    ],
  ])('%s', (_, text, expected) => {
    const shop = business(text);
    expect(shop).toEqual(expected);
    // Needed beside toEqual, which would accept a plain object with the same times.
    expect(shop.businessHours).toBeInstanceOf(BusinessHour);
    // No key of the backend's own (a per-day pair) is kept beside the six times.
    expect(Object.keys(shop.businessHours!).filter((k) => !(k in noHours))).toEqual([]);
  });

  test('a shop without opening hours shows "Not set" for all six times', () => {
    // The hours object exists even when the backend sends none, so the times can be looked up on
    // it directly.
    const hours = business('{"rating": 1}').businessHours!;
    const times = Object.keys(noHours).map((k) => hours[k as keyof BusinessHour]);
    expect(times.map((t) => formatTimeOfDay(t, false))).toEqual(Array(6).fill('Not set'));
  });

  // Except in the rows about the rating itself, a valid rating is given so that the other key is
  // what fails. For opening times the kind is checked before the form: the number 930 is reported
  // as an integer instead of a text, while "0930" and the empty text are texts without a colon and
  // fail as a time of day.
  test.each<[string, ParseError]>([
    ['{}', new ParseError('rating', 'number', 'no value')],
    ['{"rating": null}', new ParseError('rating', 'number', 'null')],
    ['{"rating": "4.5"}', new ParseError('rating', 'number', 'text')],
    ['{"rating": 4, "latitude": 7}', new ParseError('latitude', 'floating-point', 'integer')],
    ['{"rating": 4, "longitude": "79.8"}', new ParseError('longitude', 'floating-point', 'text')],
    ['{"rating": 4, "rateCount": 12.0}', new ParseError('rateCount', 'integer', 'floating-point')],
    ['{"rating": 4, "landline": 112345678}', new ParseError('landline', 'text', 'integer')],
    ['{"rating": 4, "city": true}', new ParseError('city', 'text', 'boolean')],
    [
      '{"rating": 4, "facilities": [{"id": 1}, {"id": 2.0}]}',
      new ParseError('facilities[1].id', 'integer', 'floating-point'),
    ],
    ['{"rating": 4, "business_hour": "9-5"}', new ParseError('business_hour', 'object', 'text')],
    [
      '{"rating": 4, "business_hour": {"sunday_to": 930}}',
      new ParseError('business_hour.sunday_to', 'text', 'integer'),
    ],
    [
      '{"rating": 4, "business_hour": {"saturday_from": "0930"}}',
      new ParseError('business_hour.saturday_from', 'time of day', 'text "0930"'),
    ],
    [
      '{"rating": 4, "business_hour": {"weekdays_to": ""}}',
      new ParseError('business_hour.weekdays_to', 'time of day', 'text ""'),
    ],
    [
      '{"rating": 4, "business_hour": {"businessId": "5"}}',
      new ParseError('business_hour.businessId', 'integer', 'text'),
    ],
  ])('%s fails the parse', (text, error) => {
    expect(() => business(text)).toThrow(error);
  });

  test('a wrong kind in one shop of a list fails the whole list, naming the key path', () => {
    const shop = (lat: string) => `{"rating": 4.5, "latitude": ${lat}, "longitude": 79.9}`;
    // The latitude 7.0 at index 2 passes and the 7 at index 3 fails, so the decoder has to keep
    // the two spellings apart.
    const text = `{"data": [${shop('6.9')}, ${shop('6.8')}, ${shop('7.0')}, ${shop('7')}]}`;
    expect(() => parseData(decodeJson(text), Business.listFromJson)).toThrow(
      'data[3].latitude: expected floating-point, got integer',
    );
  });

  test('listFromJson: a missing array is empty; [null] is one shop with every field unset, no rating needed', () => {
    expect(Business.listFromJson(undefined)).toEqual([]);
    // A null element returns before the rating is looked at, unlike an empty object, which fails
    // for lack of one.
    const [only] = Business.listFromJson(decodeJson('[null]'));
    expect(only).toBeInstanceOf(Business);
    expect(Object.values(only).every((v) => v === undefined)).toBe(true);
  });
});

// The hour is what stands before the first colon and the minute what stands between it and the
// second, so "7:5:00:00" gives 7 and 5 and the rest is ignored. On the 12-hour clock the hour is
// taken modulo 12 with 0 shown as 12: 18 becomes 6 PM, 0 becomes 12 AM and 12 becomes 12 PM. Hour
// 24 and minute 60 lie just outside the accepted ranges.
describe('opening times', () => {
  // Each text is read as "weekdays_from", then shown on a 12-hour and a 24-hour device.
  test.each([
    ['"09:30:00"', { hour: 9, minute: 30 }, '9:30 AM', '09:30'],
    ['"9:30"', { hour: 9, minute: 30 }, '9:30 AM', '09:30'],
    ['"18:05"', { hour: 18, minute: 5 }, '6:05 PM', '18:05'],
    ['"18:30:00"', { hour: 18, minute: 30 }, '6:30 PM', '18:30'],
    ['"00:00:00"', { hour: 0, minute: 0 }, '12:00 AM', '00:00'],
    ['"00:45"', { hour: 0, minute: 45 }, '12:45 AM', '00:45'],
    ['"12:00"', { hour: 12, minute: 0 }, '12:00 PM', '12:00'],
    ['"23:59:59"', { hour: 23, minute: 59 }, '11:59 PM', '23:59'],
    ['"7:5:00:00"', { hour: 7, minute: 5 }, '7:05 AM', '07:05'],
    ['"+8:00"', { hour: 8, minute: 0 }, '8:00 AM', '08:00'],
    // No usable hour or minute: held as unset.
    ['"ab:cd"', undefined, 'Not set', 'Not set'],
    ['"9:"', undefined, 'Not set', 'Not set'],
    ['":30"', undefined, 'Not set', 'Not set'],
    ['"9.5:30"', undefined, 'Not set', 'Not set'],
    ['"24:00"', undefined, 'Not set', 'Not set'],
    ['"9:60"', undefined, 'Not set', 'Not set'],
    ['"-1:30"', undefined, 'Not set', 'Not set'],
    ['null', undefined, 'Not set', 'Not set'],
  ])('%s', (text, time, twelveHour, twentyFourHour) => {
    // The rating is there because a shop object without one fails before its hours can be checked.
    const hours = business(`{"rating": 1, "business_hour": {"weekdays_from": ${text}}}`).businessHours!;
    expect(hours.weekdays_from).toEqual(time);
    expect(formatTimeOfDay(hours.weekdays_from, false)).toBe(twelveHour);
    expect(formatTimeOfDay(hours.weekdays_from, true)).toBe(twentyFourHour);
  });

  test('each of the six keys reads its own time', () => {
    const keys = Object.keys(noHours) as (keyof typeof noHours)[];
    // Gives each key its own hour and minute, from "1:00" for the first to "6:05" for the last, so
    // two keys swapped in the reader would show.
    const json = Object.fromEntries(keys.map((k, i) => [k, `${i + 1}:0${i}`]));
    const hours = BusinessHour.fromJson(json);
    expect(keys.map((k) => hours[k])).toEqual(keys.map((_, i) => ({ hour: i + 1, minute: i })));
  });
});

describe('gallery records', () => {
  test.each([
    ['missing', '{"id": 1}', undefined],
    ['null', '{"id": 1, "thumb": null}', undefined],
    ['empty', '{"id": 1, "thumb": []}', undefined],
    ['two images: the first', '{"id": 1, "thumb": [{"id": 7}, {"id": 8}]}', { id: 7 }],
    ['a null image: one with its id unset', '{"id": 1, "thumb": [null]}', {}],
  ])('"thumb" %s', (_, text, thumb) => {
    const folder = GalleryFolder.fromJson(decodeJson(text));
    // An empty array has no first element, which leaves the thumb undefined, just as for a missing
    // or null one.
    expect(folder.thumb).toEqual(thumb);
    if (thumb !== undefined) expect(folder.thumb).toBeInstanceOf(GalleryImage);
  });

  test('a folder with every field', () => {
    const text = '{"id": 2, "name": "Bridal", "businessId": 5, "thumb": [{"id": 3}]}';
    expect(GalleryFolder.fromJson(decodeJson(text))).toEqual({ id: 2, name: 'Bridal', thumb: { id: 3 } });
  });

  // Each row holds a function so that the parse runs inside expect; called while the table is
  // built, it would throw before the test starts. A path begins with the bare index when the list
  // is the outermost value, as in [1].id, and with the key when the list is a field, as in
  // thumb[1].id.
  test.each<[string, () => unknown, ParseError]>([
    [
      'a later thumb image of the wrong kind',
      () => GalleryFolder.fromJson(decodeJson('{"thumb": [{"id": 1}, {"id": "2"}]}')),
      new ParseError('thumb[1].id', 'integer', 'text'),
    ],
    [
      'a thumb that is an object',
      () => GalleryFolder.fromJson(decodeJson('{"thumb": {"id": 1}}')),
      new ParseError('thumb', 'list', 'object'),
    ],
    [
      '"businessId" of the wrong kind',
      () => GalleryFolder.fromJson(decodeJson('{"businessId": 5.5}')),
      new ParseError('businessId', 'integer', 'floating-point'),
    ],
    [
      'an image id that is floating-point',
      () => GalleryImage.listFromJson(decodeJson('[{"id": 1}, {"id": 2.0}]')),
      new ParseError('[1].id', 'integer', 'floating-point'),
    ],
    [
      'a folder that is a list',
      () => GalleryFolder.listFromJson(decodeJson('[[]]')),
      new ParseError('[0]', 'object', 'list'),
    ],
  ])('%s fails the parse', (_, parse, error) => {
    expect(parse).toThrow(error);
  });

  test.each([
    ['GalleryFolder', GalleryFolder],
    ['GalleryImage', GalleryImage],
    ['Facility', Facility],
  ])('%s.listFromJson keeps the order; a missing array is empty', (_, type) => {
    expect(type.listFromJson(undefined)).toEqual([]);
    // The ids are out of numeric order to show that nothing sorts them, and the null keeps its
    // place as a record without an id.
    expect(type.listFromJson(decodeJson('[{"id": 3}, {"id": 1}, null]')).map((r) => r.id)).toEqual([
      3,
      1,
      undefined,
    ]);
  });
});
