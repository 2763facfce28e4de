/*
 * Loads the pictures of one folder through a notifier and lays them out as square tiles. The outer
 * component owns the notifier and the inner one turns its state into a loading area, a note or the
 * list. A tap hands the whole loaded list and the tapped index to the viewer, which therefore
 * needs no request for the list.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import { useNotifier } from '@/core/useNotifier';
import { push } from '@/navigation';
import { GalleryNotifier } from '@/notifiers/GalleryNotifier';
import { clearImageMemoryCache } from '@/platform/images';
import { colors } from '@/theme/colors';
import { font } from '@/theme/typography';
import { Announcement, loadedListText } from '@/ui/Announcement';
import { LoadingArea } from '@/ui/LoadingArea';
import { longListProps } from '@/ui/longList';

import { galleryImageUrl, thumbTag } from './galleryPicture';
import { GalleryTile } from './GalleryTile';

/** One folder's pictures, four to a row, as a virtualized list. */
export function GalleryGrid({ businessId, folderId }: { businessId: number; folderId: number }) {
  // Pictures may have been replaced on the backend since they were last drawn.
  clearImageMemoryCache();
  // The initializer runs once per mount, so every later render keeps this notifier. Another folder
  // needs a new mount: changed props alone do not replace it.
  const [notifier] = useState(() => new GalleryNotifier(businessId, folderId));
  useNotifier(notifier);

  return (
    <>
      <Announcement text={loadedListText(notifier, notifier.gallery, 'picture')} />
      <Pictures notifier={notifier} />
    </>
  );
}

function Pictures({ notifier }: { notifier: GalleryNotifier }) {
  const gallery = notifier.gallery;
  // This check comes before the length test, so "No images" is not claimed while the answer is
  // still open or after an error.
  if (notifier.loading || notifier.error || gallery === undefined) {
    return <LoadingArea notifier={notifier}>{null}</LoadingArea>;
  }
  if (gallery.length === 0) return <Text style={styles.empty}>No images in the business gallery.</Text>;
  // The position in the key keeps pictures without an id apart: "none-0", "none-1". `columns` on
  // the tile must match `numColumns`, since the tile takes 100 / 4 = 25% of the row.
  return (
    <FlatList
      {...longListProps}
      data={gallery}
      numColumns={4}
      keyExtractor={(image, position) => `${image.id ?? 'none'}-${position}`}
      contentContainerStyle={styles.grid}
      testID="gallery-grid"
      renderItem={({ item, index }) => (
        <GalleryTile
          columns={4}
          source={{ uri: galleryImageUrl(item) }}
          label={`Picture ${index + 1} of ${gallery.length}`}
          testID={thumbTag(item)}
          onPress={() => push('GalleryImageViewScreen', { images: gallery, index })}
        />
      )}
    />
  );
}

/**
 * The grid's 4 plus a tile's own 4 makes 8 at the edge, the same as the 4 + 4 between two tiles.
 */
const styles = StyleSheet.create({
  // Darker than the hint grey so the note is readable (contrast 4.6:1 on white).
  empty: { color: colors.textDim, fontSize: font(15), padding: 16 },
  grid: { padding: 4 },
});
