/*
 * Plays pointer events against the browser pager and reads the outcome from what is rendered: the
 * drawn pages tell the current page, and a page's transform tells its zoom. As the pager draws
 * just the current page and its neighbours, three ids mean a middle page and two mean an end.
 * Double taps are timed with Date.now, so the tests run on a faked clock that drag moves on. The
 * last group sends the same gestures through the gallery screen, with the browser pager mocked in
 * under it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ComponentProps } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { GalleryImage } from '@/models/GalleryImage';
import { GalleryImageViewScreen } from '@/screens/gallery/GalleryImageViewScreen';

import type { PicturePagerHandle } from './picturePager.types';
import { PicturePager } from './picturePager.web';

// The viewer below gets the web stand-in, as the web bundle resolves it.
jest.mock('@/platform/picturePager', () => jest.requireActual('@/platform/picturePager.web'));

const { width } = Dimensions.get('window');
const letters = ['a', 'b', 'c', 'd', 'e'];

function openPager() {
  const pager = createRef<PicturePagerHandle>();
  render(
    <PicturePager ref={pager} data={letters} renderPage={(letter) => <Text testID={`letter_${letter}`} />} />,
  );
  return pager;
}

/** The content of each drawn page, in page order: the current one and its neighbours. */
const drawn = (prefix: RegExp) => screen.getAllByTestId(prefix).map((node) => node.props.testID);

const surface = () => screen.getByTestId('picture-pager');

let pointerTime = 0;
function pointer(type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, y = 400, pointerId = 1) {
  fireEvent(surface(), type, { nativeEvent: { pointerId, clientX: x, clientY: y } });
}

/**
 * The last of the four moves lands on toX, and that move decides the page: the pager keeps its dx
 * and ignores the coordinates of pointerUp.
 */
function drag(fromX: number, toX: number) {
  pointer('pointerDown', fromX);
  for (let step = 1; step <= 4; step += 1) pointer('pointerMove', fromX + ((toX - fromX) * step) / 4);
  pointer('pointerUp', toX);
  // Far enough apart in time that two drags are never a double tap.
  pointerTime += 1000;
  jest.setSystemTime(pointerTime);
}

/**
 * The faked clock stands still between the two taps and both hit the same spot, so the second
 * pointerDown falls inside the pager's time and distance limits and toggles the zoom there.
 */
function doubleTap(x: number, y: number) {
  pointer('pointerDown', x, y);
  pointer('pointerUp', x, y);
  pointer('pointerDown', x, y);
  pointer('pointerUp', x, y);
}

const pageTransform = (page: number) =>
  StyleSheet.flatten(screen.getByTestId(`picture-pager-page-${page}`).props.style).transform;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  pointerTime = Date.now();
});
afterEach(() => jest.useRealTimers());

describe('the web pager pages with a drag', () => {
  // The pager turns a page beyond 0.2 of the width, so 0.5 turns and 0.1 does not. At the ends
  // even 0.8 stays, because the target page is clamped to 0 to 4.
  test.each([
    // from page, drag (share of the width, negative to the left), the pages drawn after it
    ['a long drag left goes to the next page', 2, -0.5, ['letter_c', 'letter_d', 'letter_e']],
    ['a long drag right goes to the previous page', 2, 0.5, ['letter_a', 'letter_b', 'letter_c']],
    ['a short drag springs back', 2, -0.1, ['letter_b', 'letter_c', 'letter_d']],
    ['the first page bounces back from a drag right', 0, 0.8, ['letter_a', 'letter_b']],
    ['the last page bounces back from a drag left', 4, -0.8, ['letter_d', 'letter_e']],
  ])('%s', (_name, from, share, after) => {
    const pager = openPager();
    act(() => pager.current?.setIndex(from));
    drag(width * 0.6, width * 0.6 + share * width);
    act(() => jest.runAllTimers());
    expect(drawn(/^letter_/)).toEqual(after);
  });

  test('starts at page 0, and setIndex jumps at once', () => {
    const pager = openPager();
    expect(drawn(/^letter_/)).toEqual(['letter_a', 'letter_b']);
    act(() => pager.current?.setIndex(3));
    expect(drawn(/^letter_/)).toEqual(['letter_c', 'letter_d', 'letter_e']);
  });

  // No timers run between the drags: the page changes on pointerUp, before its spring has played,
  // and the next pointerDown stops that spring. Each drag covers -0.6 of the width, so the page
  // goes 0, 1, 2.
  test('two drags in a row go two pages', () => {
    openPager();
    drag(width * 0.8, width * 0.2);
    drag(width * 0.8, width * 0.2);
    expect(drawn(/^letter_/)).toEqual(['letter_b', 'letter_c', 'letter_d']);
  });
});

