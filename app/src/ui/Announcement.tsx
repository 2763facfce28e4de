// A change that matters, said to a screen reader user who cannot see it happen (a list that has
// loaded). The phone's screen reader is told directly; a browser only reads a live region, which
// must be on the page before its text changes, so the region stays mounted and starts empty.

import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import type { LoadingNotifier } from '@/core/LoadingNotifier';

/** "No shops", "1 shop", "12 shops". */
export function countText(count: number, noun: string): string {
  if (count === 0) return `No ${noun}s`;
  return count === 1 ? `1 ${noun}` : `${count} ${noun}s`;
}

/**
 * What a list announces once its load is over: its count. Nothing while it loads or after a
 * failure (the error state is an alert of its own), so a retry that loads is told again.
 */
export function loadedListText(
  notifier: LoadingNotifier | undefined,
  items: readonly unknown[] | undefined,
  noun: string,
): string | undefined {
  if (notifier === undefined || notifier.loading || notifier.error !== undefined || items === undefined)
    return undefined;
  return countText(items.length, noun);
}

/**
 * Announces `text` whenever it is set anew; undefined says nothing. Mount it where the screen
 * starts and keep it there while the text changes.
 */
export function Announcement({ text }: { text: string | undefined }) {
  useEffect(() => {
    if (Platform.OS !== 'web' && text !== undefined) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  if (Platform.OS !== 'web') return null;
  return (
    <Text style={styles.offScreen} aria-live="polite" testID="announcement">
      {text ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Read, not shown: one point, its overflow hidden.
  offScreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', margin: -1 },
});
