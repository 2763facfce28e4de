/*
 * Drives the web picker as a customer would: the host is rendered, a pick is requested, text is
 * put into the field through its own props, and OK or Cancel settles the promise. The cases fix
 * when a value below the minimum is raised: on leaving the field or on confirming, not while
 * typing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { describeZone } from '@/testing/zones';

import { DateTimePickerHost, pickDateTime } from './dateTimePicker.web';

/**
 * Months count from 0, so 11 is December: at(14, 5, 20) is 14:05:20 on 20 December 2026, local
 * time.
 */
const at = (h: number, m: number, s = 0, day = 20) => new Date(2026, 11, day, h, m, s);

/**
 * The field is a plain DOM input marked with data-testid, not React Native's testID, so it is
 * looked up by its props.
 */
function field() {
  return screen.UNSAFE_getByProps({ 'data-testid': 'date-time-input' });
}

async function type(value: string) {
  await act(async () => field().props.onChange({ target: { value } }));
}

/**
 * The host is rendered first, and the request is made inside act so that the sheet is drawn before
 * the test goes on.
 */
async function open(earliest: Date) {
  render(<DateTimePickerHost />);
  let result!: Promise<Date | undefined>;
  await act(async () => {
    result = pickDateTime(earliest);
  });
  // Wrapped: an async function would wait for the pick itself.
  return { result };
}

describeZone();

describe('the web date-time field', () => {
  test('starts at the earliest whole minute, which is also its minimum', async () => {
    await open(at(14, 5, 20));
    expect(field().props.type).toBe('datetime-local');
    expect(field().props.min).toBe('2026-12-20T14:06');
    expect(field().props.value).toBe('2026-12-20T14:06');
  });

  // Columns: name, text typed, text shown after blur, date confirmed. With an earliest time of
  // 14:05:20 the minimum is 14:06, so 09:00 the same day becomes 14:06.
  test.each([
    ['a typed earlier time is raised to the minimum', '2026-12-20T09:00', '2026-12-20T14:06', at(14, 6)],
    ['a typed earlier day is raised to the minimum', '2026-12-19T18:00', '2026-12-20T14:06', at(14, 6)],
    ['a later value is kept', '2026-12-21T10:30', '2026-12-21T10:30', at(10, 30, 0, 21)],
    ['a cleared field keeps the last value', '', '2026-12-20T14:06', at(14, 6)],
  ])('%s once the field is left', async (_name, typed, shown, confirmed) => {
    const { result } = await open(at(14, 5, 20));
    await type(typed);
    await act(async () => field().props.onBlur());
    expect(field().props.value).toBe(shown);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toEqual(confirmed);
    // Settling the request also takes the field off the screen.
    expect(screen.UNSAFE_queryAllByProps({ 'data-testid': 'date-time-input' })).toHaveLength(0);
  });

  test('typed part by part, the earlier and half-typed values on the way stay as typed', async () => {
    // What the browser reports as month, day and year are typed into the field in turn.
    const steps = ['', '2026-03-20T14:06', '', '2026-03-04T14:06', '0002-03-04T14:06', '2031-03-04T14:06'];
    const { result } = await open(at(14, 5, 20));
    // No blur happens between the steps, so even an empty text or the year 0002 must be shown back
    // unchanged.
    for (const step of steps) {
      await type(step);
      expect(field().props.value).toBe(step);
    }
    await type('2031-03-04T10:30');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toEqual(new Date(2031, 2, 4, 10, 30));
  });

  // onBlur has not run here, so the picker still holds the early value when OK is pressed.
  test('confirmed without leaving the field, an earlier value is still raised to the minimum', async () => {
    const { result } = await open(at(14, 5, 20));
    await type('2026-03-20T14:06');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toEqual(at(14, 6));
  });

  test('cancel resolves with nothing', async () => {
    const { result } = await open(at(14, 5, 20));
    await type('2026-12-22T08:00');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeUndefined();
  });
});
