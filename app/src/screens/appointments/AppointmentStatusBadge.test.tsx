/*
 * Renders the badge once per status and checks its label, fill and text colour. The expected
 * colours are written out here instead of being read from the theme, so a changed theme colour
 * fails the test.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppointmentStatusBadge } from './AppointmentStatusBadge';

const yellow = '#F9A825';
const blue = '#1565C0';
const red = '#C62828';
const grey = '#424242';
const brown = '#4E342E';
const white = '#FFFFFF';
const dark = '#212121';

test.each([
  ['pending', 'Pending', yellow, dark],
  ['confirmed', 'Confirmed', blue, white],
  ['rejected', 'Rejected', red, white],
  ['cancelled', 'Cancelled', grey, white],
  ['expired', 'Expired', brown, white],
  ['completed', 'Completed', grey, white],
  // Unknown statuses: shown capitalised, on the grey.
  ['no_show', 'No_show', grey, white],
  // Compared exactly: a capitalised status is not "pending", and is shown as it came.
  ['Pending', 'Pending', grey, white],
  ['pENDING', 'PENDING', grey, white],
  ['', '', grey, white],
  [undefined, '', grey, white],
])('status %p reads %p on %s', (status, label, fill, text) => {
  render(<AppointmentStatusBadge status={status} />);
  const badge = screen.getByTestId('status-badge');
  // Matched as a whole: as a substring, the empty label of the last two rows would match any text.
  expect(badge).toHaveTextContent(label, { exact: true });
  // Merges the badge's style array into one object, which `toMatchObject` can compare by property.
  const style = StyleSheet.flatten(badge.props.style);
  expect(style).toMatchObject({ backgroundColor: fill, color: text, borderRadius: 5, fontWeight: '500' });
});
