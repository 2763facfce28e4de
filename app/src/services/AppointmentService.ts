import { Config } from '@/config';
import { ApiClient } from '@/core/ApiClient';
import { encodeJson } from '@/core/json';
import { dataOf, parseData } from '@/core/responseBody';
import { Appointment } from '@/models/Appointment';
import { formatDateTime } from '@/models/dateTime';
import { seeAppointments } from '@/reminders/appointmentReminders';

import { backendCall, pathValue } from './backendCall';

/**
 * The record a cancel or accept answers with, when it holds one that reads: the action itself
 * succeeded either way, so an unreadable record is not its failure.
 */
function updatedAppointment(body: unknown): Appointment | undefined {
  try {
    return dataOf(body) === undefined ? undefined : parseData(body, Appointment.fromJson);
  } catch {
    return undefined;
  }
}

/** The customer's appointments: book, list, fetch one, cancel, accept a suggested time, rate the shop. */
export class AppointmentService {
  private static _instance?: AppointmentService;

  static get instance(): AppointmentService {
    return (AppointmentService._instance ??= new AppointmentService());
  }

  private readonly _client = new ApiClient();

  private constructor() {}

  /**
   * Sends the cart's booking as a form: "notes" only when set (an empty note is sent),
   * "scheduleTime" as wall-clock time without a zone, "services" as one JSON text of the
   * booking lines, and "facilities[]" once per facility. No shop or service type goes with it.
   */
  async createAppointment(appointment: Appointment): Promise<Appointment> {
    const { notes, scheduleTime, gServices = [], facilities = [] } = appointment;
    return backendCall(
      'Failed to create appointment',
      this._client.postForm(Config.API_URL + 'customer/appointment', [
        ['notes', notes],
        ['scheduleTime', scheduleTime && formatDateTime(scheduleTime, 'yyyy-MM-dd HH:mm:ss')],
        ['services', encodeJson(gServices.map((service) => service.appointmentGService?.toJson()))],
        ...facilities.map((facility) => ['facilities[]', facility.id] as const),
      ]),
      (body) => parseData(body, Appointment.fromJson),
    );
  }

  async getAppointments(): Promise<Appointment[]> {
    const appointments = await backendCall(
      'Failed to load appointments',
      this._client.get(Config.API_URL + 'customer/appointments'),
      (body) => parseData(body, Appointment.listFromJson),
    );
    seeAppointments(appointments);
    return appointments;
  }

  async getAppointment(appointmentId: number | undefined): Promise<Appointment> {
    const appointment = await backendCall(
      'Failed to load appointment details',
      this._client.get(Config.API_URL + 'customer/appointment/' + pathValue(appointmentId)),
      (body) => parseData(body, Appointment.fromJson),
    );
    seeAppointments([appointment]);
    return appointment;
  }

  /** Resolves on success with the appointment as the backend left it, when its answer holds one. */
  async cancelAppointment(appointmentId: number, reason: string): Promise<Appointment | undefined> {
    return backendCall(
      'Failed to cancel appointment',
      this._client.post(Config.API_URL + 'customer/appointment/cancel', {
        appointmentId,
        reason,
      }),
      updatedAppointment,
    );
  }

  /** Resolves on success with the appointment as the backend left it, when its answer holds one. */
  async acceptSuggestedTime(appointmentId: number): Promise<Appointment | undefined> {
    return backendCall(
      'Failed to accept appointment',
      this._client.post(Config.API_URL + 'customer/appointment/accept', {
        appointmentId,
      }),
      updatedAppointment,
    );
  }

  async rateBusiness(appointmentId: number, rating: number): Promise<true> {
    return backendCall(
      'Failed to rate business',
      this._client.post(Config.API_URL + 'customer/rateAppointment/' + pathValue(appointmentId), { rating }),
      () => true as const,
    );
  }
}
