import { AppointmentGService } from './AppointmentGService';
import { Employee } from './Employee';
import { asObject, listFromJson, readAndDrop, readInt, readList, readRecord, readText } from './parse';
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
    service.id = readInt(o, 'id');
    service.name = readText(o, 'name');
    service.price = readInt(o, 'price');
    service.duration = readInt(o, 'duration');
    service.serviceType = readRecord(o, 'service_type', ServiceType.fromJson);
    // A service fresh from the backend has no line of its own: it gets an empty one for its id.
    const line = o.appointment_gservice;
    service.appointmentGService =
      line === undefined || line === null
        ? AppointmentGService.forService(service.id)
        : readRecord(o, 'appointment_gservice', AppointmentGService.fromJson);
    service.employees = readList(o, 'employees', Employee.fromJson);
    readAndDrop(o, 'serviceTypeId', readInt);
    return service;
  }

  static listFromJson(json: unknown): GService[] {
    return listFromJson(json, GService.fromJson);
  }
}
