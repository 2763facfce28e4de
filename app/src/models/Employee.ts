/*
 * Reads employees from decoded JSON, one or a list. Where asObject yields undefined the employee
 * comes back with its fields unset, so callers get an object and must expect missing values.
 */
import { asObject, intField, listFromJson, textField } from './parse';

export class Employee {
  id?: number;
  name?: string;
  description?: string;

  static fromJson(json: unknown): Employee {
    const employee = new Employee();
    const o = asObject(json);
    if (o === undefined) return employee;
    employee.id = intField(o.id, 'id');
    employee.name = textField(o.name, 'name');
    employee.description = textField(o.description, 'description');
    return employee;
  }

  static listFromJson(json: unknown): Employee[] {
    return listFromJson(json, Employee.fromJson);
  }
}
