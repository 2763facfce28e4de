/*
 * Checks that an action runs once at a time, first through a button and then through the hook
 * alone. The action returns a promise that the test settles itself, so the busy phase lasts just
 * as long as the checks need.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';

import { unawaited } from '@/core/unawaited';
import { deferred } from '@/testing/testStack';

import { RoundedButton } from './RoundedButton';
import { useBusyAction } from './useBusyAction';

function Send({ action, disabled }: { action: () => Promise<void>; disabled?: boolean }) {
  const { busy, run } = useBusyAction(action);
  return <RoundedButton label="Send" busy={busy} disabled={disabled} onPress={() => unawaited(run())} />;
}

const button = () => screen.getByRole('button', { name: 'Send' });

afterEach(() => jest.restoreAllMocks());

test.each([
  ['succeeds', (call: ReturnType<typeof deferred<void>>) => call.resolve()],
  ['fails', (call: ReturnType<typeof deferred<void>>) => call.reject(new Error('Failed to send'))],
])(
  'taps while the action is under way do nothing; once it %s the button works again',
  async (_, settleCall) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // One deferred for each call: settling the first leaves the press at the end with a pending
    // promise of its own.
    const calls: ReturnType<typeof deferred<void>>[] = [];
    const action = jest.fn(() => {
      calls.push(deferred<void>());
      return calls[calls.length - 1].promise;
    });
    render(<Send action={action} />);
    expect(button()).toBeEnabled();

    fireEvent.press(button());
    fireEvent.press(button());
    await waitFor(() => expect(button()).toBeBusy());
    fireEvent.press(button());
    expect(action).toHaveBeenCalledTimes(1);
    expect(button()).toBeDisabled();

    settleCall(calls[0]);
    await waitFor(() => expect(button()).not.toBeBusy());
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    expect(action).toHaveBeenCalledTimes(2);
  },
);

// Both calls use the same `run`, whose render saw `busy` as false, so only the ref can refuse the
// second.
test("two calls of one render's run, before any re-render, start the action once", async () => {
  const call = deferred<void>();
  const action = jest.fn(() => call.promise);
  const { result } = renderHook(() => useBusyAction(action));
  const { run } = result.current;
  let first!: Promise<void>;
  await act(async () => {
    first = run();
    // Returns at once because the guard refuses it; had it started the action, this would wait
    // forever on the unsettled promise.
    await run();
  });
  expect(action).toHaveBeenCalledTimes(1);
  expect(result.current.busy).toBe(true);
  await act(async () => {
    call.resolve();
    // Waiting for `first` inside act takes in the `finally` that clears `busy`.
    await first;
  });
  expect(result.current.busy).toBe(false);
});

test('a disabled button ignores presses and says so', () => {
  const action = jest.fn(async () => undefined);
  render(<Send action={action} disabled />);
  fireEvent.press(button());
  expect(action).not.toHaveBeenCalled();
  expect(button()).toBeDisabled();
  // Disabled by its prop alone, the button must not be announced as busy; under way, it is both.
  expect(button()).not.toBeBusy();
});
