/*
 * Checks the label/value rows and the small text helpers used for showing a booking. The column
 * tests send layout events by hand, because the test renderer measures nothing, and then read the
 * resulting minWidth. The remaining tests compare rendered or returned text, mostly for missing
 * names and quantities.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppointmentGService } from '@/models/AppointmentGService';
import { Facility } from '@/models/Facility';
import { GService } from '@/models/GService';

import {
  _generateRow,
  _requestedServiceItem,
  BookingTable,
  facilityNames,
  requestedServices,
} from './bookingRows';

/**
 * The booking line is present even when the quantity is undefined, so such a case exercises the
 * fallback for the quantity and not the one for a missing line.
 */
function service(name: string | undefined, quantity: number | undefined): GService {
  const s = new GService();
  s.name = name;
  s.appointmentGService = new AppointmentGService();
  s.appointmentGService.quantity = quantity;
  return s;
}

function facility(name: string | undefined): Facility {
  const f = new Facility();
  f.name = name;
  return f;
}

/**
 * The label's style is an array of the base style and the measured width, so it has to be
 * flattened before minWidth can be read.
 */
const minWidthOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).minWidth;

test('every label of a table takes the width of the widest one, which never shrinks', () => {
  render(
    <BookingTable>
      {_generateRow('Name', 'Amal')}
      {_generateRow('Special Requirements', 'Parking')}
    </BookingTable>,
  );
  const layout = (label: string, width: number) =>
    fireEvent(screen.getByText(label), 'layout', { nativeEvent: { layout: { width } } });
  layout('Name', 40.2);
  layout('Special Requirements', 151.3);
  // Widths are rounded up and the largest wins: 40.2 gives 41, then 151.3 gives 152, and both
  // labels take 152.
  expect([minWidthOf('Name'), minWidthOf('Special Requirements')]).toEqual([152, 152]);
  // A label laid out again at the shared width leaves it as it is.
  layout('Name', 152);
  // 90 is below the 152 already held, so the column stays as it is.
  layout('Special Requirements', 90);
  expect(minWidthOf('Name')).toBe(152);
});

test('two tables size their label columns apart', () => {
  render(
    <>
      <BookingTable>{_generateRow('Name', 'Amal')}</BookingTable>
      <BookingTable>{_generateRow('Schedule', '01.06.2021 - 14:30')}</BookingTable>
    </>,
  );
  fireEvent(screen.getByText('Name'), 'layout', { nativeEvent: { layout: { width: 200 } } });
  fireEvent(screen.getByText('Schedule'), 'layout', { nativeEvent: { layout: { width: 70 } } });
  // A width shared between tables would give 200 for both.
  expect([minWidthOf('Name'), minWidthOf('Schedule')]).toEqual([200, 70]);
});

test('a row pairs its label with a text value or with any element', () => {
  render(
    <BookingTable>
      {_generateRow('No. of Services', 4)}
      {_generateRow('Status', <Text>Pending badge</Text>)}
    </BookingTable>,
  );
  // The number is found as text because the row wraps strings and numbers in a Text; an element,
  // as in the next check, is placed as it is.
  expect(within(screen.getByTestId('row-No. of Services')).getByText('4')).toBeTruthy();
  expect(within(screen.getByTestId('row-Status')).getByText('Pending badge')).toBeTruthy();
});

test.each([
  ['Haircut', 2, 'Haircut (2)'],
  ['Beard trim', 1, 'Beard trim (1)'],
  ['', 3, ' (3)'],
])('_requestedServiceItem(%j, %j) reads %j', (name, quantity, text) => {
  render(_requestedServiceItem(name, quantity));
  expect(screen.getByText(text)).toBeTruthy();
});

test('requested services list one box per service in order; a missing name or quantity shows "" and 0', () => {
  render(requestedServices([service('Haircut', 2), service(undefined, 1), service('Shave', undefined)]));
  // Each label is one template string, so children is a plain string that can be compared, and the
  // matches come in rendering order.
  expect(screen.getAllByText(/\(\d+\)$/).map((node) => node.props.children)).toEqual([
    'Haircut (2)',
    ' (1)',
    'Shave (0)',
  ]);
});

// A facility without a name keeps its place in the list, which leaves two separators in a row.
test.each([
  [[], ''],
  [['Parking'], 'Parking'],
  [['Parking', 'Wi-Fi'], 'Parking, Wi-Fi'],
  [['Parking', undefined, 'Wi-Fi'], 'Parking, , Wi-Fi'],
])('facility names %j join as %j', (names, text) => {
  expect(facilityNames(names.map(facility))).toBe(text);
});
