import { Platform } from 'react-native';

/**
 * Props that let the space bar press a tick box or a choice, as browsers do for their own: the
 * web's Pressable answers Space only for buttons and menu entries (Enter works for every role).
 */
export function spacePresses(press: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Also keeps the space from scrolling the page.
      event.preventDefault();
      press();
    },
  };
}
