/*
 * Draws whatever a ServiceTypesNotifier currently holds and hands a tapped entry back to its
 * caller. ServiceTypeList listens to the notifier, so one change there redraws both the spoken
 * announcement and Entries, which reads the same notifier and picks a single view. The caller owns
 * the notifier and decides in onPick where a tap leads.
 */
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { useNotifier } from '@/core/useNotifier';
import type { ServiceType } from '@/models/ServiceType';
import type { ServiceTypesNotifier } from '@/notifiers/ServiceTypesNotifier';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { Announcement, loadedListText } from '@/ui/Announcement';
import { LoadingArea } from '@/ui/LoadingArea';
import { longListProps } from '@/ui/longList';

type Props = {
  notifier: ServiceTypesNotifier;
  emptyMessage: string;
  onPick: (serviceType: ServiceType) => void;
};

/**
 * The service types of a notifier, as both the service types screen and the search show them:
 * a spinner while loading, the error state after a failed fetch, the empty message, or the entries.
 * Virtualized, as a category or a loose keyword can match many.
 */
export function ServiceTypeList({ notifier, emptyMessage, onPick }: Props) {
  useNotifier(notifier);
  return (
    <>
      <Announcement text={loadedListText(notifier, notifier.serviceTypes, 'service type')} />
      <Entries notifier={notifier} emptyMessage={emptyMessage} onPick={onPick} />
    </>
  );
}

/**
 * The order of the checks matters: loading and error are ruled out before the length is looked at,
 * so the empty message cannot appear while a fetch is running or after it failed. Rows are keyed
 * by position, so types with a missing or repeated id still get distinct keys.
 */
function Entries({ notifier, emptyMessage, onPick }: Props) {
  if (notifier.loading || notifier.error) return <LoadingArea notifier={notifier}>{null}</LoadingArea>;
  // A list that is still undefined counts as empty and gets the same message as one of length 0.
  const serviceTypes = notifier.serviceTypes ?? [];
  if (serviceTypes.length === 0) return <Text style={styles.empty}>{emptyMessage}</Text>;
  return (
    <FlatList
      {...longListProps}
      style={styles.fill}
      data={serviceTypes}
      keyExtractor={(_item, index) => String(index)}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <Pressable
          onPress={() => onPick(item)}
          role="button"
          aria-label={item.name ?? ''}
          style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
          testID="service-type-entry"
        >
          <Text style={styles.name}>{item.name ?? ''}</Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  entry: {
    backgroundColor: colors.primary,
    borderRadius: 12,
    paddingVertical: 16,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.md,
  },
  pressed: { opacity: 0.85 },
  name: { color: colors.onPrimary, fontSize: font(17), fontWeight: '600' },
  empty: { color: colors.textMuted, fontSize: font(16), marginTop: spacing.md },
});
