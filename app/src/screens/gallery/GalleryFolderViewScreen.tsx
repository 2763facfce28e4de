import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack, type RootStackParamList } from '@/navigation';
import { colors } from '@/theme/colors';

import { GalleryGrid } from './GalleryGrid';

type Props = NativeStackScreenProps<RootStackParamList, 'GalleryFolderViewScreen'>;

/** A plain screen: a top bar in the primary colour over one folder's picture grid. */
export function GalleryFolderViewScreen({ route }: Props) {
  const { folder, businessId } = route.params;
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          onPress={goBack}
          style={styles.back}
          accessibilityLabel="Back"
          role="button"
          testID="back-button"
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.onPrimary} />
        </Pressable>
        <Text style={styles.title} role="heading" numberOfLines={1}>
          {folder.name ?? 'Gallery'}
        </Text>
      </View>
      <View style={styles.fill}>
        <GalleryGrid businessId={businessId} folderId={folder.id ?? 0} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.primary, minHeight: 56 },
  back: { padding: 16 },
  title: { flex: 1, color: colors.onPrimary, fontSize: 20, fontWeight: '500', paddingRight: 16 },
});