describe('the web pager zooms the current page', () => {
  test('a double tap zooms, a drag then moves the picture instead of paging, another double tap undoes it', () => {
    openPager();
    doubleTap(width / 2, 400);
    expect(pageTransform(0)).toEqual(expect.arrayContaining([{ scale: 2.5 }]));
    // At scale 2.5 the picture may shift by (2.5 - 1) / 2 = 0.75 of the width either way, so this
    // drag of -0.6 is applied in full and the strip stays put.
    drag(width * 0.8, width * 0.2);
    expect(drawn(/^letter_/)).toEqual(['letter_a', 'letter_b']);
    const [moved] = pageTransform(0) as [{ translateX: number }];
    expect(moved.translateX).toBeLessThan(0);
    doubleTap(width / 2, 400);
    // An unzoomed page gets no transform style at all, rather than one with scale 1.
    expect(pageTransform(0)).toBeUndefined();
  });

  test('two fingers spreading apart zoom in, up to 4×', () => {
    openPager();
    // The fingers start 100 px apart. At 200 px the scale is 200 / 100 = 2; at 1050 px it would be
    // 10.5 and is held at 4.
    pointer('pointerDown', width / 2 - 50, 400, 1);
    pointer('pointerDown', width / 2 + 50, 400, 2);
    pointer('pointerMove', width / 2 + 150, 400, 2);
    expect(pageTransform(0)).toEqual(expect.arrayContaining([{ scale: 2 }]));
    pointer('pointerMove', width / 2 + 1000, 400, 2);
    expect(pageTransform(0)).toEqual(expect.arrayContaining([{ scale: 4 }]));
  });

  test('going to another page drops the zoom', () => {
    const pager = openPager();
    doubleTap(width / 2, 400);
    act(() => pager.current?.setIndex(1));
    expect(pageTransform(1)).toBeUndefined();
    // Coming back shows that the zoom was discarded, not kept for page 0.
    act(() => pager.current?.setIndex(0));
    expect(pageTransform(0)).toBeUndefined();
  });
});

describe('the viewer on the web pager', () => {
  // Ids run from 10, so the picture at index i appears as thumb_(10 + i) and an index cannot be
  // mistaken for an id.
  const images = [10, 11, 12, 13, 14, 15, 16, 17, 18, 19].map((id) =>
    Object.assign(new GalleryImage(), { id }),
  );
  type Props = ComponentProps<typeof GalleryImageViewScreen>;

  function openViewer(index: number) {
    render(<GalleryImageViewScreen {...({ route: { params: { images, index } } } as unknown as Props)} />);
  }

  test.each([
    // index, the pages drawn at first (around page 0), the pages drawn after the jump
    [7, ['thumb_17', 'thumb_17'], ['thumb_16', 'thumb_17', 'thumb_18']],
    [0, ['thumb_10', 'thumb_10'], ['thumb_10', 'thumb_11']],
    [9, ['thumb_19', 'thumb_19'], ['thumb_18', 'thumb_19']],
  ])(
    'picture %i: the first frame shows it on every page, then the pager moves there',
    (index, first, after) => {
      openViewer(index);
      expect(drawn(/^thumb_/)).toEqual(first);
      act(() => jest.advanceTimersByTime(20));
      expect(drawn(/^thumb_/)).toEqual(after);
      expect(screen.getByLabelText(`Picture ${index + 1} of 10`)).toBeTruthy();
    },
  );

  test('from the third picture a swipe left shows the fourth, a swipe right from there the third again', () => {
    openViewer(2);
    // The jump to the opening picture waits on a timer; without this step the swipe would start
    // from page 0.
    act(() => jest.advanceTimersByTime(20));
    drag(width * 0.9, width * 0.1);
    expect(drawn(/^thumb_/)).toEqual(['thumb_12', 'thumb_13', 'thumb_14']);
    drag(width * 0.1, width * 0.9);
    expect(drawn(/^thumb_/)).toEqual(['thumb_11', 'thumb_12', 'thumb_13']);
  });
});
