/*
 * Runs the appointments list inside the real navigation stack, with the methods of the shared
 * `AppointmentService` instance replaced by spies. The tests cover the texts and order of the
 * cards, opening details and coming back, updates after an action, loading, failure, long lists
 * and the "Upcoming" and "Past" groups. Each test sets its `getAppointments` answer before
 * `renderStack`, because the list asks for it as soon as it is shown.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Assets } from '@/assets';
import { Config } from '@/config';
import { ApiError } from '@/core/ApiError';
import type { Appointment } from '@/models/Appointment';
import { goBack, navigationRef } from '@/navigation';
import { AppointmentService } from '@/services/AppointmentService';
import { appointmentRecord } from '@/testing/appointmentJson';
import { renderStack, stackRoutes } from '@/testing/testStack';

/**
 * One booked service as the backend sends it. The price also serves as the id and the
 * `gserviceId`, so lines with different prices get different ids. The default type applies only
 * when the argument is left out; passing null gives a line without a type.
 */
const line = (name: string, price: number, quantity: number, type: unknown = { id: 1, name: 'Haircut' }) => ({
  id: price,
  name,
  price,
  duration: 30,
  service_type: type,
  appointment_gservice: { gserviceId: price, quantity, employeeIds: [] },
});

/**
 * The card's texts from top to bottom. The pattern also matches empty texts, which is why a
 * missing shop name or service type appears as '' in the expected lists. The raw `children` are
 * compared, so each text has to be a single string.
 */
function cardTexts(id: number): string[] {
  return within(screen.getByTestId(`appointment-${id}`))
    .getAllByText(/.*/)
    .map((t) => t.props.children);
}

// By default the details request never settles, so a details screen opened by a tap just stays
// loading. Tests that need its content replace this answer.
beforeEach(() => {
  jest.spyOn(AppointmentService.instance, 'getAppointment').mockReturnValue(new Promise(() => undefined));
});
afterEach(() => jest.restoreAllMocks());

// The total is price times quantity over all services: 3 × 500 + 1 × 250 = 1750, and 2 × 250 = 500
// for the single wash. The service text is the type name of the first line, so "Hair Colouring"
// shows and not "Colour". The suggested 06:30 UTC reads 12:00 after the shift of five and a half
// hours.
test.each([
  ['the fixture booking', {}, ['Fort Fades', 'Haircut', '2027-03-15 10:30', '3500 LKR', 'Pending']],
  [
    'three at 500 and one at 250',
    {
      gservices: [line('Colour', 500, 3, { id: 6, name: 'Hair Colouring' }), line('Wash', 250, 1)],
      status: 'done',
    },
    ['Fort Fades', 'Hair Colouring', '2027-03-15 10:30', '1750 LKR', 'Done'],
  ],
  [
    'no services',
    { gservices: [], status: 'completed' },
    ['Fort Fades', '', '2027-03-15 10:30', '0 LKR', 'Completed'],
  ],
  [
    'a shop without a name and a first service without a type',
    { business: { id: 3, rating: 0 }, gservices: [line('Wash', 250, 2, null)] },
    ['', '', '2027-03-15 10:30', '500 LKR', 'Pending'],
  ],
  [
    'a confirmed one with a time the shop suggested (the card shows it at +05:30, as the details do)',
    { status: 'confirmed', suggestedTime: '2027-03-16T06:30:00.000Z' },
    [
      'Fort Fades',
      'Haircut',
      '2027-03-15 10:30',
      'Suggested time:\n16-03-2027 12:00. Waiting for your confirmation...',
      '3500 LKR',
      'Confirmed',
    ],
  ],
])('a card for %s', async (_what, fields, texts) => {
  jest.spyOn(AppointmentService.instance, 'getAppointments').mockResolvedValue([appointmentRecord(fields)]);
  renderStack('MyAppointments');
  await screen.findByTestId('appointment-12');
  expect(cardTexts(12)).toEqual(texts);
});

