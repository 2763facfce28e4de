import { LoadingNotifier } from '@/core/LoadingNotifier';
import { unawaited } from '@/core/unawaited';
import type { Employee } from '@/models/Employee';
import { EmployeeService } from '@/services/EmployeeService';

/** The employees behind a list of ids, for a booking line's names; fetched on creation. */
export class EmployeesNotifier extends LoadingNotifier {
  employees: Employee[] = [];

  constructor(readonly employeeIds: readonly (number | undefined)[] | undefined) {
    super();
    // Not awaited: a failure is held in `error` for the screen to show.
    unawaited(this.fetchEmployees(employeeIds));
  }

  /** No guard: each call sends a request, an empty list too. */
  async fetchEmployees(employeeIds: readonly (number | undefined)[] | undefined): Promise<void> {
    await this.load(
      () => EmployeeService.instance.getEmployeesByIds(employeeIds),
      (value) => (this.employees = value),
    );
  }
}
