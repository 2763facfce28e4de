import { asObject, listFromJson, readInt, readText } from './parse';

export class Employee {
  id?: number;
  name?: string;
  description?: string;

  static fromJson(json: unknown): Employee {
    const employee = new Employee();
    const o = asObject(json);
    if (o === undefined) return employee;
    employee.id = readInt(o, 'id');
    employee.name = readText(o, 'name');
    employee.description = readText(o, 'description');
    return employee;
  }

  static listFromJson(json: unknown): Employee[] {
    return listFromJson(json, Employee.fromJson);
  }
}
