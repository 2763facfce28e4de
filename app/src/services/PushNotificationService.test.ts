/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type {
  PermissionOptions,
  PushHandler,
  PushMessage,
  PushMessagingClient,
} from '@/platform/pushMessaging';
import { RecordingServer } from '@/testing/recordingServer';
import { showToast } from '@/ui/toast';

import { AuthService } from './AuthService';
import { PushNotificationService } from './PushNotificationService';

// Jest moves this above the imports, so the service gets the same mock as the tests do.
jest.mock('@/ui/toast', () => ({ showToast: jest.fn() }));

// Holds one handler of each kind, as the real client does: installing again replaces.
class FakeClient implements PushMessagingClient {
  /**
   * Keeps the options of each request, so a test can also show that permission was not asked for
   * at all.
   */
  permissions: PermissionOptions[] = [];
  /**
   * A replaceable field, so that a test can make it reject or give no token.
   */
  token: () => Promise<string | undefined> = async () => 'device-token-77aa';
  /**
   * Empty until handlers are installed, which lets a test tell whether initialise got that far.
   */
  handlers: { message?: PushHandler; launch?: PushHandler; resume?: PushHandler } = {};

  async requestPermission(options: PermissionOptions) {
    this.permissions.push(options);
    return 'authorized';
  }
  getToken() {
    return this.token();
  }
  onMessage(handler: PushHandler) {
    this.handlers.message = handler;
  }
  onLaunch(handler: PushHandler) {
    this.handlers.launch = handler;
  }
  onResume(handler: PushHandler) {
    this.handlers.resume = handler;
  }
  /**
   * With no handler installed the message is dropped without an error, as the failed upload test
   * relies on.
   */
  deliver(message: PushMessage) {
    this.handlers.message?.(message);
  }
}

const server = RecordingServer.forEachTest();
let lines: string[];
let client: FakeClient;

// The toast mock is one function shared by the tests, so its calls are cleared; otherwise
// toHaveBeenCalledTimes(1) would count those of earlier tests.
beforeEach(() => {
  AuthService.resetForTests();
  (showToast as jest.Mock).mockClear();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.join(' '));
  });
  client = new FakeClient();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Parses the body of each request, so comparing the result checks the number of uploads as well as
 * their content.
 */
const uploaded = () => server.requests.map((r) => JSON.parse(r.body.toString('utf8')) as unknown);

test('uploads the token, then a foreground message shows "title : body"; the token is not written out', async () => {
  server.reply({ status: 200, body: { data: null } });
  await new PushNotificationService(client).initialise();
  expect(uploaded()).toEqual([{ token: 'device-token-77aa' }]);

  client.deliver({ notification: { title: 'Booking confirmed', body: 'See you at 10:30' }, data: {} });
  expect(showToast).toHaveBeenCalledTimes(1);
  expect(showToast).toHaveBeenCalledWith('Booking confirmed : See you at 10:30');
  expect(lines).toContain(
    'onMessage: {"notification":{"title":"Booking confirmed","body":"See you at 10:30"},"data":{}}',
  );
  expect(lines.join('\n')).not.toContain('device-token-77aa');
});

// A toast needs both a title and a body. The number 4 is not converted to text, and with a part
// missing nothing is shown, but the whole message still goes to the console.
test.each([
  ['a data-only message', { data: { appointmentId: '4' } }],
  ['a notification without a body', { notification: { title: 'Hi' } }],
  ['a title that is not text', { notification: { title: 4, body: 'x' } }],
])('%s writes its line and shows nothing', async (_, message) => {
  server.reply({ status: 200, body: {} });
  await new PushNotificationService(client).initialise();
  client.deliver(message);
  expect(lines.filter((l) => l.startsWith('onMessage: '))).toEqual(['onMessage: ' + JSON.stringify(message)]);
  expect(showToast).not.toHaveBeenCalled();
});

// The resume message has both a title and a body, so it would show a toast if it were handled like
// a foreground one.
test('launch and resume messages are only written to the console', async () => {
  server.reply({ status: 200, body: {} });
  await new PushNotificationService(client).initialise();
  // The optional call would skip a missing handler silently, but the check on the last two lines
  // would then fail.
  client.handlers.launch?.({ data: { k: 'launch' } });
  client.handlers.resume?.({ notification: { title: 'T', body: 'B' } });
  expect(lines.slice(-2)).toEqual([
    'onLaunch: {"data":{"k":"launch"}}',
    'onResume: {"notification":{"title":"T","body":"B"}}',
  ]);
  expect(showToast).not.toHaveBeenCalled();
});

// Handlers are installed only after the upload, so a 500 leaves the client without them. The
// failure does not reject: the caller sees a normal end. A second service object on the same
// client then starts afresh and succeeds.
test('after a failed upload no handler is installed, until a later run succeeds', async () => {
  server.reply({ status: 500, body: {} }, { status: 202, body: {} });
  await expect(new PushNotificationService(client).initialise()).resolves.toBeUndefined();
  expect(client.handlers).toEqual({});
  client.deliver({ notification: { title: 'A', body: 'B' } });
  expect(showToast).not.toHaveBeenCalled();

  // A later home screen; 202 is not a failure here.
  await new PushNotificationService(client).initialise();
  client.deliver({ notification: { title: 'A', body: 'B' } });
  expect(showToast).toHaveBeenCalledWith('A : B');
});

// Here the token request itself rejects, which stops everything after it, handlers included.
// Compare the next test, where a missing token is not an error.
test('a failure to get the token ends it silently, with nothing uploaded', async () => {
  client.token = () => Promise.reject(new Error('no play services'));
  await expect(new PushNotificationService(client).initialise()).resolves.toBeUndefined();
  expect(server.requests).toHaveLength(0);
  expect(client.handlers).toEqual({});
});

// An undefined token skips only the upload; the handlers are installed all the same.
test('without a device token nothing is uploaded, and messages are still handled', async () => {
  client.token = async () => undefined;
  await new PushNotificationService(client).initialise();
  expect(server.requests).toHaveLength(0);
  client.deliver({ notification: { title: 'A', body: 'B' } });
  expect(showToast).toHaveBeenCalledWith('A : B');
});

const iosSwitches = [{ sound: true, alert: true, badge: true, provisional: false }];
// Android asks the user for notification permission from API level 33 on, so 32 expects no request
// and 33 expects the same options as iOS. The web row expects none either.
test.each([
  ['ios', 17, iosSwitches],
  ['android', 33, iosSwitches],
  ['android', 32, []],
  ['web', 0, []],
])('permission is requested where the platform needs it: %s %s', async (os, version, expected) => {
  // Platform.Version is mocked through its getter, while OS is replaced as a plain property. The
  // restore after each test undoes both.
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  server.reply({ status: 200, body: {} });
  await new PushNotificationService(client).initialise();
  expect(client.permissions).toEqual(expected);
  // On web the upload's lines are written after the next frame: the test ends once they are, not
  // before, so none is written after the file has finished.
  await waitFor(() => expect(lines.filter((l) => l.startsWith('RESPONSE[200] => PATH: '))).toHaveLength(1));
});
