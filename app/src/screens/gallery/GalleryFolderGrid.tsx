/*
 * Shows a shop's picture folders as tiles and opens the tapped one. A GalleryFolderNotifier
 * supplies the list, and the grid redraws when it changes. A tap runs _openFolder, which leaves
 * for the folder's screen and refreshes the list afterwards.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Assets } from '@/assets';
import { unawaited } from '@/core/unawaited';
import { useNotifier } from '@/core/useNotifier';
import type { GalleryFolder } from '@/models/GalleryFolder';
import { pushAndWait } from '@/navigation';
import { GalleryFolderNotifier } from '@/notifiers/GalleryFolderNotifier';
import { colors } from '@/theme/colors';
import { font } from '@/theme/typography';
import { LoadingArea } from '@/ui/LoadingArea';

import { galleryImageUrl, thumbTag } from './galleryPicture';
import { GalleryTile } from './GalleryTile';

/**
 * A shop's picture folders, three to a row. It sits inside the shop page, which scrolls, so it is
 * laid out at full height rather than as a list of its own.
 */
export function GalleryFolderGrid({ businessId }: { businessId: number }) {
  // Created once, with the businessId of the first render, so another shop needs a newly mounted
  // grid.
  const [notifier] = useState(() => new GalleryFolderNotifier(businessId));
  useNotifier(notifier);

  // The fetch waits until the folder screen has been left, so the grid picks up what changed in
  // the meantime.
  async function _openFolder(folder: GalleryFolder): Promise<void> {
    await pushAndWait('GalleryFolderViewScreen', { folder, businessId });
    await notifier.fetchGalleryFolders();
  }

  const folders = notifier.galleryFolders;
  // A list that is still undefined is treated like loading, which guarantees an array for the map
  // below. An empty array passes and draws a grid without tiles.
  if (notifier.loading || notifier.error || folders === undefined) {
    return <LoadingArea notifier={notifier}>{null}</LoadingArea>;
  }
  return (
    <View style={styles.grid} testID="gallery-folders">
      {folders.map((folder, position) => (
        <GalleryTile
          key={folder.id ?? `at-${position}`}
          columns={3}
          source={folder.thumb ? { uri: galleryImageUrl(folder.thumb) } : Assets.cover}
          label={`Folder ${folder.name ?? ''}`.trim()}
          testID={folder.thumb ? thumbTag(folder.thumb) : `folder_${folder.id}`}
          onPress={() => unawaited(_openFolder(folder))}
        >
          <View style={styles.strip}>
            <Text style={styles.name}>{folder.name ?? ''}</Text>
          </View>
        </GalleryTile>
      ))}
    </View>
  );
}

/**
 * The name strip is positioned absolutely along the tile's bottom edge, so it covers part of the
 * picture instead of taking up space.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 4,
    backgroundColor: colors.scrim,
  },
  name: { color: colors.onPrimary, fontSize: font(12) },
});
