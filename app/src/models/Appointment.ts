import { Business } from './Business';
import { Customer } from './Customer';
import { DateTime, readDateTime } from './dateTime';
import { Facility } from './Facility';
import { GService } from './GService';
import { asObject, listFromJson, readAndDrop, readInt, readList, readRecord, readText } from './parse';

/** The states of an appointment, compared exactly. */
export const AppointmentStatus = {
  pending: 'pending',
  confirmed: 'confirmed',
  rejected: 'rejected',
  cancelled: 'cancelled',
  expired: 'expired',
  completed: 'completed',
} as const;

export type AppointmentStatusValue = (typeof AppointmentStatus)[keyof typeof AppointmentStatus];

/** One booking; the booking cart holds one built by hand. */
export class Appointment {
  id?: number;
  /** Required in every appointment the backend sends. */
  scheduleTime?: DateTime;
  /** A time the shop proposes instead. */
  suggestedTime?: DateTime;
  notes?: string;
  rejectedReason?: string;
  /** Any text; the known ones are AppointmentStatus. */
  status?: string;
  /** What the customer rated the shop for this appointment. */
  customerRating?: number;
  gServices?: GService[];
  facilities?: Facility[];
  customer?: Customer;
  business?: Business;

  static fromJson(json: unknown): Appointment {
    const appointment = new Appointment();
    const o = asObject(json);
    if (o === undefined) return appointment;
    appointment.id = readInt(o, 'id');
    appointment.scheduleTime = readDateTime(o, 'scheduleTime', true);
    appointment.suggestedTime = readDateTime(o, 'suggestedTime');
    appointment.notes = readText(o, 'notes');
    appointment.rejectedReason = readText(o, 'rejectedReason');
    appointment.status = readText(o, 'status');
    appointment.customerRating = readInt(o, 'customerRating');
    appointment.gServices = readList(o, 'gservices', GService.fromJson);
    appointment.facilities = readList(o, 'facilities', Facility.fromJson);
    appointment.customer = readRecord(o, 'customer', Customer.fromJson);
    appointment.business = readRecord(o, 'business', Business.fromJson);
    readAndDrop(o, 'name', readText);
    readAndDrop(o, 'mobile', readText);
    readAndDrop(o, 'customerId', readInt);
    return appointment;
  }

  static listFromJson(json: unknown): Appointment[] {
    return listFromJson(json, Appointment.fromJson);
  }
}
