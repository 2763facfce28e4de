import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { GalleryImage } from '@/models/GalleryImage';
import type { RootStackParamList } from '@/navigation';
import { PicturePager } from '@/platform/picturePager';
import type { PicturePagerHandle } from '@/platform/picturePager.types';
import { colors } from '@/theme/colors';

import { galleryImageUrl, thumbTag } from './galleryPicture';
import { ProgressRing } from './ProgressRing';

type Props = NativeStackScreenProps<RootStackParamList, 'GalleryImageViewScreen'>;

/** One page: the picture, zoomable through the pager, with a progress ring until it has loaded. */
function ViewerPage({ image, label }: { image: GalleryImage; label: string }) {
  const { width, height } = useWindowDimensions();
  const uri = galleryImageUrl(image);
  // Progress belongs to one address: a page that switches pictures starts again at 0.
  const [progress, setProgress] = useState<{ uri: string; value: number; done: boolean }>({
    uri,
    value: 0,
    done: false,
  });
  const current = progress.uri === uri ? progress : { uri, value: 0, done: false };
  return (
    <View style={{ width, height }} testID={`page_${image.id}`}>
      <Image
        source={{ uri }}
        contentFit="contain"
        cachePolicy="memory-disk"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={label}
        testID={thumbTag(image)}
        onProgress={({ loaded, total }) =>
          setProgress({ uri, value: total > 0 ? loaded / total : 0, done: false })
        }
        onLoad={() => setProgress({ uri, value: 1, done: true })}
        onError={() => setProgress({ uri, value: 0, done: true })}
      />
      {current.done ? null : (
        <View style={styles.centre} pointerEvents="none">
          <ProgressRing value={current.value} />
        </View>
      )}
    </View>
  );
}

/**
 * The full-window picture viewer. The pager starts at page 0 and jumps to the tapped picture after
 * the first frame; until then every page shows the tapped picture, so the first frame is already it.
 */
export function GalleryImageViewScreen({ route }: Props) {
  const { images, index } = route.params;
  const pager = useRef<PicturePagerHandle>(null);
  const [pendingIndex, setPendingIndex] = useState<number | undefined>(index);

  useEffect(() => {
    if (pendingIndex === undefined) return;
    const frame = requestAnimationFrame(() => {
      pager.current?.setIndex(pendingIndex);
      setPendingIndex(undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, [pendingIndex]);

  return (
    <View style={styles.screen}>
      <PicturePager
        ref={pager}
        data={images}
        renderPage={(image, page) => {
          const shown = pendingIndex === undefined ? image : (images[pendingIndex] ?? image);
          const position = pendingIndex ?? page;
          return <ViewerPage image={shown} label={`Picture ${position + 1} of ${images.length}`} />;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
