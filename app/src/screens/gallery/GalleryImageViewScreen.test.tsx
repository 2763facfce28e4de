/*
 * Renders the viewer alone, without a navigator, over ten pictures and checks the opening jump,
 * the progress ring and the controls. The viewer moves to its picture a frame after mounting, so
 * the tests open it, wait a frame and then look at the settled pages. Pages and pictures are told
 * apart by the ids in their test tags.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { GalleryImage } from '@/models/GalleryImage';

import { GalleryImageViewScreen } from './GalleryImageViewScreen';

type Props = ComponentProps<typeof GalleryImageViewScreen>;

/**
 * Ids run ten ahead of the indexes, so mixing up the two shows: index 7 is the picture tagged
 * thumb_17.
 */
const images = [10, 11, 12, 13, 14, 15, 16, 17, 18, 19].map((id) =>
  Object.assign(new GalleryImage(), { id }),
);

/**
 * The viewer reads nothing but `route` from its props, so the cast stands in for the rest of the
 * navigation props.
 */
function openViewer(index: number) {
  render(<GalleryImageViewScreen {...({ route: { params: { images, index } } } as unknown as Props)} />);
}

/** The picture each drawn page shows, by page: the pager draws the pages near its current one. */
function pagesShown(): string[] {
  return screen.getAllByTestId(/^thumb_/).map((picture) => picture.props.testID);
}

/**
 * 20 ms outlasts one frame at 60 Hz (about 16.7 ms), so the viewer's frame callback runs inside
 * `act` and its state changes are drawn before the test goes on.
 */
async function nextFrame(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe('the viewer opens on the tapped picture', () => {
  // After the jump the pager draws up to two pages on either side, cut off at the ends: index 7
  // gives pages 5 to 9, index 0 gives pages 0 to 2.
  test.each([
    // index, the pages drawn at first (around page 0), the pages drawn after the jump
    [7, ['thumb_17', 'thumb_17', 'thumb_17'], ['thumb_15', 'thumb_16', 'thumb_17', 'thumb_18', 'thumb_19']],
    [3, ['thumb_13', 'thumb_13', 'thumb_13'], ['thumb_11', 'thumb_12', 'thumb_13', 'thumb_14', 'thumb_15']],
    [0, ['thumb_10', 'thumb_10', 'thumb_10'], ['thumb_10', 'thumb_11', 'thumb_12']],
  ])(
    'picture %i: the first frame shows it on every page, then the pager moves there',
    async (index, first, after) => {
      openViewer(index);
      expect(pagesShown()).toEqual(first);
      await nextFrame();
      expect(pagesShown()).toEqual(after);
      expect(screen.getByLabelText(`Picture ${index + 1} of 10`)).toBeTruthy();
    },
  );
});

test('a picture shows a progress ring at 0 until it has loaded', async () => {
  openViewer(0);
  await nextFrame();
  const page = screen.getByTestId('page_10');
  // Neighbouring pages are drawn too and have rings of their own, so just those inside page_10
  // count.
  const rings = () => screen.queryAllByTestId('picture-progress').filter((ring) => isInside(ring, page));
  expect(rings().map((ring) => ring.props['aria-valuenow'])).toEqual([0]);
  const picture = screen.getByTestId('thumb_10');
  // 300 of 1200 bytes is 0.25, which the ring reports as 25.
  act(() => picture.props.onProgress({ nativeEvent: { loaded: 300, total: 1200 } }));
  expect(rings().map((ring) => ring.props['aria-valuenow'])).toEqual([25]);
  act(() => picture.props.onLoad({ nativeEvent: { cacheType: 'none', source: {} } }));
  expect(rings()).toEqual([]);
});

/**
 * Climbs the parent links and compares by identity. It starts at the parent, so a node does not
 * count as inside itself.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let at = node.parent as { parent: unknown } | null; at; at = at.parent as { parent: unknown } | null) {
    if (at === ancestor) return true;
  }
  return false;
}

describe('the viewer controls', () => {
  const position = () => screen.getByTestId('viewer-position');
  // The pager settles on the page it is sent to within the frame after the press.
  const press = async (name: string) => {
    fireEvent.press(screen.getByRole('button', { name }));
    await nextFrame();
  };

  test('the position reads "n of count" and follows Next and Previous, which stop at the ends', async () => {
    // Index 8 is one short of the end, so a single Next reaches the last picture and two Previous
    // presses lead to index 7, read as "8 of 10".
    openViewer(8);
    await nextFrame();
    expect(position()).toHaveTextContent('9 of 10');
    await press('Next picture');
    expect(position()).toHaveTextContent('10 of 10');
    expect(screen.getByRole('button', { name: 'Next picture' })).toBeDisabled();
    expect(pagesShown()).toContain('thumb_19');
    await press('Previous picture');
    await press('Previous picture');
    expect(position()).toHaveTextContent('8 of 10');
    expect(screen.getByRole('button', { name: 'Previous picture' })).toBeEnabled();
  });

  test('the first picture cannot go back; the position is announced as it changes', async () => {
    openViewer(0);
    await nextFrame();
    expect(position()).toHaveTextContent('1 of 10');
    expect(position().props['aria-live']).toBe('polite');
    expect(screen.getByRole('button', { name: 'Previous picture' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Close' })).toBeEnabled();
  });
});
