/*
 * Drives the service type search through the real navigation stack, with the type request replaced
 * by a spy. Each test queues the spy's answers in the order the screen will ask for them,
 * beginning with the fetch made on opening. The helpers then type, submit and read the listed
 * names, and the spy's recorded calls show which keywords were sent and how often.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/core/ApiError';
import { ServiceCategory } from '@/models/ServiceCategory';
import { ServiceType } from '@/models/ServiceType';
import { push } from '@/navigation';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import { GServiceService } from '@/services/GServiceService';
import { stubHomeRequests } from '@/testing/homeRequests';
import { deferred, renderStack, stackRoutes } from '@/testing/testStack';

const items = Object.assign(new ServiceCategory(), { id: 4, type: 'item' });
/**
 * Ids follow the position, starting at 10, so the second name gets 11. Different answers reuse the
 * same ids, which is why the tests tell them apart by name.
 */
const types = (...names: string[]) =>
  names.map((name, i) => Object.assign(new ServiceType(), { id: 10 + i, name, category: items }));

/**
 * Hides the global fetch within this file.
 */
let fetch: jest.SpyInstance;

beforeEach(() => {
  stubHomeRequests();
  // The spy sits on the shared instance, so it catches the screen's own calls. Queue one answer
  // for every fetch a test causes, the opening one included.
  fetch = jest.spyOn(GServiceService.instance, 'getServiceTypes');
});

// Removes the spy, so the next test counts its calls from zero.
afterEach(() => jest.restoreAllMocks());

/**
 * Returns once the search field is there, which may be before the first list has arrived; tests
 * wait for the names separately.
 */
async function openSheet() {
  renderStack('HomeScreen');
  await act(async () => push('ServiceSearch'));
  await screen.findByPlaceholderText('Search');
}

const field = () => screen.getByPlaceholderText('Search');
/**
 * Gives an empty array when nothing is listed, where a getAll query would throw, so waitFor can
 * compare it at any moment.
 */
const shown = () => screen.queryAllByTestId('service-type-entry').map((e) => e.props.accessibilityLabel);

/**
 * The submit event carries no text, so the keyword has to come from the change event before it.
 * The field is looked up again to reach the handlers of the latest render.
 */
function submit(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'submitEditing');
}
const showsSoon = (names: string[]) => waitFor(() => expect(shown()).toEqual(names));

test('opens with every service type; typing alone fetches nothing; a submitted keyword is fetched as typed', async () => {
  fetch.mockResolvedValueOnce(types('Haircut', 'Nail Art')).mockResolvedValueOnce(types('Beard Trim'));
  await openSheet();
  await showsSoon(['Haircut', 'Nail Art']);
  expect(fetch.mock.calls).toEqual([[undefined, undefined]]);
  fireEvent.changeText(field(), ' Beard & co');
  // A fetch starts within the handler, so none has by now.
  expect(fetch).toHaveBeenCalledTimes(1);
  fireEvent(field(), 'submitEditing');
  await showsSoon(['Beard Trim']);
  // The leading space and the ampersand arrive unchanged.
  expect(fetch.mock.calls[1]).toEqual([undefined, ' Beard & co']);
});

test('a keyword submitted while the previous search loads is fetched, and the sheet shows its answer', async () => {
  // Held open so that the test decides when the first search is answered: here, after the second
  // one.
  const hair = deferred<ServiceType[]>();
  fetch
    .mockResolvedValueOnce(types('Haircut', 'Nail Art'))
    .mockReturnValueOnce(hair.promise)
    .mockResolvedValueOnce(types('Nail Art'));
  await openSheet();
  await showsSoon(['Haircut', 'Nail Art']);
  submit('hair');
  // The spinner shows while a search is under way.
  expect(await screen.findByTestId('loading')).toBeTruthy();
  submit('nail');
  // Checked straight after the submit, with "hair" still unanswered, so the second search does not
  // wait for the first.
  expect(fetch.mock.calls).toEqual([
    [undefined, undefined],
    [undefined, 'hair'],
    [undefined, 'nail'],
  ]);
  await showsSoon(['Nail Art']);
  // The older keyword's answer, come in last, does not replace it.
  await act(async () => hair.resolve(types('Haircut')));
  expect(shown()).toEqual(['Nail Art']);
});

test('a failed search shows the error state; "Try again" sends the same keyword once and shows its answer', async () => {
  fetch
    .mockResolvedValueOnce(types('Haircut'))
    .mockRejectedValueOnce(ApiError.network())
    .mockResolvedValueOnce(types('Hair Oil'));
  await openSheet();
  await showsSoon(['Haircut']);
  submit('oil');
  expect(await screen.findByText('No connection. Check your network and try again.')).toBeTruthy();
  expect(field().props.value).toBe('oil');
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await showsSoon(['Hair Oil']);
  // Leaves out the opening fetch. Of the two equal calls, one is the failed search and the other
  // the single retry.
  expect(fetch.mock.calls.slice(1)).toEqual([
    [undefined, 'oil'],
    [undefined, 'oil'],
  ]);
  expect(screen.queryByText('Try again')).toBeNull();
});

test('no match says "No service types found."', async () => {
  fetch.mockResolvedValueOnce(types('Haircut')).mockResolvedValueOnce([]);
  await openSheet();
  await showsSoon(['Haircut']);
  submit('zzz');
  expect(await screen.findByText('No service types found.')).toBeTruthy();
});

test('a pick keeps the cart, stores the id and books whatever the category; back returns to the sheet as it was', async () => {
  fetch.mockResolvedValueOnce(types('Haircut')).mockResolvedValueOnce(types('Nail Polish', 'Hair Oil'));
  // A separate instance from those the screens create, yet it shows their changes, so the cart's
  // contents are shared. That is why it is cleared first, and the note then reveals whether a pick
  // resets it.
  const cart = new NewAppointmentNotifier();
  cart.clear();
  cart.setNote('kept');
  await openSheet();
  await showsSoon(['Haircut']);
  submit('oil');
  fireEvent.press(await screen.findByRole('button', { name: 'Hair Oil' }));
  await waitFor(() => expect(stackRoutes()).toContain('AppointmentSelect'));
  // An item type, and still the time selection: the search does not consult the category.
  expect(stackRoutes()).toEqual(['HomeScreen', 'ServiceSearch', 'AppointmentSelect']);
  // "Hair Oil" is second in its answer: 10 + 1.
  expect(cart.serviceTypeId).toBe(11);
  expect(cart.newAppointment.notes).toBe('kept');
  expect(screen.queryByPlaceholderText('Search')).toBeNull();

  fireEvent.press(screen.getByTestId('back-button'));
  expect(await screen.findByPlaceholderText('Search')).toBeTruthy();
  expect(stackRoutes()).toEqual(['HomeScreen', 'ServiceSearch']);
  expect(field().props.value).toBe('oil');
  expect(shown()).toEqual(['Nail Polish', 'Hair Oil']);
  // The opening fetch and the one for "oil": coming back shows the old answer without asking
  // again.
  expect(fetch).toHaveBeenCalledTimes(2);
});
