// Test support: an appointment as the backend sends it, read by the real record parser.

import { Appointment } from '@/models/Appointment';

/** Two services (Haircut ×2 at 1500 for 30 minutes, Beard trim ×1 at 500 for 15), one facility, a note. */
export function appointmentJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 12,
    scheduleTime: '2027-03-15T05:00:00.000Z',
    suggestedTime: null,
    notes: 'Please use the side entrance.',
    rejectedReason: null,
    status: 'pending',
    customerRating: null,
    gservices: [
      {
        id: 4,
        name: 'Haircut',
        price: 1500,
        duration: 30,
        service_type: { id: 1, name: 'Haircut' },
        appointment_gservice: { gserviceId: 4, quantity: 2, employeeIds: ['7', '9'] },
      },
      {
        id: 11,
        name: 'Beard trim',
        price: 500,
        duration: 15,
        service_type: { id: 3, name: 'Beard Trim' },
        appointment_gservice: { gserviceId: 11, quantity: 1, employeeIds: [] },
      },
    ],
    facilities: [{ id: 2, name: 'Parking' }],
    customer: { id: 5, username: 'Nimal Perera', phone: '94771234567' },
    business: { id: 21, name: 'Fort Fades', mobile: '94112345678', rating: 4.5, rateCount: 8 },
    ...fields,
  };
}

export function appointmentRecord(fields: Record<string, unknown> = {}): Appointment {
  return Appointment.fromJson(appointmentJson(fields));
}
