import { asObject, listFromJson, readAndDrop, readInt, readRecord, readText } from './parse';
import { ServiceType } from './ServiceType';

/** An article that a shop sells. */
export class Item {
  id?: number;
  name?: string;
  /** Whole currency units. */
  price?: number;
  serviceType?: ServiceType;

  static fromJson(json: unknown): Item {
    const item = new Item();
    const o = asObject(json);
    if (o === undefined) return item;
    item.id = readInt(o, 'id');
    item.name = readText(o, 'name');
    item.price = readInt(o, 'price');
    item.serviceType = readRecord(o, 'service_type', ServiceType.fromJson);
    readAndDrop(o, 'serviceTypeId', readInt);
    return item;
  }

  static listFromJson(json: unknown): Item[] {
    return listFromJson(json, Item.fromJson);
  }
}
