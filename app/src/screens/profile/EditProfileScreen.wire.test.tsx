/** @jest-environment node */
// The profile form against a recording server on 127.0.0.1: the requests as they go over the wire.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cropToSquare } from '@/platform/imageCropper';
import { pickPicture } from '@/platform/imagePicker';
import { AuthService } from '@/services/AuthService';
import { formParts, RecordingServer } from '@/testing/recordingServer';
import { renderStack } from '@/testing/testStack';

// Node's FormData needs the Blob form of a file part, as in a browser.
jest.mock('@/platform/formFile', () => jest.requireActual('@/platform/formFile.web'));
jest.mock('@/platform/imagePicker', () => ({ pickPicture: jest.fn() }));
jest.mock('@/platform/imageCropper', () => ({ cropToSquare: jest.fn() }));

/**
 * Contains values above 0x7f, so the comparison at the end would catch a body that had been
 * handled as text on its way.
 */
const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
/**
 * The nulls stand for values the customer has not given: they must load as empty texts and then
 * stay out of the next request. There is no gender, so each test has to choose one before saving.
 */
const profile = { data: { id: 5, username: 'Nimal', phone: '94771234567', email: null, city: null } };

const server = RecordingServer.forEachTest();

beforeEach(async () => {
  // Keeps what the code under test logs out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AuthService.instance.setApiKey('jwt-wire');
});
afterEach(() => jest.restoreAllMocks());

/** Waits until the server has seen `count` requests. */
async function requestsReach(count: number): Promise<void> {
  // The match is exact, so a surplus request that is already recorded makes the wait run out and
  // fails the test.
  await waitFor(() => expect(server.requests).toHaveLength(count));
}

/** The form, its profile in: fetched once, not once by its notifier and again by its load. */
async function openForm(): Promise<void> {
  // Two replies for one expected request: a second fetch would be answered as well, and the
  // request list checked below would then reveal it.
  server.reply({ status: 200, body: profile }, { status: 200, body: profile });
  renderStack('EditProfileScreen');
  // The name appears once the profile is in, so later input works on the loaded record.
  await waitFor(() => expect(screen.getByLabelText('Name').props.value).toBe('Nimal'));
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/customer/profile']);
}

test('a name, no e-mail, no address, a city and "Female" send exactly those entries, in order', async () => {
  await openForm();
  fireEvent.changeText(screen.getByLabelText('City'), 'Kandy');
  fireEvent.press(screen.getByRole('button', { name: 'Gender*' }));
  fireEvent.press(screen.getByRole('button', { name: 'Female' }));
  // The reply is prepared before the press, since "Save" sends its request without further input.
  server.reply({ status: 200, body: profile });
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await requestsReach(2);
  // Index 0 is the load that opened the form, so the save is at index 1.
  const sent = server.requests[1];
  expect([sent.method, sent.path]).toEqual(['POST', '/api/customer/profile']);
  // The comparison includes the order of the entries. Values unset in the record have no entry at
  // all, not an empty one, and the read-only phone is not sent.
  expect(await formParts(sent)).toEqual([
    ['name', 'Nimal'],
    ['city', 'Kandy'],
    ['gender', 'female'],
    ['newUser', 'true'],
  ]);
  expect(await screen.findByText('Your profile has been registered')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  await waitFor(() => expect(screen.queryByText('Your profile has been registered')).toBeNull());
});

test('a chosen photo goes up as one file part after the fields', async () => {
  // Jest's fetch is a stub; a browser reads the cropped file's address like this.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    // Base64 contains no comma, so the split gives exactly two parts:
    // 'data:image/jpeg;base64,AAAA' leaves 'AAAA' to decode.
    const [, base64] = String(input).split(',');
    return new Response(new Uint8Array(Buffer.from(base64, 'base64')));
  });
  (pickPicture as jest.Mock).mockResolvedValue({ uri: 'file:///picked.png', width: 1200, height: 800 });
  // A data address carries the bytes itself, so what arrives at the server can be traced to the
  // cropper's result and not to the picked file.
  (cropToSquare as jest.Mock).mockResolvedValue({
    uri: `data:image/jpeg;base64,${JPEG_BYTES.toString('base64')}`,
    width: 800,
    height: 800,
    mimeType: 'image/jpeg',
  });
  await openForm();
  fireEvent.press(screen.getByRole('button', { name: 'Profile photo' }));
  fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
  expect(await screen.findByTestId('chosen-photo')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Gender*' }));
  fireEvent.press(screen.getByRole('button', { name: 'Male' }));
  // One reply for each request, in sending order: the fields, then the photo.
  server.reply({ status: 200, body: profile }, { status: 200, body: { data: true } });
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // Load, fields and photo make three.
  await requestsReach(3);
  expect(server.requests.slice(1).map((r) => r.path)).toEqual([
    '/api/customer/profile',
    '/api/customer/profilePhoto',
  ]);
  expect(await formParts(server.requests[1])).toEqual([
    ['name', 'Nimal'],
    ['gender', 'male'],
    ['newUser', 'true'],
  ]);
  // The bytes must arrive unchanged. The part has a generic name and type; the cropper's mimeType
  // does not show up in it.
  expect(await formParts(server.requests[2])).toEqual([
    ['file', { filename: 'file', type: 'application/octet-stream', bytes: JPEG_BYTES }],
  ]);
  fireEvent.press(await screen.findByRole('button', { name: 'Ok' }));
  await waitFor(() => expect(screen.queryByText('Your profile has been registered')).toBeNull());
});
