/*
 * Exercises the appointment details screen through the real navigation stack, with the services,
 * the console and the device features replaced by spies. Each test feeds records to the fetch
 * through openDetails, acts as a customer would and then compares the texts, the buttons and the
 * number of fetches. That number is the main evidence of a refresh: 1 after opening, 2 once an
 * action has made the screen load again. The helpers wait for the screen to come to rest after
 * each step, so a test that holds a request open has to press without them.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ApiError } from '@/core/ApiError';
import { Appointment } from '@/models/Appointment';
import { Employee } from '@/models/Employee';
import { push } from '@/navigation';
import * as location from '@/platform/location';
import * as mapLauncher from '@/platform/mapLauncher';
import { AppointmentService } from '@/services/AppointmentService';
import { EmployeeService } from '@/services/EmployeeService';
import { appointmentRecord } from '@/testing/appointmentJson';
import { deferred, renderStack } from '@/testing/testStack';

/**
 * Names by employee id, used to answer the employee requests; an id that is not listed here would
 * come back without a name.
 */
const staff: Record<number, string> = { 7: 'Asha', 9: 'Ruwan' };

/**
 * Set anew before each test, with no answer of its own. A test either gives records to openDetails
 * or sets the answer itself beforehand.
 */
let getAppointment: jest.SpyInstance;
/**
 * Lines the code under test wrote to the console, kept so that tests can check what was logged and
 * what was not.
 */
let logged: string[];

beforeEach(() => {
  logged = [];
  // Keeps only the first argument of each call, as text, and keeps the output out of the test
  // report.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  // The stack starts on MyAppointments, beneath the details, so the list is given an empty answer.
  jest.spyOn(AppointmentService.instance, 'getAppointments').mockResolvedValue([]);
  // Answers with one employee per requested id, in the order asked, so the joined names on the
  // screen can be predicted. A missing list counts as empty.
  jest
    .spyOn(EmployeeService.instance, 'getEmployeesByIds')
    .mockImplementation(async (ids) =>
      (ids ?? []).map((id) => Employee.fromJson({ id, name: staff[id as number] })),
    );
  getAppointment = jest.spyOn(AppointmentService.instance, 'getAppointment');
});
// Puts the spied methods back. The calendar mock is not made by a spy here, so its own block
// clears it.
afterEach(() => jest.restoreAllMocks());

/** Opens the details of appointment 12; each fetch answers the next record given (the last one repeats). */
async function openDetails(...answers: Appointment[]) {
  // With records A and B, the first fetch gets A and each later one gets B. With a single record
  // the first is also the last, so every fetch gets it.
  answers.forEach((answer, i) =>
    i === answers.length - 1
      ? getAppointment.mockResolvedValue(answer)
      : getAppointment.mockResolvedValueOnce(answer),
  );
  renderStack('MyAppointments');
  // Wrapped in act so that the state updates caused by the navigation are applied before the test
  // goes on.
  await act(async () => push('AppointmentDetailsScreen', { appointmentId: 12 }));
  // Without records the fetch may never settle, and waiting for rest would time out on the
  // spinner; the screen's title is then enough.
  if (answers.length > 0) await atRest();
  else expect(await screen.findByText('Appointment Details')).toBeTruthy();
}

/**
 * Waits until the screen is at rest: no spinner, and no control busy with its action unless that
 * action is waiting on an alert the customer has to close.
 */
async function atRest() {
  // Repeats until no expectation inside throws, so it passes as soon as the screen settles and
  // fails when the time runs out.
  await waitFor(() => {
    expect(screen.queryAllByTestId('loading')).toHaveLength(0);
    const busy = screen.queryAllByRole('button', { busy: true }).length;
    const alertOpen = screen.queryAllByText('Ok').length > 0;
    // After accepting a suggested time, for example, the success alert is open and its "Ok" is on
    // screen, so the wait ends even if the button beneath still counts as busy.
    expect(busy === 0 || alertOpen).toBe(true);
  });
}

