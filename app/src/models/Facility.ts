import { asObject, listFromJson, readInt, readText } from './parse';

export class Facility {
  id?: number;
  name?: string;

  static fromJson(json: unknown): Facility {
    const facility = new Facility();
    const o = asObject(json);
    if (o === undefined) return facility;
    facility.id = readInt(o, 'id');
    facility.name = readText(o, 'name');
    return facility;
  }

  static listFromJson(json: unknown): Facility[] {
    return listFromJson(json, Facility.fromJson);
  }
}
