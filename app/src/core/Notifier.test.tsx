/*
 * Exercises Notifier as a plain object and then through React, where useNotifier ties it to a
 * component. The plain tests record each listener call as a string in an array, so that both the
 * number and the order of calls are compared. The component tests use a subclass that changes its
 * own field before it notifies, and read the outcome from the rendered text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { Notifier } from './Notifier';
import { useNotifier } from './useNotifier';

class CountNotifier extends Notifier {
  count = 0;
  increment() {
    this.count++;
    this.notify();
  }
}

describe('Notifier', () => {
  test('calls each listener once per notify, and no longer after removal', () => {
    const notifier = new Notifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    notifier.addListener(a);
    notifier.addListener(b);
    notifier.notify();
    notifier.removeListener(a);
    notifier.notify();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  test('a listener that removes itself does not make the next one miss the call', () => {
    const notifier = new Notifier();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      notifier.removeListener(once);
    };
    notifier.addListener(once);
    notifier.addListener(() => calls.push('other'));
    notifier.notify();
    notifier.notify();
    // The first round reaches both listeners although `once` takes itself out midway. If notify
    // looped over the live array, the removal would shift the second listener to index 0 while the
    // loop moved on to index 1, and the first 'other' would be missing.
    expect(calls).toEqual(['once', 'other', 'other']);
  });
});

describe('useNotifier', () => {
  function Counter({ notifier }: { notifier: CountNotifier }) {
    useNotifier(notifier);
    return <Text>count {notifier.count}</Text>;
  }

  test('re-renders on every notify, and stops listening on unmount', () => {
    const notifier = new CountNotifier();
    const view = render(<Counter notifier={notifier} />);
    expect(screen.getByText('count 0')).toBeTruthy();
    // act applies the re-render before the text is read.
    act(() => notifier.increment());
    act(() => notifier.increment());
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(notifier.hasListeners).toBe(true);
    view.unmount();
    expect(notifier.hasListeners).toBe(false);
  });

  test('follows a notifier that the screen creates once on mount', () => {
    let outside: CountNotifier | undefined;
    function Screen() {
      // The initializer runs on the first render only, so later renders keep listening to the same
      // notifier; `outside` lets the test reach it.
      const [notifier] = useState(() => (outside = new CountNotifier()));
      useNotifier(notifier);
      return <Text>count {notifier.count}</Text>;
    }
    render(<Screen />);
    act(() => outside!.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
