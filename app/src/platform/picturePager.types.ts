// The picture viewer's zoomable, swipeable pager as both builds offer it: picturePager.tsx
// (react-native-zoom-toolkit's Gallery on Reanimated) and its web stand-in, which keeps those
// libraries out of the web bundle, are each checked against PicturePagerModule.

import type { ReactElement, Ref } from 'react';

export type PicturePagerHandle = {
  /** Shows that page at once, without animation. */
  setIndex(page: number): void;
};

export type PicturePagerProps<T> = {
  /** One page per element; the pager starts at page 0 and bounces at the first and last page. */
  data: T[];
  /** A page's content, zoomable by the pager. */
  renderPage(item: T, page: number): ReactElement;
  /** Told the page shown after every swipe or jump. */
  onPageChange?(page: number): void;
  ref?: Ref<PicturePagerHandle>;
};

export interface PicturePagerModule {
  PicturePager<T>(props: PicturePagerProps<T>): ReactElement;
}