test('cards in the order received, each with its shop cover; a tap opens its details, and returning refreshes nothing', async () => {
  const fetches = jest
    .spyOn(AppointmentService.instance, 'getAppointments')
    .mockResolvedValue([
      appointmentRecord({ id: 30 }),
      appointmentRecord({ id: 12, business: { id: 7, rating: 1.0 } }),
    ]);
  renderStack('MyAppointments');
  // The anchored pattern takes only ids ending in a number and so leaves out `appointment-list`.
  const cards = await screen.findAllByTestId(/^appointment-\d+$/);
  expect(cards.map((c) => c.props.testID)).toEqual(['appointment-30', 'appointment-12']);
  // The address is built from the shop's id, 7, not from the appointment's id, 12.
  expect(within(cards[1]).getByLabelText(/cover picture/).props.source).toEqual([
    { uri: `${Config.API_URL}business/coverImage/7` },
  ]);

  fireEvent.press(cards[1]);
  await waitFor(() => expect(stackRoutes()).toEqual(['MyAppointments', 'AppointmentDetailsScreen']));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ appointmentId: 12 });
  await act(async () => goBack());
  await waitFor(() => expect(stackRoutes()).toEqual(['MyAppointments']));
  // The list is shown as it was, not fetched again: no spinner, the same cards.
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(screen.getAllByTestId(/^appointment-\d+$/)).toHaveLength(2);
  // The mock would give the same answer to a second request, so the cards alone could not reveal
  // one; the call count does.
  expect(fetches).toHaveBeenCalledTimes(1);
});

// Each row names the service method to mock, plays the steps a user takes on the details screen,
// and gives the status answered and the label expected. `as const` keeps the method names as
// literal types, which `jest.spyOn` needs.
test.each([
  [
    'a cancel',
    'cancelAppointment' as const,
    async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
      fireEvent.changeText(await screen.findByLabelText('Reason for cancelling'), 'Running late');
      fireEvent.press(screen.getByRole('button', { name: 'Cancel Request' }));
      // The dialog closes only after the answer has been published, so once its title is gone it
      // is time to go back.
      await waitFor(() => expect(screen.queryByText('Cancel Appointment')).toBeNull());
    },
    'cancelled',
    'Cancelled',
  ],
  [
    'an accepted suggested time',
    'acceptSuggestedTime' as const,
    async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Accept Suggested Time' }));
      // The alert comes up after the answer has been published, so finding its button already
      // proves that step is done.
      fireEvent.press(await screen.findByRole('button', { name: 'Ok' }));
    },
    'confirmed',
    'Confirmed',
  ],
])(
  "after %s, going back shows the new status from the action's answer, asking nothing more",
  async (_, action, act_, status, label) => {
    const pending = { id: 12, status: 'pending', suggestedTime: '2031-03-16T09:30:00Z' };
    const fetches = jest
      .spyOn(AppointmentService.instance, 'getAppointments')
      .mockResolvedValue([appointmentRecord({ id: 30 }), appointmentRecord(pending)]);
    // Both the list and the details keep answering "pending" even after the action, so the new
    // label can come only from the action's own answer.
    jest.spyOn(AppointmentService.instance, 'getAppointment').mockResolvedValue(appointmentRecord(pending));
    jest.spyOn(AppointmentService.instance, action).mockResolvedValue(appointmentRecord({ id: 12, status }));
    renderStack('MyAppointments');
    // A function, so that the card is looked up afresh at each check, before and after the update.
    const suggestion = () => within(screen.getByTestId('appointment-12')).queryByTestId('card-suggestion');
    const card = await screen.findByTestId('appointment-12');
    expect(suggestion()).not.toBeNull();
    fireEvent.press(card);
    await act_();
    await act(async () => goBack());
    await waitFor(() => expect(cardTexts(12)).toContain(label));
    // The answer holds no suggested time any more, and neither does the card.
    expect(suggestion()).toBeNull();
    // The other card keeps its status: an update touches only the appointment with the same id.
    expect(cardTexts(30)).toContain('Pending');
    expect(fetches).toHaveBeenCalledTimes(1);
  },
);

