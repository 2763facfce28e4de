import { Notifier } from '@/core/Notifier';
import { Appointment } from '@/models/Appointment';
import type { DateTime } from '@/models/dateTime';
import type { Facility } from '@/models/Facility';
import type { GService } from '@/models/GService';

function freshAppointment(): Appointment {
  const appointment = new Appointment();
  appointment.gServices = [];
  appointment.facilities = [];
  return appointment;
}

/**
 * The booking under way: one object for the whole run, which every booking screen reads and
 * writes (`new NewAppointmentNotifier()` returns it). It holds the very service and facility
 * records the screens show, and notifies nobody: the screens that change it re-render themselves.
 */
export class NewAppointmentNotifier extends Notifier {
  private static _newAppointmentNotifier?: NewAppointmentNotifier;

  newAppointment!: Appointment;
  serviceTypeId?: number;
  /** The shop whose services and facilities the cart holds. */
  businessId?: number;

  constructor() {
    const existing = NewAppointmentNotifier._newAppointmentNotifier;
    if (existing !== undefined) return existing;
    super();
    this._internal();
    NewAppointmentNotifier._newAppointmentNotifier = this;
  }

  // The first construction's set-up; clear() starts the same way.
  private _internal(): void {
    this.newAppointment = freshAppointment();
    this.serviceTypeId = undefined;
    this.businessId = undefined;
  }

  /**
   * The service selection of a shop opens: services and facilities ticked at another shop are
   * dropped, so they are never booked at this one unseen; the time and the note stay.
   */
  openShop(businessId: number | undefined): void {
    if (this.businessId !== businessId) {
      this.newAppointment.gServices = [];
      this.newAppointment.facilities = [];
    }
    this.businessId = businessId;
  }

  private get _services(): GService[] {
    return (this.newAppointment.gServices ??= []);
  }

  private get _facilities(): Facility[] {
    return (this.newAppointment.facilities ??= []);
  }

  setServiceTypeId(serviceTypeId: number | undefined): void {
    this.serviceTypeId = serviceTypeId;
  }

  setScheduleTime(scheduleTime: DateTime): void {
    this.newAppointment.scheduleTime = scheduleTime;
  }

  setNote(note: string): void {
    this.newAppointment.notes = note;
  }

  /** Appends without looking for the same id: the service selection adds a service only when its box is ticked. */
  addService(service: GService): void {
    this._services.push(service);
  }

  /** A service already in the cart takes only the new quantity, keeping its employees and its place. */
  addOrReplaceService(service: GService): void {
    const existing = this._services.find((s) => s.id === service.id);
    if (existing === undefined) {
      this._services.push(service);
    } else if (existing.appointmentGService !== undefined) {
      existing.appointmentGService.quantity = service.appointmentGService?.quantity;
    }
  }

  /** Removes every entry with that id, in place; their booking lines are left as they were. */
  removeService(serviceId: number | undefined): void {
    const services = this._services;
    for (let i = services.length - 1; i >= 0; i--) {
      if (services[i].id === serviceId) services.splice(i, 1);
    }
  }

  isServiceExists(serviceId: number | undefined): boolean {
    return this._services.some((s) => s.id === serviceId);
  }

  addFacility(facility: Facility): void {
    this._facilities.push(facility);
  }

  // Facilities match by identity: the same id from another fetch of the shop is another entry.
  removeFacility(facility: Facility): void {
    const index = this._facilities.indexOf(facility);
    if (index >= 0) this._facilities.splice(index, 1);
  }

  isFacilityExist(facility: Facility): boolean {
    return this._facilities.includes(facility);
  }

  clear(): void {
    this._internal();
  }
}
