/*
 * Checks the reminder switch on the profile screen against the mocked notification scheduler and
 * secure store. The test schedules reminders directly, turns the switch off through the screen,
 * then opens the profile again to see that the choice was kept.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Customer } from '@/models/Customer';
import { syncReminders } from '@/reminders/appointmentReminders';
import { ProfileService } from '@/services/ProfileService';
import { appointmentRecord } from '@/testing/appointmentJson';
import { renderStack } from '@/testing/testStack';

/**
 * The mock modules expose their internal maps, so the test can read what is scheduled and stored.
 */
const notifications = jest.requireMock('expo-notifications') as { __scheduled: Map<string, unknown> };
const secureStore = jest.requireMock('expo-secure-store') as { __store: Map<string, string> };

afterEach(() => jest.restoreAllMocks());

async function openProfile() {
  jest
    .spyOn(ProfileService.instance, 'getProfile')
    .mockResolvedValue(Object.assign(new Customer(), { id: 4, username: 'Nimal' }));
  renderStack('MyProfileScreen');
  await screen.findByRole('button', { name: 'Edit' });
}

const reminderSwitch = () => screen.getByRole('switch', { name: 'Appointment reminders' });

test('reminders are on at first; switched off, they are cancelled and the choice stays on the device', async () => {
  const inThreeDays = new Date(Date.now() + 3 * 24 * 60 * 60 * 1000).toISOString();
  await syncReminders([appointmentRecord({ status: 'confirmed', scheduleTime: inThreeDays })]);
  // One confirmed appointment three days ahead yields two notifications, a day and an hour before
  // it.
  expect(notifications.__scheduled.size).toBe(2);

  await openProfile();
  await waitFor(() => expect(reminderSwitch().props.value).toBe(true));
  fireEvent(reminderSwitch(), 'valueChange', false);
  await waitFor(() => expect(notifications.__scheduled.size).toBe(0));
  expect(secureStore.__store.get('__reminders')).toBe('off');

  // Mounting afresh discards the component's state, so the false below has to come from storage.
  screen.unmount();
  await openProfile();
  await waitFor(() => expect(reminderSwitch().props.value).toBe(false));
});
