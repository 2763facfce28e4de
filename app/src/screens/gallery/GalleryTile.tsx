import { Image, type ImageSource } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';
import { Icon } from '@/ui/Icon';

type Props = {
  /** A backend picture (nothing while it loads, an error icon if it fails) or a bundled one. */
  source: ImageSource | number;
  label: string;
  /** How many tiles share a row. */
  columns: number;
  onPress: () => void;
  testID?: string;
  /** Drawn over the picture (a folder's name strip). */
  children?: ReactNode;
};

/** A square card with slightly rounded corners and a shadow, the picture cropped to fill. */
export function GalleryTile({ source, label, columns, onPress, testID, children }: Props) {
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.cell, { width: `${100 / columns}%` }]}
      role="button"
      aria-label={label}
      testID={testID}
    >
      <View style={styles.card}>
        {failed ? (
          <View style={styles.error}>
            <Icon name="error-outline" size={24} color={colors.hint} testID="tile-error" />
          </View>
        ) : (
          <Image
            source={source}
            contentFit="cover"
            cachePolicy="memory-disk"
            style={styles.fill}
            // The tile is the labelled control; its picture is decoration (empty alt text on web).
            accessibilityLabel=""
            testID="tile-picture"
            onError={() => setFailed(true)}
          />
        )}
        {children}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { padding: 4 },
  card: {
    aspectRatio: 1,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.panel,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  fill: { width: '100%', height: '100%' },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
