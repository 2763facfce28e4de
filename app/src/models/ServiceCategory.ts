import { asObject, intField, listFromJson, textField } from './parse';

export class ServiceCategory {
  /** Also names the category's picture. */
  id?: number;
  name?: string;
  /** "service" for bookable services; anything else, or unset, is a category of shop items. */
  type?: string;

  static fromJson(json: unknown): ServiceCategory {
    const category = new ServiceCategory();
    const o = asObject(json);
    if (o === undefined) return category;
    category.id = intField(o.id, 'id');
    category.name = textField(o.name, 'name');
    category.type = textField(o.type, 'type');
    return category;
  }

  static listFromJson(json: unknown): ServiceCategory[] {
    return listFromJson(json, ServiceCategory.fromJson);
  }
}
