/*
 * Reads service types from decoded JSON, each with its category as a nested record.
 */
import { asObject, intField, listFromJson, recordField, textField } from './parse';
import { ServiceCategory } from './ServiceCategory';

export class ServiceType {
  id?: number;
  name?: string;
  category?: ServiceCategory;

  static fromJson(json: unknown): ServiceType {
    const serviceType = new ServiceType();
    const o = asObject(json);
    // Returning here skips the nested record too, so a type made from absent input has no category
    // at all, and code that shows one must allow for that.
    if (o === undefined) return serviceType;
    serviceType.id = intField(o.id, 'id');
    serviceType.name = textField(o.name, 'name');
    serviceType.category = recordField(o.category, 'category', ServiceCategory.fromJson);
    // Read and held to its kind, then dropped.
    intField(o.categoryId, 'categoryId');
    return serviceType;
  }

  static listFromJson(json: unknown): ServiceType[] {
    return listFromJson(json, ServiceType.fromJson);
  }
}
