/*
 * Shows a list of pictures one per window-sized page, under a bar with the position and the
 * buttons. Two pieces of state steer it: the opening index, pending until the first jump is made,
 * and the current page, from which the position text and the disabled buttons follow. Buttons and
 * arrow keys change the page through one clamping function, while moves made in the pager itself
 * come back through its page callback. Each page tracks the loading of its own picture.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { GalleryImage } from '@/models/GalleryImage';
import { goBack, type RootStackParamList } from '@/navigation';
import { PicturePager } from '@/platform/picturePager';
import type { PicturePagerHandle } from '@/platform/picturePager.types';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { Icon, type IconName } from '@/ui/Icon';

import { galleryImageUrl, thumbTag } from './galleryPicture';
import { ProgressRing } from './ProgressRing';

type Props = NativeStackScreenProps<RootStackParamList, 'GalleryImageViewScreen'>;

/** One page: the picture, zoomable through the pager, with a progress ring until it has loaded. */
function ViewerPage({ image, label }: { image: GalleryImage; label: string }) {
  // The page takes its size from the window, so it is drawn again at the new size when the device
  // turns.
  const { width, height } = useWindowDimensions();
  const uri = galleryImageUrl(image);
  // Progress belongs to one address: a page that switches pictures starts again at 0.
  const [progress, setProgress] = useState<{ uri: string; value: number; done: boolean }>({
    uri,
    value: 0,
    done: false,
  });
  // Compared while rendering, not reset in an effect, so a page that changes picture shows no
  // stale progress even for one frame. Page 0 opened at index 7 first holds picture 7's progress;
  // once it turns to picture 0 the addresses differ and it counts as 0.
  const current = progress.uri === uri ? progress : { uri, value: 0, done: false };
  // An unknown total of 0 keeps the ring at 0 instead of dividing by it. An error also sets
  // `done`, so a failed picture does not leave a ring waiting. The ring's layer ignores touches,
  // which leaves the zoom gestures to the picture.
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
  // Undefined means the opening jump is done. Index 0 is a real pending value, so this must be
  // tested against undefined and not for truthiness.
  const [pendingIndex, setPendingIndex] = useState<number | undefined>(index);
  // Starts at the tapped index although the pager starts at 0, so the bar reads the right position
  // from the first frame.
  const [page, setPage] = useState(index);
  const insets = useSafeAreaInsets();
  const last = images.length - 1;
  // A jump is told to the position at once: not every pager reports the pages it is sent to.
  const show = (target: number): void => {
    // The buttons are disabled at the ends but the arrow keys are not, so the clamp stops them:
    // with ten pictures, a step right from page 9 asks for 10 and stays at 9.
    const to = Math.min(Math.max(target, 0), last);
    pager.current?.setIndex(to);
    setPage(to);
  };

  // The frame's delay lets the pager mount before it is moved. The jump and the clearing belong in
  // one callback: cleared earlier, page 0 would show its own picture before the pager had left it.
  // Cleanup cancels the frame if the screen closes first.
  useEffect(() => {
    if (pendingIndex === undefined) return;
    const frame = requestAnimationFrame(() => {
      pager.current?.setIndex(pendingIndex);
      setPendingIndex(undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, [pendingIndex]);

  // The keyboard pages with the arrows, and Escape leaves, as the back button does.
  useEffect(() => {
    // Native platforms have no `document`, and `typeof` can test for it without throwing.
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') show(page + 1);
      else if (event.key === 'ArrowLeft') show(page - 1);
      else if (event.key === 'Escape') goBack();
      else return;
      // Other keys have returned by now and keep their normal browser effect.
      event.preventDefault();
    };
    // The effect has no dependency list, so the listener is renewed after each render. The handler
    // captures `page`, and one attached just once would keep counting from the opening picture.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });

  return (
    <View style={styles.screen} role="main" aria-label="Picture viewer">
      <PicturePager
        ref={pager}
        data={images}
        onPageChange={setPage}
        renderPage={(image, page) => {
          // The `page` argument is the index of the page being drawn and hides the state of the
          // same name. An opening index outside the list falls back to the page's own picture.
          const shown = pendingIndex === undefined ? image : (images[pendingIndex] ?? image);
          const position = pendingIndex ?? page;
          return <ViewerPage image={shown} label={`Picture ${position + 1} of ${images.length}`} />;
        }}
      />
      <View style={[styles.bar, { paddingTop: insets.top + spacing.sm }]}>
        <ViewerButton icon="close" label="Close" onPress={goBack} />
        <Text style={styles.position} aria-live="polite" testID="viewer-position">
          {`${page + 1} of ${images.length}`}
        </Text>
        <View style={styles.turns}>
          <ViewerButton
            icon="chevron-left"
            label="Previous picture"
            disabled={page <= 0}
            onPress={() => show(page - 1)}
          />
          <ViewerButton
            icon="chevron-right"
            label="Next picture"
            disabled={page >= last}
            onPress={() => show(page + 1)}
          />
        </View>
      </View>
    </View>
  );
}

function ViewerButton(props: { icon: IconName; label: string; onPress: () => void; disabled?: boolean }) {
  // A button that leaves out `disabled`, as Close does, stays enabled.
  const { icon, label, onPress, disabled = false } = props;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      hitSlop={8}
      style={[styles.button, disabled ? styles.inactive : null]}
    >
      <Icon name={icon} size={28} color={colors.onPrimary} />
    </Pressable>
  );
}

/**
 * The bar is positioned over the pager instead of above it, so pages keep the full window height
 * and pass beneath the scrim.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.sm,
    backgroundColor: colors.scrim,
  },
  button: { padding: spacing.sm, borderRadius: 24 },
  inactive: { opacity: 0.4 },
  turns: { flexDirection: 'row' },
  position: { color: colors.onPrimary, fontSize: font(16), fontWeight: '600' },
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
