// The date-time picker has no web build: a datetime-local field in a sheet stands in. Its
// `min` only limits the browser's own picker; a smaller value can still be typed, so a value is
// raised to the earliest minute when the field is left and when it is confirmed. Not while it is
// typed: typing a later date part by part passes through earlier ones (month 03 of this year
// before the year), and a field set back under the typing loses the part just typed.

import { createElement, useState, type ChangeEvent, type CSSProperties } from 'react';

import { useNotifier } from '@/core/useNotifier';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';

import {
  confirmedValue,
  earliestMinute,
  fromLocalInputValue,
  pendingPick,
  requestPick,
  settlePick,
  toLocalInputValue,
  type PickRequest,
} from './dateTimePick';
import type { DateTimePickerModule } from './dateTimePicker.types';
import { DateTimeSheet } from './DateTimeSheet';

export function pickDateTime(earliest: Date): Promise<Date | undefined> {
  return requestPick(earliest);
}

function WebPicker({ request }: { request: PickRequest }) {
  const first = () => earliestMinute(request.earliest);
  // What the field shows, as the browser reports it ("" while a part is half typed), and the
  // last whole value typed.
  const [text, setText] = useState(() => toLocalInputValue(first()));
  const [value, setValue] = useState(first);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    setText(event.target.value);
    const typed = fromLocalInputValue(event.target.value);
    if (typed !== undefined) setValue(typed);
  };
  // Left: a half-typed field shows the last whole value again, an earlier one the minimum.
  const onBlur = () => {
    const kept = confirmedValue(value, request.earliest);
    setValue(kept);
    setText(toLocalInputValue(kept));
  };
  return (
    <DateTimeSheet onCancel={() => settlePick(undefined)} onConfirm={() => settlePick(value)}>
      {createElement('input', {
        type: 'datetime-local',
        'aria-label': 'Date and time',
        'data-testid': 'date-time-input',
        min: toLocalInputValue(first()),
        step: 60,
        value: text,
        onChange,
        onBlur,
        style: inputStyle,
      })}
    </DateTimeSheet>
  );
}

export function DateTimePickerHost() {
  useNotifier(pendingPick);
  const request = pendingPick.request;
  if (!request) return null;
  return <WebPicker key={request.id} request={request} />;
}

void ({ pickDateTime, DateTimePickerHost } satisfies DateTimePickerModule);

// A DOM field, so plain CSS: its padding and border stay inside the sheet's width.
const inputStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  // One line that cannot wrap: at twice the size "12/21/2026, 07:05 AM" no longer fits a phone's width.
  fontSize: font(18, 26),
  // The page's body font is the browser's serif default; match the app's text instead.
  fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  padding: spacing.md,
  border: `1px solid ${colors.primary}`,
  borderRadius: 8,
  color: colors.text,
};
