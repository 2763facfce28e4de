/*
 * Holds the parsing helpers to their rules through three small nested records. JSON text is
 * decoded first, which keeps 4 and 4.0 apart, then read by Shop.fromJson, which hands nested
 * values to Item and Place. A good value gives a record with absent fields unset; a bad one throws
 * an error that gains a path segment at each level on its way out.
 */
import { decodeJson, JsonFloat } from '@/core/json';
import { parseData } from '@/core/responseBody';

import {
  asObject,
  asText,
  listFromJson,
  ParseError,
  readAndDrop,
  readBool,
  readFloat,
  readInt,
  readList,
  readNumber,
  readRecord,
  readText,
} from './parse';

// A small nested record of the kind the app's records are, to hold the helpers to the rules.
class Place {
  /**
   * Coordinates go through readFloat, so a plain 7 is refused although 7e0 passes.
   */
  lat?: number;
  lng?: number;
  static fromJson(json: unknown): Place {
    const place = new Place();
    const o = asObject(json);
    // Reached with null or an absent value alone, since asObject throws on the other wrong kinds.
    if (!o) return place;
    place.lat = readFloat(o, 'lat');
    place.lng = readFloat(o, 'lng');
    return place;
  }
}

/**
 * A null tag stays in the list as undefined, so positions are kept; an absent list becomes [].
 */
class Item {
  id?: number;
  tags: (string | undefined)[] = [];
  static fromJson(json: unknown): Item {
    const item = new Item();
    const o = asObject(json);
    if (!o) return item;
    item.id = readInt(o, 'id');
    item.tags = readList(o, 'tags', asText);
    return item;
  }
}

class Shop {
  id?: number;
  name?: string;
  rating?: number;
  open?: boolean;
  place = new Place();
  items: Item[] = [];
  static fromJson(json: unknown): Shop {
    const shop = new Shop();
    const o = asObject(json);
    if (!o) return shop;
    shop.id = readInt(o, 'id');
    shop.name = readText(o, 'name');
    // Unlike the coordinates, the rating may be written as an integer or with a fraction.
    shop.rating = readNumber(o, 'rating');
    shop.open = readBool(o, 'open');
    // Place.fromJson can be passed without its class because it does not use this. It also runs
    // for a null or missing place and then returns an unset Place.
    shop.place = readRecord(o, 'place', Place.fromJson);
    shop.items = readList(o, 'items', Item.fromJson);
    // The value is not stored, but its kind is still checked: a number here fails the whole shop.
    readAndDrop(o, 'landline', readText);
    return shop;
  }
  static listFromJson(json: unknown): Shop[] {
    return listFromJson(json, Shop.fromJson);
  }
}

/**
 * toEqual treats undefined properties as missing and ignores classes, so a plain {} matches an
 * unset Place.
 */
const emptyShop = { place: {}, items: [] };

describe('record parsing rules', () => {
  test.each([
    [
      'every field, an integer rating, an unknown key ignored',
      '{"id": 1, "name": "Glow", "rating": 4, "open": true, "place": {"lat": 6.9271, "lng": 79.0},' +
        ' "items": [{"id": 2, "tags": ["a", null]}], "landline": "0112345678", "extra": {"x": [1.5]}}',
      {
        id: 1,
        name: 'Glow',
        rating: 4,
        open: true,
        place: { lat: 6.9271, lng: 79 },
        items: [{ id: 2, tags: ['a', undefined] }],
      },
    ],
    ['a floating-point rating', '{"rating": 4.0}', { ...emptyShop, rating: 4 }],
    [
      'an exponent is floating-point',
      '{"place": {"lat": 7e0, "lng": 7.5E1}}',
      { ...emptyShop, place: { lat: 7, lng: 75 } },
    ],
    [
      'nulls leave fields unset',
      '{"id": null, "name": null, "open": null, "place": null, "items": null}',
      emptyShop,
    ],
    ['missing keys leave fields unset', '{}', emptyShop],
    [
      'a null list element is an all-unset record',
      '{"items": [null, {"id": 3}]}',
      { ...emptyShop, items: [{ tags: [] }, { id: 3, tags: [] }] },
    ],
  ])('%s', (_, text, expected) => {
    const shop = Shop.fromJson(decodeJson(text));
    // The classes need their own checks, as toEqual below would accept plain objects.
    expect(shop).toBeInstanceOf(Shop);
    expect(shop.place).toBeInstanceOf(Place);
    expect(shop).toEqual(expected);
  });

  // Paths grow from the inside out: the bad tag reports [1], then tags[1], then [1].tags[1] in the
  // item list, and finally items[1].tags[1].
  test.each([
    ['{"id": 1.0}', 'id: expected integer, got floating-point'],
    ['{"id": 1.5}', 'id: expected integer, got floating-point'],
    ['{"id": "5"}', 'id: expected integer, got text'],
    ['{"name": 5}', 'name: expected text, got integer'],
    ['{"open": "true"}', 'open: expected boolean, got text'],
    ['{"rating": "4.5"}', 'rating: expected number, got text'],
    ['{"place": {"lat": 7}}', 'place.lat: expected floating-point, got integer'],
    ['{"place": []}', 'place: expected object, got list'],
    ['{"items": {}}', 'items: expected list, got object'],
    ['{"items": [5]}', 'items[0]: expected object, got integer'],
    ['{"items": [{"id": 1}, {"id": 2, "tags": ["a", 3]}]}', 'items[1].tags[1]: expected text, got integer'],
    ['{"landline": 112345678}', 'landline: expected text, got integer'],
    ['"shop"', 'expected object, got text'],
  ])('%s fails the whole parse: %s', (text, message) => {
    // Wrapped in a function because toThrow must make the call itself; each expectation parses
    // anew.
    const parse = () => Shop.fromJson(decodeJson(text));
    expect(parse).toThrow(ParseError);
    expect(parse).toThrow(message);
  });

  // The three empty records before it parse without error, yet none is returned once the fourth
  // throws.
  test('a wrong type deep in one element of a list fails the list, naming the full path', () => {
    const text = '{"data": [{}, {}, {}, {"items": [], "place": {"lat": 6.9, "lng": 80}}]}';
    expect(() => parseData(decodeJson(text), Shop.listFromJson)).toThrow(
      'data[3].place.lng: expected floating-point, got integer',
    );
  });

  test.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['empty', [], []],
  ])('listFromJson of an %s array gives an empty list', (_, json, expected) => {
    expect(Shop.listFromJson(json)).toEqual(expected);
  });

  // Null is accepted for an optional key but not for a required one, and the message tells null
  // from a missing key.
  test('an absent "data" gives an all-unset record, and a required key must be present', () => {
    expect(parseData(decodeJson('{"status": 200}'), Shop.fromJson)).toEqual(emptyShop);
    expect(() => readNumber({ rating: null }, 'rating', true)).toThrow('rating: expected number, got null');
    expect(() => readNumber({}, 'rating', true)).toThrow('rating: expected number, got no value');
    expect(readNumber({ rating: new JsonFloat(5, '5.0') }, 'rating', true)).toBe(5);
  });
});
