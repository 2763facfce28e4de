// A booking's two tables as the review, the confirmation and an appointment's details show them:
// who books, what, and when for how much.

import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Appointment } from '@/models/Appointment';
import { _getEstTime, _getNumberOfServices } from '@/models/estimates';
import { AuthService } from '@/services/AuthService';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';

import {
  _generateRow,
  BookingTable,
  facilityNames,
  priceText,
  requestedServices,
  scheduleText,
} from './bookingRows';

/** The line above the first table. */
export function BookingIntro() {
  return <Text style={styles.intro}>Please check the appointment details before confirm your booking.</Text>;
}

/**
 * Name, contact, the services, their count, and the facilities when there are any. Who books is
 * the logged-in customer unless the caller names someone (a booked appointment's customer).
 */
export function CartDetailsTable({
  appointment,
  name = AuthService.instance.name ?? '',
  contact = AuthService.instance.mobile ?? '',
}: {
  appointment: Appointment;
  name?: string;
  contact?: string;
}) {
  const services = appointment.gServices ?? [];
  const facilities = appointment.facilities ?? [];
  return (
    <BookingTable>
      {_generateRow('Name', name)}
      {_generateRow('Contact No.', contact)}
      {_generateRow('Requested Services', requestedServices(services))}
      {_generateRow('No. of Services', String(_getNumberOfServices(services)))}
      {facilities.length > 0 ? _generateRow('Special Requirements', facilityNames(facilities)) : null}
    </BookingTable>
  );
}

/** The time, the estimated price and the estimated duration, then any rows the caller adds. */
export function CartScheduleTable({
  appointment,
  children,
}: {
  appointment: Appointment;
  children?: ReactNode;
}) {
  const services = appointment.gServices ?? [];
  return (
    <BookingTable>
      {_generateRow('Schedule', scheduleText(appointment.scheduleTime))}
      {_generateRow('Price.', priceText(services))}
      {_generateRow('Estimated Time', _getEstTime(services))}
      {children}
    </BookingTable>
  );
}

const styles = StyleSheet.create({
  intro: { color: colors.primary, fontSize: font(15), marginBottom: spacing.sm },
});