/**
 * Looks the button up afresh on each call, so a test sees its present state and not that of an
 * earlier render. It throws when no button or more than one matches.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The pattern also matches an empty text, so a blank value appears as '' in the result and can be
 * asserted. What is returned is the children each text was given, in the order drawn.
 */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((t) => t.props.children);
/**
 * Returns the labels in drawing order, so comparisons also check the order. It throws if the
 * action area is missing; an empty array therefore means the area is there but holds no buttons.
 */
const actionButtons = () =>
  within(screen.getByTestId('actions'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel);

/**
 * Returns only when the screen is at rest again, so it suits requests that settle and would time
 * out on one that is held open.
 */
async function press(name: string) {
  fireEvent.press(button(name));
  await atRest();
}

/**
 * Waits until the field shows the new value, which proves that the change went through the
 * dialog's state before the next step.
 */
async function type(reason: string) {
  fireEvent.changeText(screen.getByLabelText('Reason for cancelling'), reason);
  await waitFor(() => expect(screen.getByLabelText('Reason for cancelling').props.value).toBe(reason));
}

/**
 * Steps up from whatever value is staged, so the count equals the rating only when the stars have
 * not been touched before.
 */
async function chooseStars(count: number) {
  const stars = screen.getByTestId('rating-stars');
  // What assistive technology does: step the staged value, then activate it.
  for (let i = 0; i < count; i++)
    fireEvent(stars, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  // Stepping only stages a value; this commits it, and the label checked next shows the committed
  // number.
  fireEvent(stars, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  await waitFor(() =>
    expect(screen.getByTestId('rating-stars').props.accessibilityLabel).toBe(`Rating: ${count} of 5 stars`),
  );
}

describe('sections', () => {
  test('who, what, when, how much, who does it', async () => {
    // The default record is a pending appointment with two kinds of service; the other tests pass
    // just the fields that differ from it.
    await openDetails(appointmentRecord());
    expect(getAppointment).toHaveBeenCalledWith(12);
    expect(texts('row-Name')).toEqual(['Name', 'Nimal Perera']);
    expect(texts('row-Contact No.')).toEqual(['Contact No.', '077 123 4567']);
    expect(texts('row-Requested Services')).toEqual(['Requested Services', 'Haircut (2)', 'Beard trim (1)']);
    // Counts the quantities, not the kinds of service: two haircuts and one beard trim make 3.
    expect(texts('row-No. of Services')).toEqual(['No. of Services', '3']);
    expect(texts('row-Special Requirements')).toEqual(['Special Requirements', 'Parking']);
    expect(texts('note-box')).toEqual(['Please use the side entrance.']);
    expect(texts('row-Schedule')).toEqual(['Schedule', '15.03.2027 - 10:30']);
    expect(texts('row-Price.')).toEqual(['Price.', '3500 LKR']);
    // 75 minutes in all, split into one hour and 15 minutes; the trailing blank is part of the
    // expected text.
    expect(texts('row-Estimated Time')).toEqual(['Estimated Time', '1 hr. 15 mins. ']);
    // This row has an empty value; the employees themselves are listed further down, in a row for
    // each service that has some.
    expect(texts('row-Employees')).toEqual(['Employees', '']);
    expect(texts('row-Status')).toEqual(['Status', 'Pending']);
    expect(screen.getByText('Assignees')).toBeTruthy();
    // One request per service, the empty list too; only the service with employees gets a row.
    expect(EmployeeService.instance.getEmployeesByIds).toHaveBeenCalledWith([7, 9]);
    expect(EmployeeService.instance.getEmployeesByIds).toHaveBeenCalledWith([]);
    expect(texts('row-Haircut')).toEqual(['Haircut', 'Asha, Ruwan']);
    expect(screen.queryByTestId('row-Beard trim')).toBeNull();
    // Neither box belongs to a pending appointment without a suggested time.
    expect(screen.queryByTestId('suggestion-box')).toBeNull();
    expect(screen.queryByTestId('rejection-box')).toBeNull();
  });

  // Each case gives a title, the fields that differ from the default record, the test ID to look
  // at and the texts expected there; null means that the element must be absent. The suggested
  // time is given in UTC and shown at +05:30, so 09:30 becomes 15:00. A missing rejection reason
  // is shown as "N/A", while a missing note leaves its box in place with an empty text.
  test.each([
    ['no facility: no "Special Requirements" row', { facilities: [] }, 'row-Special Requirements', null],
    [
      'two facilities joined',
      {
        facilities: [
          { id: 2, name: 'Parking' },
          { id: 5, name: 'Wi-Fi' },
        ],
      },
      'row-Special Requirements',
      ['Special Requirements', 'Parking, Wi-Fi'],
    ],
    [
      'a confirmed appointment that still carries a suggested time',
      { status: 'confirmed', suggestedTime: '2027-03-16T09:30:00Z' },
      'suggestion-box',
      [
        'Your agent have suggested to reschedule the appointment to 16-03-2027 15:00. Waiting for your confirmation...',
      ],
    ],
    [
      'a rejection without a reason',
      { status: 'rejected' },
      'rejection-box',
      ['Reason for rejection', 'N/A'],
    ],
    [
      'a rejection with its reason',
      { status: 'rejected', rejectedReason: 'Fully booked' },
      'rejection-box',
      ['Reason for rejection', 'Fully booked'],
    ],
    ['no note', { notes: null }, 'note-box', ['']],
  ])('%s', async (_what, fields, testID, shown) => {
    await openDetails(appointmentRecord(fields));
    if (shown === null) expect(screen.queryByTestId(testID)).toBeNull();
    else expect(texts(testID)).toEqual(shown);
  });

  test('while the fetch is under way the panel holds a spinner', async () => {
    // A promise that never settles keeps the screen in its loading state for the whole test.
    getAppointment.mockReturnValue(new Promise<Appointment>(() => undefined));
    // Called without records, so it waits for the title and leaves the answer set above in place.
    await openDetails();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('row-Name')).toBeNull();
    expect(screen.queryByTestId('actions')).toBeNull();
  });
});

// The expected buttons for each status, in order. A suggested time adds its accept button only
// while the appointment is pending. A rating of 0 counts as rated, so the test is whether a rating
// exists and not whether it is above zero. The status is matched with its exact case, and an
// unknown one offers nothing.
test.each([
  ['pending', {}, ['Cancel', 'Call Agent']],
  [
    'pending with a suggested time',
    { suggestedTime: '2027-03-16T09:30:00Z' },
    ['Accept Suggested Time', 'Cancel', 'Call Agent'],
  ],
  ['confirmed', { status: 'confirmed' }, ['Cancel', 'Call Agent']],
  [
    'confirmed with a suggested time',
    { status: 'confirmed', suggestedTime: '2027-03-16T09:30:00Z' },
    ['Cancel', 'Call Agent'],
  ],
  ['completed, not rated', { status: 'completed' }, ['Rate Business']],
  ['completed, rated 0', { status: 'completed', customerRating: 0 }, []],
  ['completed, rated 4', { status: 'completed', customerRating: 4 }, []],
  ['rejected', { status: 'rejected' }, []],
  ['cancelled', { status: 'cancelled' }, []],
  ['expired', { status: 'expired', suggestedTime: '2027-03-16T09:30:00Z' }, []],
  ['"Pending", not an exact match', { status: 'Pending' }, []],
  ['an unknown status', { status: 'on_hold' }, []],
])('action area when %s', async (_what, fields, buttons) => {
  // The record is merged with the case's fields, so everything else about the appointment is the
  // same across the cases.
  await openDetails(appointmentRecord(fields));
  expect(actionButtons()).toEqual(buttons);
});

describe('accepting the suggested time', () => {
  // In UTC; at +05:30 it is 15:00, the time the schedule shows after the acceptance.
  const suggested = { suggestedTime: '2027-03-16T09:30:00Z' };

  test('alerts, and refreshes once the alert is closed', async () => {
    const accept = jest
      .spyOn(AppointmentService.instance, 'acceptSuggestedTime')
      .mockResolvedValue(undefined);
    // The second record is what the refresh will find: the appointment confirmed and moved to the
    // suggested time.
    await openDetails(
      appointmentRecord(suggested),
      appointmentRecord({ status: 'confirmed', scheduleTime: '2027-03-16T09:30:00Z' }),
    );
    await press('Accept Suggested Time');
    expect(accept).toHaveBeenCalledWith(12);
    expect(screen.getByText('Success!!!')).toBeTruthy();
    expect(screen.getByText('Suggested time accepted')).toBeTruthy();
    // Still one fetch while the alert is open; the refresh waits for the customer to close it.
    expect(getAppointment).toHaveBeenCalledTimes(1);

    await press('Ok');
    expect(getAppointment).toHaveBeenCalledTimes(2);
    // The new time can only come from the second record, which shows that the screen draws what it
    // fetched again.
    expect(texts('row-Schedule')).toEqual(['Schedule', '16.03.2027 - 15:00']);
    expect(texts('row-Status')).toEqual(['Status', 'Confirmed']);
    expect(screen.queryByTestId('suggestion-box')).toBeNull();
  });

  // The toast text comes from the message inside the error's body, not from the status code.
  test('a refusal is told in a toast: no alert, no refresh, and the button works again', async () => {
    const accept = jest
      .spyOn(AppointmentService.instance, 'acceptSuggestedTime')
      .mockRejectedValue(
        ApiError.status(400, { exception: { message: 'the shop has not suggested another time' } }, 'x'),
      );
    await openDetails(appointmentRecord(suggested));
    await press('Accept Suggested Time');
    expect(await screen.findByText('the shop has not suggested another time')).toBeTruthy();
    expect(screen.queryByText('Success!!!')).toBeNull();
    expect(getAppointment).toHaveBeenCalledTimes(1);
    expect(button('Accept Suggested Time')).toBeEnabled();
    // The stub refuses every call, so this second press checks that the button sends again and not
    // that it succeeds.
    await press('Accept Suggested Time');
    expect(accept).toHaveBeenCalledTimes(2);
  });
});

describe('the cancel dialog', () => {
  test('"Cancel Request" is enabled exactly while the text is not empty, a single blank included', async () => {
    await openDetails(appointmentRecord());
    await press('Cancel');
    expect(screen.getByText('Cancel Appointment')).toBeTruthy();
    // The empty text appears twice on purpose: first as the starting state, then after a blank had
    // enabled the button, to show that it becomes disabled again.
    for (const [text, enabled] of [
      ['', false],
      [' ', true],
      ['', false],
      ['Running late', true],
    ] as const) {
      await type(text);
      if (enabled) expect(button('Cancel Request')).toBeEnabled();
      else expect(button('Cancel Request')).toBeDisabled();
    }
  });

  // A single blank is the strictest input here: trimming it anywhere on the way would change what
  // the service receives.
  test('sends the reason exactly as typed, refreshes and closes', async () => {
    const cancel = jest.spyOn(AppointmentService.instance, 'cancelAppointment').mockResolvedValue(undefined);
    await openDetails(appointmentRecord(), appointmentRecord({ status: 'cancelled' }));
    await press('Cancel');
    await type(' ');
    await press('Cancel Request');
    expect(cancel).toHaveBeenCalledWith(12, ' ');
    expect(screen.queryByText('Cancel Appointment')).toBeNull();
    // The second fetch returns the cancelled record, from which the new status and the empty
    // action area below follow.
    expect(getAppointment).toHaveBeenCalledTimes(2);
    expect(texts('row-Status')).toEqual(['Status', 'Cancelled']);
    expect(actionButtons()).toEqual([]);
  });

  // Each answer is a function, so the rejected promise is created when the request is made. One
  // made while the table is built would be rejected before anything handled it, and both presses
  // would share it.
  test.each([
    [
      'the backend refuses',
      () =>
        Promise.reject(
          ApiError.status(
            400,
            { exception: { message: 'a completed appointment cannot be cancelled' } },
            'x',
          ),
        ),
      'a completed appointment cannot be cancelled',
    ],
    [
      'the connection fails',
      () => Promise.reject(ApiError.network()),
      'No connection. Check your network and try again.',
    ],
  ])(
    'when %s a toast says why; the dialog stays open with the reason, and can send again',
    async (_what, answer, message) => {
      const cancel = jest.spyOn(AppointmentService.instance, 'cancelAppointment').mockImplementation(answer);
      await openDetails(appointmentRecord());
      await press('Cancel');
      await type('Running late');
      await press('Cancel Request');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByText('Cancel Appointment')).toBeTruthy();
      // The dialog keeps what was typed, so the customer can try again without writing the reason
      // a second time.
      expect(screen.getByLabelText('Reason for cancelling').props.value).toBe('Running late');
      // A failed cancellation changes nothing on the server side that the screen would need to
      // load, so the count stays at 1.
      expect(getAppointment).toHaveBeenCalledTimes(1);
      await press('Cancel Request');
      expect(cancel).toHaveBeenCalledTimes(2);
    },
  );

  test('"Back" closes it and sends nothing', async () => {
    // Spied on only to prove that it is not called, so it needs no answer.
    const cancel = jest.spyOn(AppointmentService.instance, 'cancelAppointment');
    await openDetails(appointmentRecord());
    await press('Cancel');
    await type('Running late');
    // The dialog's own "Back", not the screen's back arrow.
    fireEvent.press(screen.getByText('Back'));
    // The press is fired directly and not through the helper, so the closing of the dialog is
    // awaited here.
    await waitFor(() => expect(screen.queryByText('Cancel Appointment')).toBeNull());
    expect(cancel).not.toHaveBeenCalled();
    expect(getAppointment).toHaveBeenCalledTimes(1);
    expect(texts('row-Status')).toEqual(['Status', 'Pending']);
  });
});

// Android 11+ answers canOpenURL('tel:') false unless the manifest's <queries> lists the dialler, and
// a tablet has none: either way the customer is told, and nothing is thrown.
test.each([
  ['can dial', async () => true, ['tel://+94112345678'], undefined],
  ['cannot dial', async () => false, [], 'Could not launch 94112345678'],
  [
    'fails to answer',
    async () => {
      // Thrown in an async function, so the caller sees a rejected promise, as it would from the
      // device.
      throw new Error('Could not resolve the intent');
    },
    [],
    'Could not launch 94112345678',
  ],
])('"Call Agent" when the device %s', async (_what, canOpen, opened, message) => {
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(canOpen);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  // Linking is a mock already: its calls would carry over from the case before.
  open.mockClear();
  // A confirmed appointment is used because it offers the call button.
  await openDetails(appointmentRecord({ status: 'confirmed' }));
  await press('Call Agent');
  expect(Linking.canOpenURL).toHaveBeenCalledWith('tel://+94112345678');
  // Compares the full list of opened addresses: one when the device can dial, none in the other
  // cases.
  expect(open.mock.calls.map(([url]) => url)).toEqual(opened);
  // No message stands for the successful case, in which no alert may appear; otherwise the alert
  // has to show and go away with "Ok".
  if (message === undefined) {
    expect(screen.queryByText(/Could not launch/)).toBeNull();
  } else {
    expect(await screen.findByText(message)).toBeTruthy();
    await press('Ok');
    expect(screen.queryByText(message)).toBeNull();
  }
  // Being unable to dial is told to the customer and is not logged as an error, even when the
  // check itself rejects.
  expect(logged.filter((l) => l.startsWith('Error'))).toEqual([]);
  // Calling changes nothing about the appointment, so neither the call nor closing the alert
  // fetches it again.
  expect(getAppointment).toHaveBeenCalledTimes(1);
});

describe('the rating sheet', () => {
  const completed = { status: 'completed' };

  test('four stars then three sends 3; closing the thank-you alert closes the sheet and refreshes', async () => {
    const rate = jest.spyOn(AppointmentService.instance, 'rateBusiness').mockResolvedValue(true);
    // The second record carries the rating, so after the refresh the button to rate is gone.
    await openDetails(appointmentRecord(completed), appointmentRecord({ ...completed, customerRating: 3 }));
    await press('Rate Business');
    await chooseStars(4);
    // These log lines are compared word for word, so rewording them in the rating control breaks
    // this test.
    expect(logged).toEqual(expect.arrayContaining(['rating value -> 4', 'rating value dd -> 4']));
    // Steps down from the committed 4 to 3. The activation that follows must replace the earlier
    // choice, so the service gets 3 and not 4.
    fireEvent(screen.getByTestId('rating-stars'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    fireEvent(screen.getByTestId('rating-stars'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    await waitFor(() =>
      expect(screen.getByTestId('rating-stars').props.accessibilityLabel).toBe('Rating: 3 of 5 stars'),
    );
    await press('Submit Feedback');
    expect(rate).toHaveBeenCalledWith(12, 3);
    expect(screen.getByText('Thank you!')).toBeTruthy();
    expect(screen.getByText('Your rating has been submitted')).toBeTruthy();
    // Still under the alert.
    expect(button('Submit Feedback')).toBeTruthy();
    // The thank-you alert is still open, and the refresh waits until it is closed.
    expect(getAppointment).toHaveBeenCalledTimes(1);

    await press('Ok');
    // One "Ok" closes both the alert and the sheet beneath it.
    expect(screen.queryByRole('button', { name: 'Submit Feedback' })).toBeNull();
    expect(getAppointment).toHaveBeenCalledTimes(2);
    expect(actionButtons()).toEqual([]);
  });

  test.each([
    [
      'is refused',
      () => Promise.reject(ApiError.status(400, { exception: { message: 'already rated' } }, 'x')),
      'already rated',
    ],
    [
      'finds no connection',
      () => Promise.reject(ApiError.network()),
      'No connection. Check your network and try again.',
    ],
  ])(
    'when the rating %s: a toast says why, the sheet stays with its stars, and a second try can succeed',
    async (_what, first, message) => {
      // The first call fails in the way of the case and the second succeeds, so one test covers
      // the failure and the recovery.
      const rate = jest
        .spyOn(AppointmentService.instance, 'rateBusiness')
        .mockImplementationOnce(first)
        .mockResolvedValueOnce(true);
      await openDetails(appointmentRecord(completed), appointmentRecord({ ...completed, customerRating: 2 }));
      await press('Rate Business');
      await chooseStars(2);
      await press('Submit Feedback');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText('Thank you!')).toBeNull();
      // The chosen stars survive the failure, which is why the second press can send the same
      // rating without choosing again.
      expect(screen.getByTestId('rating-stars').props.accessibilityLabel).toBe('Rating: 2 of 5 stars');
      expect(button('Submit Feedback')).toBeEnabled();
      expect(getAppointment).toHaveBeenCalledTimes(1);

      await press('Submit Feedback');
      // Both attempts carry the same appointment and rating, and there are exactly two of them.
      expect(rate.mock.calls).toEqual([
        [12, 2],
        [12, 2],
      ]);
      await press('Ok');
      expect(screen.queryByRole('button', { name: 'Submit Feedback' })).toBeNull();
      expect(getAppointment).toHaveBeenCalledTimes(2);
    },
  );

  test('submitting untouched stars sends 0; closing the sheet another way refreshes nothing', async () => {
    // The refusal keeps the sheet open after the submission, so that it can then be closed by the
    // backdrop.
    const rate = jest
      .spyOn(AppointmentService.instance, 'rateBusiness')
      .mockRejectedValue(ApiError.network());
    await openDetails(appointmentRecord(completed));
    await press('Rate Business');
    await press('Submit Feedback');
    // Submitting is possible without choosing any stars, and the untouched value goes out as 0.
    expect(rate).toHaveBeenCalledWith(12, 0);
    // The dimmed backdrop: what a tap outside or a swipe down does.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Submit Feedback' })).toBeNull());
    // Leaving the sheet without a successful rating triggers no second fetch, so the button to
    // rate is still offered.
    expect(getAppointment).toHaveBeenCalledTimes(1);
    expect(actionButtons()).toEqual(['Rate Business']);
  });
});

// Each action button is inactive while its own request is under way, and active again after a failure.
type HeldAction = {
  /**
   * The button's accessible name, which also goes into the test title.
   */
  name: string;
  /**
   * What the appointment must differ in for the button to be offered.
   */
  fields: Record<string, unknown>;
  /** Opens the dialog or sheet that holds the button. */
  reach: () => Promise<void>;
  /**
   * Puts the spy on the call the button makes. It is a function so that the spy is made inside the
   * test, after the previous one was restored.
   */
  request: () => jest.SpyInstance;
  /** How a failure is told: a toast with the failure's message, or (a launch the device refuses) an alert. */
  told: { toast: string } | { alert: string };
};
/**
 * The text that a network failure produces, shared by the actions that report through a toast.
 */
const noConnection = { toast: 'No connection. Check your network and try again.' };
/**
 * One entry for each action that sends a request, so the same double-tap test runs over all of
 * them.
 */
const heldActions: HeldAction[] = [
  {
    name: 'Accept Suggested Time',
    fields: { suggestedTime: '2027-03-16T09:30:00Z' },
    // The button is already on the screen, so nothing has to be opened first.
    reach: async () => undefined,
    request: () => jest.spyOn(AppointmentService.instance, 'acceptSuggestedTime'),
    told: noConnection,
  },
  {
    name: 'Cancel Request',
    fields: {},
    // Typing a reason is needed as well as opening the dialog, because the send button is disabled
    // while the text is empty.
    reach: async () => {
      await press('Cancel');
      await type('Running late');
    },
    request: () => jest.spyOn(AppointmentService.instance, 'cancelAppointment'),
    told: noConnection,
  },
  {
    name: 'Submit Feedback',
    fields: { status: 'completed' },
    reach: () => press('Rate Business'),
    request: () => jest.spyOn(AppointmentService.instance, 'rateBusiness'),
    told: noConnection,
  },
  {
    name: 'Call Agent',
    fields: { status: 'confirmed' },
    reach: async () => undefined,
    // Linking is a mock already: its calls would carry over from the cases before.
    request: () => jest.spyOn(Linking, 'canOpenURL').mockClear(),
    told: { alert: 'Could not launch 94112345678' },
  },
];

test.each(heldActions)(
  'a second tap on "$name" while its request is under way sends nothing',
  async ({ name, fields, reach, request, told }) => {
    // Keeps the first request pending until the test rejects it, which gives a stretch of time in
    // which to tap again.
    const held = deferred<boolean>();
    // The second request never settles. The test ends once it has been sent, so no answer has to
    // be handled after that.
    const calls = request()
      .mockReturnValueOnce(held.promise)
      .mockReturnValue(new Promise(() => undefined));
    await openDetails(appointmentRecord(fields));
    await reach();
    // Presses through the user simulation here, since the press helper would wait for a rest that
    // cannot come while the request is held.
    const user = userEvent.setup();
    await user.press(button(name));
    await user.press(button(name));
    await waitFor(() => expect(button(name)).toBeBusy());
    // The first two taps come before the busy state has been checked and this one after it, so
    // both moments are covered by the single call expected next.
    await user.press(button(name));
    expect(calls).toHaveBeenCalledTimes(1);
    expect(button(name)).toBeDisabled();

    // Every action is failed with the same network error; for the call button it is the device's
    // answer that fails, which leads to the alert instead of a toast.
    held.reject(ApiError.network());
    if ('toast' in told) {
      expect(await screen.findByText(told.toast)).toBeTruthy();
    } else {
      expect(await screen.findByText(told.alert)).toBeTruthy();
      // The alert has to be closed before the button is expected to be active again.
      await press('Ok');
    }
    await waitFor(() => expect(button(name)).toBeEnabled());
    expect(button(name)).not.toBeBusy();
    // Fired directly because this second request stays open, and the helper would time out on the
    // busy button.
    fireEvent.press(button(name));
    await waitFor(() => expect(calls).toHaveBeenCalledTimes(2));
  },
);

describe('the shop', () => {
  // Has no coordinates, so it serves as the shop without a position; the directions test adds
  // them.
  const fortFades = { id: 21, name: 'Fort Fades', address: '42 Galle Road, Colombo 03', rating: 4.5 };

  test('its name and address above the details; "Directions" from here to it, as on its page', async () => {
    const position = jest
      .spyOn(location, 'getCurrentPosition')
      .mockResolvedValue({ latitude: 6.9271, longitude: 79.8612 });
    jest.spyOn(mapLauncher, 'isGoogleMapsAvailable').mockResolvedValue(true);
    const open = jest.spyOn(mapLauncher, 'openDrivingDirections').mockResolvedValue();
    await openDetails(
      appointmentRecord({ business: { ...fortFades, latitude: 6.9344, longitude: 79.8428 } }),
    );
    // Only the first two texts are compared, because the same area also holds the label of the
    // directions button.
    expect(texts('appointment-shop').slice(0, 2)).toEqual(['Fort Fades', '42 Galle Road, Colombo 03']);
    await press('Directions');
    expect(position).toHaveBeenCalledTimes(1);
    // The first point is the customer's position and the second the shop's; swapping them would
    // send the customer the wrong way.
    expect(open.mock.calls).toEqual([
      [
        { latitude: 6.9271, longitude: 79.8612 },
        { latitude: 6.9344, longitude: 79.8428 },
      ],
    ]);
  });

  test('a shop without a position has no "Directions"', async () => {
    await openDetails(appointmentRecord({ business: fortFades }));
    // Compared in full this time: the name and the address are the only texts when there is no
    // button.
    expect(texts('appointment-shop')).toEqual(['Fort Fades', '42 Galle Road, Colombo 03']);
    expect(screen.queryByRole('button', { name: 'Directions' })).toBeNull();
  });
});

describe('"Add to calendar"', () => {
  // The mocked module itself, with the two handles its mock adds for tests: the calendar object
  // and a switch for the permission.
  const calendar = jest.requireMock('expo-calendar') as {
    __calendar: { createEvent: jest.Mock };
    __setPermission: (granted: boolean) => void;
  };
  // The mock is shared by all tests in the file, so its recorded calls are cleared and the
  // permission, which one test withdraws, is granted again.
  beforeEach(() => {
    calendar.__calendar.createEvent.mockClear();
    calendar.__setPermission(true);
  });

  // The number is how many such buttons are expected: one for a confirmed appointment and none for
  // the other statuses listed.
  test.each([
    ['confirmed', 1],
    ['pending', 0],
    ['rejected', 0],
    ['cancelled', 0],
    ['expired', 0],
    ['completed', 0],
  ])('a %s appointment offers it %s times', async (status, count) => {
    await openDetails(appointmentRecord({ status }));
    expect(screen.queryAllByRole('button', { name: 'Add to calendar' })).toHaveLength(count);
  });

  test("adds the shop, its address, the services and the time in the shop's zone to the device calendar", async () => {
    await openDetails(
      appointmentRecord({
        status: 'confirmed',
        business: { id: 21, name: 'Fort Fades', address: '42 Galle Road, Colombo 03', rating: 4.5 },
      }),
    );
    await press('Add to calendar');
    // Comparing the whole list of calls also proves that exactly one event was created. The end
    // follows from the start: 05:00 UTC plus 75 minutes is 06:15. The notes hold one service per
    // line, with its quantity.
    expect(calendar.__calendar.createEvent.mock.calls).toEqual([
      [
        {
          title: 'Appointment at Fort Fades',
          location: '42 Galle Road, Colombo 03',
          notes: 'Haircut (2)\nBeard trim (1)',
          // 10:30 at +05:30, for the 75 minutes the services take.
          startDate: new Date('2027-03-15T05:00:00Z'),
          endDate: new Date('2027-03-15T06:15:00Z'),
          timeZone: 'Asia/Colombo',
        },
      ],
    ]);
    expect(await screen.findByText('Added to your calendar')).toBeTruthy();
  });

  test('calendar access refused: nothing is added, and the customer is told where to allow it', async () => {
    // Withdrawn before the press, because the permission matters at the moment the event is to be
    // added.
    calendar.__setPermission(false);
    await openDetails(appointmentRecord({ status: 'confirmed' }));
    await press('Add to calendar');
    expect(calendar.__calendar.createEvent).not.toHaveBeenCalled();
    expect(await screen.findByText('Allow Veltra to use your calendar in the settings')).toBeTruthy();
  });
});