test('a list that cannot load shows the error state; "Try again" asks once more and shows the cards', async () => {
  // The answers are used up in order: the first request fails, and the one made by "Try again"
  // succeeds.
  const fetches = jest
    .spyOn(AppointmentService.instance, 'getAppointments')
    .mockRejectedValueOnce(ApiError.network())
    .mockResolvedValueOnce([appointmentRecord({ id: 30 })]);
  renderStack('MyAppointments');
  expect(await screen.findByText('No connection. Check your network and try again.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByTestId('appointment-30')).toBeTruthy();
  expect(fetches).toHaveBeenCalledTimes(2);
});

test('an appointment without a shop shows the stand-in cover and asks for no picture', async () => {
  jest
    .spyOn(AppointmentService.instance, 'getAppointments')
    .mockResolvedValue([appointmentRecord({ business: null })]);
  renderStack('MyAppointments');
  expect(
    within(await screen.findByTestId('appointment-12')).getByLabelText('Shop cover picture').props.source,
  ).toEqual([Assets.cover]);
});

// A promise that never settles holds the screen in its loading state, so the checks cannot race
// the answer.
test('while the fetch is under way, however long, a spinner shows and no list', async () => {
  jest
    .spyOn(AppointmentService.instance, 'getAppointments')
    .mockReturnValue(new Promise<Appointment[]>(() => undefined));
  renderStack('MyAppointments');
  expect(await screen.findByTestId('loading')).toBeTruthy();
  expect(screen.getByText('My Appointments')).toBeTruthy();
  expect(screen.queryByTestId('appointment-list')).toBeNull();
});

test('a long list renders only what is near the screen', async () => {
  const many = Array.from({ length: 2000 }, (_, i) => appointmentRecord({ id: i + 1 }));
  jest.spyOn(AppointmentService.instance, 'getAppointments').mockResolvedValue(many);
  renderStack('MyAppointments');
  await screen.findByTestId('appointment-1');
  const shown = screen.queryAllByTestId(/^appointment-\d+$/).length;
  // Guards the upper limit below, which an empty list would also meet.
  expect(shown).toBeGreaterThan(0);
  expect(shown).toBeLessThan(100);
});

describe('"Upcoming" and "Past"', () => {
  // The table below calls `at` while the tests are being collected, before they run; the nearest
  // times lie ten minutes or more from now, which leaves room for that delay.
  const MINUTE = 60_000;
  // A time relative to the clock under test, as the backend sends it (UTC).
  const at = (id: number, minutesFromNow: number) =>
    appointmentRecord({ id, scheduleTime: new Date(Date.now() + minutesFromNow * MINUTE).toISOString() });

  /** The headings and the cards, in the order they are laid out. */
  const layout = () =>
    screen
      .getByTestId('appointment-list')
      .findAll(
        (n) =>
          typeof n.type === 'string' &&
          (n.props.role === 'heading' || /^appointment-\d+$/.test(n.props.testID ?? '')),
      )
      .map((n) =>
        n.props.role === 'heading' ? n.props.children : n.props.testID.slice('appointment-'.length),
      );

  // In the first row, 1 and 3 lie two and thirty days back, 2 and 4 three and ten days ahead, so
  // the groups arrive interleaved. In the second, a shift of 330 minutes too many would put the
  // time 120 minutes ago at 210 minutes ahead, and one too few would put the time ten minutes
  // ahead at 320 minutes ago.
  test.each([
    [
      'mixed: each group in the order the backend gave',
      [at(1, -2 * 24 * 60), at(2, 3 * 24 * 60), at(3, -30 * 24 * 60), at(4, 10 * 24 * 60)],
      ['Upcoming', '2', '4', 'Past', '1', '3'],
    ],
    // Both edges on the clock the cards show (+05:30): a missed or doubled shift moves one of them.
    ['ten minutes ahead and two hours ago', [at(5, -120), at(6, 10)], ['Upcoming', '6', 'Past', '5']],
    ['only past ones: no "Upcoming" heading', [at(7, -60)], ['Past', '7']],
    ['only upcoming ones: no "Past" heading', [at(8, 60)], ['Upcoming', '8']],
    ['none: nothing at all', [], []],
  ])('%s', async (_what, appointments, shown) => {
    jest.spyOn(AppointmentService.instance, 'getAppointments').mockResolvedValue(appointments);
    renderStack('MyAppointments');
    // The spinner shows from the first frame; its going means the answer is drawn.
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    // `layout` keeps host elements only, as a component and the element it renders can carry the
    // same props and would be counted twice. It also requires the list itself to be there, even in
    // the row without appointments.
    expect(layout()).toEqual(shown);
  });
});
