import { Config } from '@/config';
import { ApiClient } from '@/core/ApiClient';
import { parseData } from '@/core/responseBody';
import { Employee } from '@/models/Employee';

import { backendCall } from './backendCall';

/** Employee records by id, for showing the names of chosen employees. */
export class EmployeeService {
  private static _instance?: EmployeeService;

  static get instance(): EmployeeService {
    return (EmployeeService._instance ??= new EmployeeService());
  }

  private readonly _client = new ApiClient();

  private constructor() {}

  /** An unset list is sent as null; an unset id in it as null too. */
  async getEmployeesByIds(employeeIds: readonly (number | undefined)[] | undefined): Promise<Employee[]> {
    return backendCall(
      'Failed to get employees',
      this._client.post(Config.API_URL + 'employee/getByIds', {
        employeeIds: employeeIds ?? null,
      }),
      (body) => parseData(body, Employee.listFromJson),
    );
  }
}
