/*
 * Runs the web getCurrentPosition against a fake browser geolocation. Each test first installs the
 * answer it wants, then checks the resolved position or the Error that comes out.
 */
import { getCurrentPosition } from './location.web';

// The browser's geolocation, answering as it does: a position, or an error with a code.
const PERMISSION_DENIED = 1;
/**
 * Replaces the global navigator; it is configurable so that the next test can define it again. An
 * answer with coords goes to the success callback, any other to the error callback.
 */
function browserAnswers(
  answer: { coords: { latitude: number; longitude: number } } | { code: number; message: string },
) {
  const call = jest.fn(
    (resolve: PositionCallback, reject: PositionErrorCallback, _options: PositionOptions) =>
      'coords' in answer
        ? resolve(answer as unknown as GeolocationPosition)
        : reject({ ...answer, PERMISSION_DENIED } as unknown as GeolocationPositionError),
  );
  // No navigator under jest's phone environment: the page's own, with geolocation alone.
  Object.defineProperty(globalThis, 'navigator', {
    value: { geolocation: { getCurrentPosition: call } },
    configurable: true,
  });
  return call;
}

test('the position, asked at the highest accuracy', async () => {
  const call = browserAnswers({ coords: { latitude: 6.9344, longitude: 79.8428 } });
  await expect(getCurrentPosition()).resolves.toEqual({ latitude: 6.9344, longitude: 79.8428 });
  // The third argument of the browser call is its options object.
  expect(call.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true });
});

test.each([
  ['refused', PERMISSION_DENIED, 'User denied Geolocation', 'Location permission was not granted'],
  ['no fix', 2, 'Position unavailable', 'Position unavailable'],
  ['too slow', 3, 'Timeout expired', 'Timeout expired'],
])('%s: rejects with an Error', async (_, code, message, said) => {
  browserAnswers({ code, message });
  // The catch turns the rejection into a value, so its class and message can both be checked. A
  // resolved position would fail the instanceof check.
  const failure: unknown = await getCurrentPosition().catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(Error);
  expect((failure as Error).message).toBe(said);
});
