// What the date-time pickers share: the open request that a host draws, and the rules for the
// values they hand back. The platform pickers (and a typed web field) can yield seconds, or a
// time of day before the earliest one on its first day, so every confirmed value goes through
// confirmedValue.

import { Notifier } from '@/core/Notifier';

const MINUTE_MS = 60_000;

/** The first whole minute at or after the moment: nothing the picker offers lies before it. */
export function earliestMinute(moment: Date): Date {
  return new Date(Math.ceil(moment.getTime() / MINUTE_MS) * MINUTE_MS);
}

/** The picked value in whole minutes, raised to the earliest minute when it lies before it. */
export function confirmedValue(picked: Date, earliest: Date): Date {
  const floor = new Date(Math.floor(picked.getTime() / MINUTE_MS) * MINUTE_MS);
  const first = earliestMinute(earliest);
  return floor < first ? first : floor;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date-time as a datetime-local field writes it: "2026-12-20T14:05". */
export function toLocalInputValue(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

const LOCAL_INPUT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/** A datetime-local field's value as a local date-time; undefined when it is empty or not one. */
export function fromLocalInputValue(text: string): Date | undefined {
  const m = LOCAL_INPUT.exec(text);
  if (m === null) return undefined;
  const [year, month, day, hour, minute] = [+m[1], +m[2], +m[3], +m[4], +m[5]];
  const d = new Date(year, month - 1, day, hour, minute, m[6] === undefined ? 0 : +m[6]);
  // new Date rolls 31 February over into March: such a value is not a date.
  const sameFields =
    d.getFullYear() === year &&
    d.getMonth() === month - 1 &&
    d.getDate() === day &&
    d.getMinutes() === minute;
  return sameFields ? d : undefined;
}

/** `id` tells one request from the next, so a host starts each picker afresh. */
export type PickRequest = { id: number; earliest: Date; resolve: (value: Date | undefined) => void };

let lastId = 0;

class PendingPick extends Notifier {
  request?: PickRequest;
}

/** The picker a host is showing, if any. */
export const pendingPick = new PendingPick();

/** Opens a picker in the host; an earlier one still open is cancelled. */
export function requestPick(earliest: Date): Promise<Date | undefined> {
  pendingPick.request?.resolve(undefined);
  return new Promise((resolve) => {
    pendingPick.request = { id: ++lastId, earliest, resolve };
    pendingPick.notify();
  });
}

/** Closes the host's picker with the confirmed value, or undefined for cancel. */
export function settlePick(value: Date | undefined): void {
  const request = pendingPick.request;
  if (!request) return;
  pendingPick.request = undefined;
  pendingPick.notify();
  request.resolve(value === undefined ? undefined : confirmedValue(value, request.earliest));
}
