import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Assets } from '@/assets';
import { Config } from '@/config';
import { ApiError } from '@/core/ApiError';
import type { Appointment } from '@/models/Appointment';
import { goBack, navigationRef } from '@/navigation';
import { AppointmentService } from '@/services/AppointmentService';
import { appointmentRecord } from '@/testing/appointmentJson';
import { renderStack, stackRoutes } from '@/testing/testStack';

const line = (name: string, price: number, quantity: number, type: unknown = { id: 1, name: 'Haircut' }) => ({
  id: price,
  name,
  price,
  duration: 30,
  service_type: type,
  appointment_gservice: { gserviceId: price, quantity, employeeIds: [] },
});

function cardTexts(id: number): string[] {
  return within(screen.getByTestId(`appointment-${id}`))
    .getAllByText(/.*/)
    .map((t) => t.props.children);
}

beforeEach(() => {
  jest.spyOn(AppointmentService.instance, 'getAppointment').mockReturnValue(new Promise(() => undefined));
});
afterEach(() => jest.restoreAllMocks());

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
  const cards = await screen.findAllByTestId(/^appointment-\d+$/);
  expect(cards.map((c) => c.props.testID)).toEqual(['appointment-30', 'appointment-12']);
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
  expect(fetches).toHaveBeenCalledTimes(1);
});

test.each([
  [
    'a cancel',
    'cancelAppointment' as const,
    async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
      fireEvent.changeText(await screen.findByLabelText('Reason for cancelling'), 'Running late');
      fireEvent.press(screen.getByRole('button', { name: 'Cancel Request' }));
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
    jest.spyOn(AppointmentService.instance, 'getAppointment').mockResolvedValue(appointmentRecord(pending));
    jest.spyOn(AppointmentService.instance, action).mockResolvedValue(appointmentRecord({ id: 12, status }));
    renderStack('MyAppointments');
    fireEvent.press(await screen.findByTestId('appointment-12'));
    await act_();
    await act(async () => goBack());
    await waitFor(() => expect(cardTexts(12)).toContain(label));
    expect(cardTexts(30)).toContain('Pending');
    expect(fetches).toHaveBeenCalledTimes(1);
  },
);

test('a list that cannot load shows the error state; "Try again" asks once more and shows the cards', async () => {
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
  expect(shown).toBeGreaterThan(0);
  expect(shown).toBeLessThan(100);
});
