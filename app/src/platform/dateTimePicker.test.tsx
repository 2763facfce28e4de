import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DateTimePickerHost, pickDateTime } from './dateTimePicker';

// jest runs as iOS: the spinner in a sheet of ours.
const at = (h: number, m: number, s = 0, day = 20) => new Date(2026, 11, day, h, m, s);

async function open(earliest: Date) {
  render(<DateTimePickerHost />);
  let result!: Promise<Date | undefined>;
  await act(async () => {
    result = pickDateTime(earliest);
  });
  // Wrapped: an async function would wait for the pick itself.
  return { result };
}

const spinner = () => screen.getByTestId('date-time-picker');

test('the spinner offers day, hour and minute from the earliest whole minute on', async () => {
  await open(at(14, 5, 20));
  expect(spinner().props.mode).toBe('datetime');
  expect(new Date(spinner().props.minimumDate)).toEqual(at(14, 6));
  expect(new Date(spinner().props.date)).toEqual(at(14, 6));
});

test.each([
  ['a later value, without its seconds', at(18, 45, 30), at(18, 45)],
  ['an earlier one, raised to the minimum', at(9, 0), at(14, 6)],
])('confirms %s', async (_name, turnedTo, confirmed) => {
  const { result } = await open(at(14, 5, 20));
  await act(async () =>
    fireEvent(spinner(), 'change', { nativeEvent: { timestamp: turnedTo.getTime(), utcOffset: 0 } }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await expect(result).resolves.toEqual(confirmed);
});

test('cancel resolves with nothing', async () => {
  const { result } = await open(at(14, 5, 20));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await expect(result).resolves.toBeUndefined();
  expect(screen.queryByTestId('date-time-picker')).toBeNull();
});
