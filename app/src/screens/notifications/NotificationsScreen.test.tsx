/*
 * Runs the notifications screen in the real navigation stack, with its service calls replaced by
 * spies. The tests follow one round: fetch, show the cards, tap one to open its appointment while
 * the read is sent, then fetch again on return. Answers held open with deferred show what the
 * screen does between a request and its result. Read or unread is judged by the colour of the
 * title, the only visible sign of it on a card.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiError } from '@/core/ApiError';
import { MNotification } from '@/models/MNotification';
import { goBack, navigationRef } from '@/navigation';
import { AppointmentService } from '@/services/AppointmentService';
import { NotificationService } from '@/services/NotificationService';
import { deferred, renderStack, stackRoutes } from '@/testing/testStack';

/**
 * The title colours expected for an unread and for a seen notification. Written out rather than
 * imported, so a change in the theme shows up here.
 */
const primary = '#AB47BC';
const black = '#212121';

/**
 * The given fields are spread last, so they win over the defaults. A null stands for a value the
 * backend left empty and goes through fromJson like a real answer.
 */
function notification(fields: Record<string, unknown>): MNotification {
  return MNotification.fromJson({
    id: 1,
    title: 'Appointment confirmed',
    body: 'Fort Fades confirmed your appointment.',
    sourceId: 12,
    seen: false,
    type: 'appointment',
    createdAt: '2026-12-20T08:05:00.000Z',
    ...fields,
  });
}

function card(id: number) {
  return screen.getByTestId(`notification-${id}`);
}

function titleColour(id: number): unknown {
  // The title is the first text in the card, so the first match is enough.
  const [title] = within(card(id)).getAllByText(/.+/);
  return StyleSheet.flatten(title.props.style).color;
}

