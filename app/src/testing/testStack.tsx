// Helpers for component tests: the real stack and hosts, driven through navigationRef.
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { AppHosts, AppStack } from '@/main';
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

/** Lets pending promise callbacks and the renders they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** The HTTP client's error for a response with this status and decoded body. */
export function httpError(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, statusText: '', data, headers: {}, config } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    config,
    {},
    response,
  );
}

/** The HTTP client's error when no response came back. */
export function networkError(): AxiosError {
  return new AxiosError('Network Error', 'ERR_NETWORK', { headers: new AxiosHeaders() }, {});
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
