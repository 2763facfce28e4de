/*
 * Takes a folder and a business id from the route and draws a title bar above that folder's grid.
 * The folder arrives whole with the route, so its name can be shown while the grid is still
 * loading pictures. The grid gets just the two ids and does the loading itself.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/navigation';
import { colors } from '@/theme/colors';
import { font } from '@/theme/typography';
import { BackButton } from '@/ui/BackButton';

import { GalleryGrid } from './GalleryGrid';

type Props = NativeStackScreenProps<RootStackParamList, 'GalleryFolderViewScreen'>;

/** A plain screen: a top bar in the primary colour over one folder's picture grid. */
export function GalleryFolderViewScreen({ route }: Props) {
  // Both folder fields may be missing: the title then reads "Gallery" and the grid is asked for
  // folder 0.
  const { folder, businessId } = route.params;
  // The top inset becomes padding inside the bar, so the primary colour also fills the strip
  // behind the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      <View style={[styles.bar, { paddingTop: insets.top }]} role="banner">
        <BackButton size={24} style={styles.back} />
        <Text style={styles.title} role="heading" aria-level={1} numberOfLines={1}>
          {folder.name ?? 'Gallery'}
        </Text>
      </View>
      <View style={styles.fill} role="main">
        <GalleryGrid businessId={businessId} folderId={folder.id ?? 0} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.primary, minHeight: 56 },
  back: { padding: 16 },
  title: { flex: 1, color: colors.onPrimary, fontSize: font(20), fontWeight: '500', paddingRight: 16 },
});