beforeEach(() => {
  // The details screen opened from a card stays on its empty loading panel.
  jest.spyOn(AppointmentService.instance, 'getAppointment').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also takes away the spies' counts, so each test counts its fetches from zero.
afterEach(() => jest.restoreAllMocks());

test('each card shows its title, body and time; unread titles stand out', async () => {
  jest
    .spyOn(NotificationService.instance, 'getNotifications')
    .mockResolvedValue([
      notification({ id: 1 }),
      notification({ id: 2, seen: true, title: 'Appointment completed', body: null }),
      notification({ id: 3, title: null, createdAt: '2026-01-05T20:40:00Z' }),
      notification({ id: 4, seen: null, title: 'Time suggested' }),
    ]);
  renderStack('NotificationsScreen');
  await screen.findByTestId('notification-4');
  // The pattern matches empty text too, so a stray empty body or time would appear in the list and
  // fail the comparison.
  const texts = (id: number) =>
    within(card(id))
      .getAllByText(/.*/)
      .map((t) => t.props.children);
  // The time is shown five and a half hours ahead of UTC: 08:05 becomes 01:35 PM.
  expect(texts(1)).toEqual([
    'Appointment confirmed',
    'Fort Fades confirmed your appointment.',
    '01:35 PM | 20 December 2026',
  ]);
  // A body of null leaves no text element at all, so only title and time remain.
  expect(texts(2)).toEqual(['Appointment completed', '01:35 PM | 20 December 2026']);
  // A missing title falls back to "Notification", and 20:40 UTC on 5 January is already 02:10 AM
  // on the 6th.
  expect(texts(3)).toEqual([
    'Notification',
    'Fort Fades confirmed your appointment.',
    '02:10 AM | 06 January 2026',
  ]);
  // Only the second card was seen. The fourth has null for it, which counts as unread.
  expect([1, 2, 3, 4].map(titleColour)).toEqual([primary, black, primary, primary]);
});

// The last column is the text to look for, except "loading", which is the spinner's test id. The
// answers are functions, so the rejected promise comes into being only when the screen fetches.
test.each([
  ['an empty list', () => Promise.resolve([]), "You don't have any notification."],
  ['a fetch under way', () => new Promise<MNotification[]>(() => undefined), 'loading'],
  [
    'a failed fetch',
    () => Promise.reject(ApiError.network()),
    'No connection. Check your network and try again.',
  ],
])(
  '%s: the empty text only once an empty list arrived, else the spinner or the failure',
  async (_what, answer, shown) => {
    jest.spyOn(NotificationService.instance, 'getNotifications').mockImplementation(answer);
    renderStack('NotificationsScreen');
    expect(await (shown === 'loading' ? screen.findByTestId(shown) : screen.findByText(shown))).toBeTruthy();
    expect(screen.getByText('Notifications')).toBeTruthy();
    // Of the three expected values only the empty text starts with "You", so this demands it in
    // the first case and forbids it in the other two.
    expect(screen.queryByText("You don't have any notification.") !== null).toBe(shown.startsWith('You'));
    expect(screen.queryByTestId('notification-list')).toBeNull();
  },
);

describe('tapping a card', () => {
  test('starts the read, opens its appointment at once, and fetches again when the details close', async () => {
    const fetches = jest
      .spyOn(NotificationService.instance, 'getNotifications')
      .mockResolvedValueOnce([notification({ id: 7, sourceId: 31 }), notification({ id: 8, sourceId: 32 })]);
    const read = deferred<boolean>();
    const reads = jest.spyOn(NotificationService.instance, 'readNotification').mockReturnValue(read.promise);
    renderStack('NotificationsScreen');
    await screen.findByTestId('notification-8');

    fireEvent.press(card(8));
    await waitFor(() => expect(stackRoutes()).toEqual(['NotificationsScreen', 'AppointmentDetailsScreen']));
    // The read is still under way: the details did not wait for it.
    expect(reads).toHaveBeenCalledWith(8);
    expect(stackRoutes()).toEqual(['NotificationsScreen', 'AppointmentDetailsScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ appointmentId: 32 });
    expect(AppointmentService.instance.getAppointment).toHaveBeenCalledWith(32);
    // Opening the details does not fetch again; only the return does.
    expect(fetches).toHaveBeenCalledTimes(1);

    read.resolve(true);
    const refreshed = deferred<MNotification[]>();
    // The second fetch is held open, so the state between going back and the new list can be seen.
    fetches.mockReturnValueOnce(refreshed.promise);
    await act(async () => goBack());
    await waitFor(() => expect(fetches).toHaveBeenCalledTimes(2));
    // The stale list gives way at once to the spinner.
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('notification-7')).toBeNull();

    // Only now does card 8 come back as seen, so its change of colour below is due to this list.
    refreshed.resolve([
      notification({ id: 7, sourceId: 31 }),
      notification({ id: 8, sourceId: 32, seen: true }),
    ]);
    await screen.findByTestId('notification-8');
    expect([7, 8].map(titleColour)).toEqual([primary, black]);
  });

  test('a failed read is not shown; the list after returning shows what the backend holds', async () => {
    const fetches = jest
      .spyOn(NotificationService.instance, 'getNotifications')
      .mockResolvedValue([notification({ id: 7 })]);
    // The read fails after the details have already been opened, so the failure does not hold the
    // customer up.
    jest
      .spyOn(NotificationService.instance, 'readNotification')
      .mockRejectedValue(ApiError.status(500, {}, 'Failed to read notification'));
    renderStack('NotificationsScreen');
    await screen.findByTestId('notification-7');
    fireEvent.press(card(7));
    await waitFor(() => expect(stackRoutes()).toEqual(['NotificationsScreen', 'AppointmentDetailsScreen']));
    await act(async () => goBack());
    await waitFor(() => expect(fetches).toHaveBeenCalledTimes(2));
    await screen.findByTestId('notification-7');
    // The title is still unread because the list fetched again says so; the tap alone does not
    // mark it.
    expect(titleColour(7)).toBe(primary);
  });
});

test('a long list renders only what is near the screen', async () => {
  // Each row needs its own id, because the cards are found and counted by it.
  const many = Array.from({ length: 2000 }, (_, i) => notification({ id: i + 1, sourceId: i + 1 }));
  jest.spyOn(NotificationService.instance, 'getNotifications').mockResolvedValue(many);
  renderStack('NotificationsScreen');
  await screen.findByTestId('notification-1');
  // The digits in the pattern keep the list's own test id, "notification-list", out of the count.
  const shown = screen.queryAllByTestId(/^notification-\d+$/).length;
  expect(shown).toBeGreaterThan(0);
  // A loose limit: the exact number depends on the list's window, but rendering all 2000 would go
  // far past it.
  expect(shown).toBeLessThan(100);
});
