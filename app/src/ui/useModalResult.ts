import { useRef, useState } from 'react';

/**
 * A sheet or dialog that its opener awaits: `open()` shows it and resolves with the value that
 * `close` is given (the rating sheet's true after a stored rating, false when swiped away).
 */
export function useModalResult<T>(): { visible: boolean; open: () => Promise<T>; close: (value: T) => void } {
  const resolver = useRef<((value: T) => void) | undefined>(undefined);
  const [visible, setVisible] = useState(false);
  function open(): Promise<T> {
    return new Promise<T>((resolve) => {
      resolver.current = resolve;
      setVisible(true);
    });
  }
  function close(value: T): void {
    const resolve = resolver.current;
    resolver.current = undefined;
    setVisible(false);
    resolve?.(value);
  }
  return { visible, open, close };
}
