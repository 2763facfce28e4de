/*
 * Shows a list as swipeable, zoomable pages, starting at the first. Page changes are reported
 * through onPageChange, and the parent can move to a page through the ref.
 */
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Gallery, type GalleryRefType } from 'react-native-zoom-toolkit';

import type { PicturePagerModule, PicturePagerProps } from './picturePager.types';

/** zoom-toolkit's Gallery: pinch and double-tap zoom, swipes between pages, bounce at the ends. */
export function PicturePager<T>({ data, renderPage, onPageChange, ref }: PicturePagerProps<T>) {
  const gallery = useRef<GalleryRefType>(null);
  // The gallery is looked up when setIndex is called, so the handle never needs rebuilding, and a
  // call while no gallery is mounted does nothing.
  useImperativeHandle(ref, () => ({ setIndex: (page) => gallery.current?.setIndex(page) }), []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <Gallery
        ref={gallery}
        data={data}
        initialIndex={0}
        keyExtractor={(_item, page) => `page-${page}`}
        renderItem={renderPage}
        onIndexChange={onPageChange}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

void ({ PicturePager } satisfies PicturePagerModule);
