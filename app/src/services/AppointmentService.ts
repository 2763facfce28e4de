import { Config } from '@/config';
import { ApiClient } from '@/core/ApiClient';
import { encodeJson } from '@/core/json';
import { parseData } from '@/core/responseBody';
import { Appointment } from '@/models/Appointment';
import { formatDateTime } from '@/models/dateTime';
import { seeAppointments } from '@/reminders/appointmentReminders';

import { judged, pathValue } from './backendCall';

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
    const response = await this._client.postForm(Config.API_URL + 'customer/appointment', [
      ['notes', notes],
      ['scheduleTime', scheduleTime && formatDateTime(scheduleTime, 'yyyy-MM-dd HH:mm:ss')],
      ['services', encodeJson(gServices.map((service) => service.appointmentGService?.toJson()))],
      ...facilities.map((facility) => ['facilities[]', facility.id] as const),
    ]);
    return parseData(judged(response, 'Failed to create appointment'), Appointment.fromJson);
  }

  async getAppointments(): Promise<Appointment[]> {
    const response = await this._client.get(Config.API_URL + 'customer/appointments');
    const appointments = parseData(judged(response, 'Failed to load appointments'), Appointment.listFromJson);
    seeAppointments(appointments);
    return appointments;
  }

  async getAppointment(appointmentId: number | undefined): Promise<Appointment> {
    const response = await this._client.get(
      Config.API_URL + 'customer/appointment/' + pathValue(appointmentId),
    );
    const appointment = parseData(
      judged(response, 'Failed to load appointment details'),
      Appointment.fromJson,
    );
    seeAppointments([appointment]);
    return appointment;
  }

  async cancelAppointment(appointmentId: number, reason: string): Promise<boolean> {
    const response = await this._client.post(Config.API_URL + 'customer/appointment/cancel', {
      appointmentId,
      reason,
    });
    judged(response, 'Failed to cancel appointment');
    return true;
  }

  async acceptSuggestedTime(appointmentId: number): Promise<boolean> {
    const response = await this._client.post(Config.API_URL + 'customer/appointment/accept', {
      appointmentId,
    });
    judged(response, 'Failed to accept appointment');
    return true;
  }

  async rateBusiness(appointmentId: number, rating: number): Promise<boolean> {
    const response = await this._client.post(
      Config.API_URL + 'customer/rateAppointment/' + pathValue(appointmentId),
      { rating },
    );
    judged(response, 'Failed to rate business');
    return true;
  }
}
