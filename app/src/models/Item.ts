import { asObject, intField, listFromJson, recordField, textField } from './parse';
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
    item.id = intField(o.id, 'id');
    item.name = textField(o.name, 'name');
    item.price = intField(o.price, 'price');
    item.serviceType = recordField(o.service_type, 'service_type', ServiceType.fromJson);
    // Read and held to its kind, then dropped.
    intField(o.serviceTypeId, 'serviceTypeId');
    return item;
  }

  static listFromJson(json: unknown): Item[] {
    return listFromJson(json, Item.fromJson);
  }
}
