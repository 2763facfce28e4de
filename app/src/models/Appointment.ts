import { Business } from './Business';
import { Customer } from './Customer';
import { DateTime, dateTimeField } from './dateTime';
import { Facility } from './Facility';
import { GService } from './GService';
import { asObject, intField, listField, listFromJson, recordField, textField } from './parse';

/** The states of an appointment, compared exactly. */
export const AppointmentStatus = {
  pending: 'pending',
  confirmed: 'confirmed',
  rejected: 'rejected',
  cancelled: 'cancelled',
  expired: 'expired',
  completed: 'completed',
} as const;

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
    appointment.id = intField(o.id, 'id');
    appointment.scheduleTime = dateTimeField(o.scheduleTime, 'scheduleTime', true);
    appointment.suggestedTime = dateTimeField(o.suggestedTime, 'suggestedTime');
    appointment.notes = textField(o.notes, 'notes');
    appointment.rejectedReason = textField(o.rejectedReason, 'rejectedReason');
    appointment.status = textField(o.status, 'status');
    appointment.customerRating = intField(o.customerRating, 'customerRating');
    appointment.gServices = listField(o.gservices, 'gservices', GService.fromJson);
    appointment.facilities = listField(o.facilities, 'facilities', Facility.fromJson);
    appointment.customer = recordField(o.customer, 'customer', Customer.fromJson);
    appointment.business = recordField(o.business, 'business', Business.fromJson);
    // Read and held to their kind, then dropped.
    textField(o.name, 'name');
    textField(o.mobile, 'mobile');
    intField(o.customerId, 'customerId');
    return appointment;
  }

  static listFromJson(json: unknown): Appointment[] {
    return listFromJson(json, Appointment.fromJson);
  }
}
