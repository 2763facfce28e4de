import { Notifier } from '@/core/Notifier';
import { unawaited } from '@/core/unawaited';
import type { Employee } from '@/models/Employee';
import { EmployeeService } from '@/services/EmployeeService';

/** The employees behind a list of ids, for a booking line's names; fetched on creation. */
export class EmployeesNotifier extends Notifier {
  employees: Employee[] = [];
  loading = false;

  constructor(readonly employeeIds: readonly (number | undefined)[] | undefined) {
    super();
    // Not awaited: a failure is written to the console and leaves loading set, so the row stays empty.
    unawaited(this.fetchEmployees(employeeIds));
  }

  /** No guard: each call sends a request, an empty list too. */
  async fetchEmployees(employeeIds: readonly (number | undefined)[] | undefined): Promise<void> {
    this.loading = true;
    this.employees = await EmployeeService.instance.getEmployeesByIds(employeeIds);
    this.loading = false;
    this.notify();
  }
}
