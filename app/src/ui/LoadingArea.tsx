import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { failureMessage } from '@/core/ApiError';
import type { LoadingNotifier } from '@/core/LoadingNotifier';
import { unawaited } from '@/core/unawaited';
import { useNotifier } from '@/core/useNotifier';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';

import { RoundedButton } from './RoundedButton';

/** A failed load said in a short message, with "Try again", which sends the same request once. */
export function ErrorState({
  error,
  onRetry,
  fill = true,
  style,
}: {
  error: unknown;
  onRetry: () => void;
  /** Takes the area's whole space (default), else only what it needs. */
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.centre, fill ? styles.fill : null, style]} testID="error-state">
      <Text style={styles.message} role="alert">
        {failureMessage(error)}
      </Text>
      <RoundedButton label="Try again" onPress={onRetry} variant="outlined" style={styles.retry} />
    </View>
  );
}

/** The one spinner of a screen area whose load is under way. */
export function LoadingSpinner({ fill = true, style }: { fill?: boolean; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.centre, fill ? styles.fill : null, style]}>
      <ActivityIndicator size="large" color={colors.primary} testID="loading" aria-label="Loading" />
    </View>
  );
}

/**
 * What a screen area that loads shows: a spinner while its notifier's load is under way, the
 * error state after a failed one, else its content. Without a notifier yet, a spinner.
 */
export function LoadingArea({
  notifier,
  children,
  style,
}: {
  notifier: LoadingNotifier | undefined;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  useNotifier(notifier);
  if (notifier === undefined || notifier.loading) return <LoadingSpinner style={style} />;
  if (notifier.error !== undefined) {
    return <ErrorState error={notifier.error} onRetry={() => unawaited(notifier.retry())} style={style} />;
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  fill: { flex: 1, minHeight: 120 },
  message: { color: colors.textMuted, fontSize: font(15), textAlign: 'center', marginBottom: spacing.md },
  retry: { minWidth: 140 },
});
