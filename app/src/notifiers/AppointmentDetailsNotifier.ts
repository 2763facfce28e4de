import { LoadingNotifier } from '@/core/LoadingNotifier';
import { unawaited } from '@/core/unawaited';
import type { Appointment } from '@/models/Appointment';
import { AppointmentService } from '@/services/AppointmentService';

/** One appointment, fetched on creation and again after each action on it. */
export class AppointmentDetailsNotifier extends LoadingNotifier {
  appointment?: Appointment;

  constructor(readonly appointmentId: number | undefined) {
    super();
    // Not awaited: a failure is held in `error` for the screen to show.
    unawaited(this.fetchAppointment());
  }

  /** No guard: each call sends a request. */
  async fetchAppointment(): Promise<void> {
    await this.load(
      () => AppointmentService.instance.getAppointment(this.appointmentId),
      (value) => (this.appointment = value),
    );
  }
}
