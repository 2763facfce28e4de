import { asObject, intField, kindOf, listField, listFromJson, parseDecimalInt, ParseError } from './parse';

/** The booking line of one service: how many units, and which employees the customer prefers. */
export class AppointmentGService {
  /** The GService id. */
  serviceId?: number;
  quantity?: number;
  /**
   * Unset until an employee list is started (a line made for a fresh service); an entry is
   * unset where the backend's text was not a decimal integer.
   */
  employeeIds?: (number | undefined)[];

  /** The line a service gets when the backend sends none: nothing booked yet. */
  static forService(serviceId: number | undefined): AppointmentGService {
    const line = new AppointmentGService();
    line.serviceId = serviceId;
    line.quantity = 0;
    return line;
  }

  static fromJson(json: unknown): AppointmentGService {
    const line = new AppointmentGService();
    const o = asObject(json);
    if (o === undefined) return line;
    line.serviceId = intField(o.gserviceId, 'gserviceId');
    line.quantity = intField(o.quantity, 'quantity');
    line.employeeIds = listField(o.employeeIds, 'employeeIds', employeeId);
    // Read and held to their kind, then dropped.
    intField(o.id, 'id');
    intField(o.appointmentId, 'appointmentId');
    return line;
  }

  static listFromJson(json: unknown): AppointmentGService[] {
    return listFromJson(json, AppointmentGService.fromJson);
  }

  /** The form a booking sends; its keys differ from the ones read. */
  toJson(): { serviceId: number | null; qty: number | null; employees: (number | null)[] | null } {
    return {
      serviceId: this.serviceId ?? null,
      qty: this.quantity ?? null,
      employees: this.employeeIds === undefined ? null : this.employeeIds.map((id) => id ?? null),
    };
  }
}

// The backend sends employee ids as texts. One that is not a decimal integer is an unset
// entry; an element that is not a text at all is a wrong kind.
function employeeId(json: unknown): number | undefined {
  if (typeof json !== 'string') throw new ParseError('', 'text', kindOf(json));
  return parseDecimalInt(json);
}
