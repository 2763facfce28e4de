/*
 * Runs the picker from request to result in both its forms: the iOS spinner inside the sheet, and
 * Android's two dialogs in a row. On iOS the host is rendered, a request opened, and the sheet's
 * buttons settle it. On Android the native `open` call is replaced by one that answers from a
 * prepared list, so no host is rendered.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DateTimePickerHost, pickDateTime } from './dateTimePicker';

// jest runs as iOS (the spinner in a sheet of ours) unless a test says otherwise.
const at = (h: number, m: number, s = 0, day = 20) => new Date(2026, 11, day, h, m, s);

async function open(earliest: Date) {
  render(<DateTimePickerHost />);
  let result!: Promise<Date | undefined>;
  // Inside `act`, so the host has drawn the picker for the new request before the test looks for
  // it.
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
  // Turning the spinner settles nothing; the value is handed over when OK is pressed.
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

describe('on Android: the date dialog, then the time dialog', () => {
  type Open = Parameters<typeof DateTimePickerAndroid.open>[0];
  let opened: Open[];
  let answers: (Date | undefined)[];

  beforeEach(() => {
    Platform.OS = 'android';
    opened = [];
    answers = [];
    // Answers each dialog inside the `open` call with the next prepared value; undefined stands
    // for a dismissed dialog.
    jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((options) => {
      opened.push(options);
      const answer = answers.shift();
      const event = {
        type: answer ? 'set' : 'dismissed',
        nativeEvent: { timestamp: answer?.getTime() ?? 0, utcOffset: 0 },
      };
      options.onChange?.(event as never, answer);
    });
  });

  afterEach(() => {
    // Set back by hand, because `restoreAllMocks` does not undo a plain assignment.
    Platform.OS = 'ios';
    jest.restoreAllMocks();
  });

  // Each row gives the dialogs' answers, the confirmed value and the number of dialogs opened. In
  // the first, 09:15:40 on the 22nd becomes 09:15: the day is past the minimum, so the early hour
  // is not raised.
  test.each([
    ['a later day and time', [at(14, 6, 0, 22), at(9, 15, 40, 22)], at(9, 15, 0, 22), 2],
    ['the first day at an earlier time, raised to the minimum', [at(14, 6), at(8, 0)], at(14, 6), 2],
    ['the date dialog cancelled', [undefined], undefined, 1],
    ['the time dialog cancelled', [at(14, 6, 0, 22), undefined], undefined, 2],
  ])('%s', async (_name, given, confirmed, dialogs) => {
    // Copied because the mock removes answers as it goes, and `given[0]` is read again below.
    answers = [...given];
    await expect(pickDateTime(at(14, 5, 20))).resolves.toEqual(confirmed);
    // A cancelled date dialog must end the pick, so with one dialog only "date" is expected.
    expect(opened.map((o) => o.mode)).toEqual(['date', 'time'].slice(0, dialogs));
    expect(opened[0].minimumDate).toEqual(at(14, 6));
    expect(opened[0].value).toEqual(at(14, 6));
    // The time dialog starts from the date dialog's answer, which carries the chosen day over.
    if (dialogs === 2) expect(opened[1].value).toEqual(given[0]);
    expect(opened[0].positiveButton?.label).toBe('OK');
  });
});
