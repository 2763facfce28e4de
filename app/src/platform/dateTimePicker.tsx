// The platform's date-time picker. Android has no combined dialog: its date dialog, then its
// time dialog, opened one after the other (the time dialog knows no minimum, hence the clamp in
// confirmedValue). iOS draws a spinner, which sits in a sheet of ours with cancel and confirm.

import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform } from 'react-native';

import { useNotifier } from '@/core/useNotifier';

import {
  confirmedValue,
  earliestMinute,
  pendingPick,
  requestPick,
  settlePick,
  type PickRequest,
} from './dateTimePick';
import type { DateTimePickerModule } from './dateTimePicker.types';
import { DateTimeSheet } from './DateTimeSheet';

const buttons = { positiveButton: { label: 'OK' }, negativeButton: { label: 'Cancel' } };

/**
 * Turns one Android dialog into a promise. The first onChange event settles it: 'set' gives the
 * chosen date, while another type, such as a dismissal, gives undefined.
 */
function androidDialog(mode: 'date' | 'time', value: Date, minimumDate: Date): Promise<Date | undefined> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode,
      value,
      minimumDate: mode === 'date' ? minimumDate : undefined,
      ...buttons,
      onChange: (event, date) => resolve(event.type === 'set' ? date : undefined),
    });
  });
}

async function pickOnAndroid(earliest: Date): Promise<Date | undefined> {
  // Whole minutes from here on: an earliest of 14:05:20 starts both dialogs at 14:06.
  const start = earliestMinute(earliest);
  const day = await androidDialog('date', start, start);
  if (day === undefined) return undefined;
  // The time dialog opens on the chosen day, moved up to start if that day came back earlier than
  // start.
  const time = await androidDialog('time', day < start ? start : day, start);
  return time === undefined ? undefined : confirmedValue(time, earliest);
}

export function pickDateTime(earliest: Date): Promise<Date | undefined> {
  return Platform.OS === 'android' ? pickOnAndroid(earliest) : requestPick(earliest);
}

function IosPicker({ request }: { request: PickRequest }) {
  const minimumDate = earliestMinute(request.earliest);
  const [value, setValue] = useState(minimumDate);
  return (
    <DateTimeSheet onCancel={() => settlePick(undefined)} onConfirm={() => settlePick(value)}>
      <RNDateTimePicker
        mode="datetime"
        display="spinner"
        locale="en_US"
        value={value}
        minimumDate={minimumDate}
        onChange={(_event, date) => {
          // Clamped on each change, so the value onConfirm hands over is already within the limit.
          // An event without a date keeps the previous value.
          if (date) setValue(confirmedValue(date, request.earliest));
        }}
        testID="date-time-picker"
      />
    </DateTimeSheet>
  );
}

export function DateTimePickerHost() {
  useNotifier(pendingPick);
  const request = pendingPick.request;
  if (Platform.OS === 'android' || !request) return null;
  // The key remounts the picker for each new request id. Without it, useState would keep the value
  // chosen for the previous request instead of starting at the new minimum.
  return <IosPicker key={request.id} request={request} />;
}

// A compile-time check only: an export that stops matching DateTimePickerModule fails the type
// check.
void ({ pickDateTime, DateTimePickerHost } satisfies DateTimePickerModule);
