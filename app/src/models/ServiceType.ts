import { asObject, listFromJson, readAndDrop, readInt, readRecord, readText } from './parse';
import { ServiceCategory } from './ServiceCategory';

export class ServiceType {
  id?: number;
  name?: string;
  category?: ServiceCategory;

  static fromJson(json: unknown): ServiceType {
    const serviceType = new ServiceType();
    const o = asObject(json);
    if (o === undefined) return serviceType;
    serviceType.id = readInt(o, 'id');
    serviceType.name = readText(o, 'name');
    serviceType.category = readRecord(o, 'category', ServiceCategory.fromJson);
    readAndDrop(o, 'categoryId', readInt);
    return serviceType;
  }

  static listFromJson(json: unknown): ServiceType[] {
    return listFromJson(json, ServiceType.fromJson);
  }
}
