import { AppointmentGService } from './AppointmentGService';
import { Employee } from './Employee';
import { asObject, intField, listField, listFromJson, recordField, textField } from './parse';
import { ServiceType } from './ServiceType';

/** A bookable service of one shop, at a price and a duration per unit. */
export class GService {
  id?: number;
  name?: string;
  /** One unit, in whole currency units. */
  price?: number;
  /** Minutes for one unit. */
  duration?: number;
  serviceType?: ServiceType;
  /** Where the booking screens write the customer's choices. */
  appointmentGService?: AppointmentGService;
  employees?: Employee[];

  static fromJson(json: unknown): GService {
    const service = new GService();
    const o = asObject(json);
    if (o === undefined) return service;
    service.id = intField(o.id, 'id');
    service.name = textField(o.name, 'name');
    service.price = intField(o.price, 'price');
    service.duration = intField(o.duration, 'duration');
    service.serviceType = recordField(o.service_type, 'service_type', ServiceType.fromJson);
    // A service fresh from the backend has no line of its own: it gets an empty one for its id.
    const line = o.appointment_gservice;
    service.appointmentGService =
      line === undefined || line === null
        ? AppointmentGService.forService(service.id)
        : recordField(line, 'appointment_gservice', AppointmentGService.fromJson);
    service.employees = listField(o.employees, 'employees', Employee.fromJson);
    // Read and held to its kind, then dropped.
    intField(o.serviceTypeId, 'serviceTypeId');
    return service;
  }

  static listFromJson(json: unknown): GService[] {
    return listFromJson(json, GService.fromJson);
  }
}
