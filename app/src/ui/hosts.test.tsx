/*
 * Mounts the alert and loading hosts and drives them through the module-level calls, checking what
 * is drawn and what the caller's promise yields. The first group renders the alert host by itself;
 * the second raises alerts inside a navigation stack, where leaving a screen must close them. The
 * alert queue lives in its module and outlasts a test, so each alert test ends with its alert
 * closed: one left open would be drawn ahead of the next test's.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { configLoading } from '@/main';
import { goBack, navigationRef, push, resetTo } from '@/navigation';
import { renderStack } from '@/testing/testStack';

import { AlertHost, showAlert, type AlertKind } from './alerts';
import { LoadingOverlay, LoadingOverlayHost } from './LoadingOverlay';

describe('alert host', () => {
  test.each<[AlertKind, string]>([
    ['success', 'Success!!!'],
    ['warning', 'Warning!!!'],
    ['error', 'Error!!!'],
    ['confirm', 'Are you sure?'],
    ['info', 'Info!'],
  ])('a %s alert without a title carries "%s"', async (kind, title) => {
    render(<AlertHost />);
    let closed: boolean | undefined;
    act(() => {
      // Not awaited: the promise resolves only at the press further down, so waiting here would
      // hang the test.
      void showAlert({ kind, text: 'Body text' }).then((ok) => (closed = ok));
    });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Body text')).toBeTruthy();
    expect(screen.queryByText('Cancel') !== null).toBe(kind === 'confirm');
    // `close` resolves the promise during the press, but `closed` is set in a later microtask; the
    // async act lets that run before the check.
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    expect(closed).toBe(true);
    expect(screen.queryByText('Body text')).toBeNull();
  });

  test('the caller waits until the alert is closed; "Cancel" resolves false', async () => {
    render(<AlertHost />);
    const order: string[] = [];
    act(() => {
      void showAlert({ kind: 'confirm', title: 'Sure?', text: 'Go on' }).then((ok) =>
        order.push(`closed ${ok}`),
      );
    });
    // Gives a promise that resolved too early the time to push its entry, which would then stand
    // before "still open".
    await act(async () => undefined);
    order.push('still open');
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(order).toEqual(['still open', 'closed false']);
  });
});

describe('an alert belongs to the screen it was raised on', () => {
  /** The sign-in screen twice on the stack, the alert raised on the upper one. */
  async function raised() {
    renderStack('LoginScreen');
    await act(async () => push('LoginScreen'));
    // An object rather than a plain variable, so the test still sees the value when it is set
    // after `raised` has returned.
    const outcome: { closed?: boolean } = {};
    act(() => {
      void showAlert({ kind: 'warning', text: 'Body text' }).then((ok) => (outcome.closed = ok));
    });
    expect(await screen.findByText('Body text')).toBeTruthy();
    return outcome;
  }

  // Every case moves between routes named LoginScreen, so only the route key tells that the
  // alert's screen was left.
  test.each([
    ['going back', () => goBack()],
    ['a screen opened over it', () => push('LoginScreen')],
    ['the stack replaced', () => resetTo('LoginScreen')],
  ])('closes, as not "Ok", on %s', async (_, leave) => {
    const outcome = await raised();
    await act(async () => leave());
    await waitFor(() => expect(screen.queryByText('Body text')).toBeNull());
    expect(outcome.closed).toBe(false);
  });

  test('stays while its screen stays on top, through other changes of the navigation', async () => {
    const outcome = await raised();
    // Updates the current route's params but keeps its key, so the alert's screen still counts as
    // the one shown.
    await act(async () => navigationRef.dispatch(CommonActions.setParams({})));
    expect(screen.getByText('Body text')).toBeTruthy();
    expect(outcome.closed).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    expect(outcome.closed).toBe(true);
  });
});

describe('loading overlay as the application configures it', () => {
  beforeAll(() => configLoading());
  // The first test leaves the overlay showing; without this it would carry over into the next.
  afterEach(() => act(() => LoadingOverlay.dismiss()));

  test('shows its status text and lets touches through to the screen below', () => {
    const onPress = jest.fn();
    render(
      <View>
        <Pressable onPress={onPress}>
          <Text>Below</Text>
        </Pressable>
        <LoadingOverlayHost />
      </View>,
    );
    act(() => LoadingOverlay.show('Loading...'));
    const overlay = screen.getByTestId('loading-overlay');
    expect(screen.getByText('Loading...')).toBeTruthy();
    // The press below goes straight to its target, with no hit test against the sibling drawn over
    // it, so letting touches through is proved by this prop.
    expect(overlay.props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByText('Below'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a tap on the overlay does not dismiss it; dismiss does', () => {
    render(<LoadingOverlayHost />);
    act(() => LoadingOverlay.show());
    fireEvent(screen.getByTestId('loading-overlay'), 'touchEnd');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => LoadingOverlay.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
