// Helpers for component tests: the real stack and hosts, driven through navigationRef.
import { NavigationContainer } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';

import { AppHosts } from '@/AppHosts';
import { AppStack } from '@/main';
import { navigationRef, onNavigationStateChange, type RouteName } from '@/navigation';

export function renderStack(initialRouteName: RouteName) {
  const rendered = render(
    <>
      <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
        <AppStack initialRouteName={initialRouteName} />
      </NavigationContainer>
      <AppHosts />
    </>,
  );
  // Waits for a pushed screen to close are kept across renders: settle those left over from an
  // earlier test now, so they do not fire in the middle of this one.
  onNavigationStateChange(navigationRef.getRootState());
  return rendered;
}

/** The route names on the stack, bottom first. */
export function stackRoutes(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}

/**
 * Waits, however long it takes, until the screen shows nothing under way: no spinner, no loading
 * overlay, no control busy with its action. Where a test holds a request open on purpose, it
 * waits instead for what that state shows.
 */
export async function screenIdle(): Promise<void> {
  await waitFor(() => {
    expect(screen.queryAllByTestId('loading')).toHaveLength(0);
    expect(screen.queryAllByTestId('loading-overlay')).toHaveLength(0);
    expect(screen.queryAllByRole('button', { busy: true })).toHaveLength(0);
  });
}

/** A promise with its settle functions outside, to hold a call open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
