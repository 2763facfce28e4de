/*
 * Reads a shop's facilities from decoded JSON, singly or as a list; a null element still yields a
 * Facility, with its id and name unset.
 */
import { asObject, intField, listFromJson, textField } from './parse';

export class Facility {
  id?: number;
  name?: string;

  static fromJson(json: unknown): Facility {
    const facility = new Facility();
    const o = asObject(json);
    if (o === undefined) return facility;
    facility.id = intField(o.id, 'id');
    facility.name = textField(o.name, 'name');
    return facility;
  }

  static listFromJson(json: unknown): Facility[] {
    return listFromJson(json, Facility.fromJson);
  }
}
