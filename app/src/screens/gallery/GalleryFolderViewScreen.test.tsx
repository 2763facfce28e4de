/*
 * Covers the screen of one folder's pictures and the folder grid that leads to it, with the
 * backend calls replaced by spies. The screen tests go through openFolder, which pushes the screen
 * on a real stack, while the grid tests render the grid alone because they do not navigate.
 * Pictures are told apart by their ids, which appear in the test tags and addresses.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Assets } from '@/assets';
import { Config } from '@/config';
import { GalleryFolder } from '@/models/GalleryFolder';
import { GalleryImage } from '@/models/GalleryImage';
import { navigationRef, push } from '@/navigation';
import { BusinessService } from '@/services/BusinessService';
import { deferred, renderStack, stackRoutes } from '@/testing/testStack';

import { GalleryFolderGrid } from './GalleryFolderGrid';

// Puts the real service methods back, so no test gets the answer of an earlier one.
afterEach(() => jest.restoreAllMocks());

const pictures = (...ids: number[]) => ids.map((id) => Object.assign(new GalleryImage(), { id }));

/**
 * Accepts either the pictures or a promise of them. With a promise the wait for the spinner is
 * skipped, since a promise that stays pending would keep the spinner up and the wait would time
 * out.
 */
async function openFolder(
  folderJson: Record<string, unknown>,
  gallery: GalleryImage[] | Promise<GalleryImage[]>,
) {
  const getGallery = jest
    .spyOn(BusinessService.instance, 'getGallery')
    .mockReturnValue(Promise.resolve(gallery));
  renderStack('LoginScreen');
  act(() => push('GalleryFolderViewScreen', { folder: GalleryFolder.fromJson(folderJson), businessId: 21 }));
  expect(await screen.findByRole('heading')).toBeTruthy();
  // The grid's spinner shows from the first frame; its going means the answer is drawn.
  if (!(gallery instanceof Promise)) await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
  return getGallery;
}

// The shop's id 21 reaches the service as the text '21', while the folder's id stays a number. A
// missing folder id is sent as 0, and a missing name makes the title "Gallery".
test.each([
  ['a named folder', { id: 3, name: 'Interior' }, 'Interior', [['21', 3]]],
  ['a folder without a name', { id: 3 }, 'Gallery', [['21', 3]]],
  ['a folder without an id', { name: 'Loose' }, 'Loose', [['21', 0]]],
])('%s: title and request', async (_what, folder, title, calls) => {
  const getGallery = await openFolder(folder, pictures(1));
  expect(screen.getByRole('heading').props.children).toBe(title);
  expect(getGallery.mock.calls).toEqual(calls);
});

test('a folder without pictures says so', async () => {
  await openFolder({ id: 3 }, []);
  expect(screen.getByText('No images in the business gallery.')).toBeTruthy();
});

test('a spinner while the pictures load', async () => {
  // Never resolved in this test, so the screen is held in its loading state while the checks run.
  const answer = deferred<GalleryImage[]>();
  await openFolder({ id: 3 }, answer.promise);
  expect(screen.getByTestId('loading')).toBeTruthy();
  expect(screen.queryByTestId('gallery-grid')).toBeNull();
  expect(screen.queryByText('No images in the business gallery.')).toBeNull();
});

test('shows one tile per picture from its gallery address; a tap opens the viewer on it', async () => {
  await openFolder({ id: 3 }, pictures(41, 42, 43, 44, 45));
  const tiles = screen.getAllByTestId(/^thumb_/);
  expect(tiles.map((tile) => tile.props.testID)).toEqual([
    'thumb_41',
    'thumb_42',
    'thumb_43',
    'thumb_44',
    'thumb_45',
  ]);
  // The rendered picture exposes its source as a list, even for a single address.
  expect(within(screen.getByTestId('thumb_42')).getByTestId('tile-picture').props.source).toEqual([
    { uri: `${Config.API_URL}business/galleryImage/42` },
  ]);
  // The label counts from 1 and the viewer's index from 0, so the third picture, id 43, is passed
  // as index 2. The viewer gets the whole list, not just the tapped picture.
  fireEvent.press(screen.getByRole('button', { name: 'Picture 3 of 5' }));
  await waitFor(() => expect(stackRoutes().at(-1)).toBe('GalleryImageViewScreen'));
  const params = navigationRef.getRootState()?.routes.at(-1)?.params as {
    images: GalleryImage[];
    index: number;
  };
  expect(params.index).toBe(2);
  expect(params.images.map((image) => image.id)).toEqual([41, 42, 43, 44, 45]);
});

test('a tile whose picture fails shows an error icon', async () => {
  await openFolder({ id: 3 }, pictures(41));
  expect(screen.queryByTestId('tile-error')).toBeNull();
  const picture = within(screen.getByTestId('thumb_41')).getByTestId('tile-picture');
  // The failure is raised by calling the picture's own handler, so the test needs no real
  // download; act lets the state change render before the next check.
  act(() => picture.props.onError({ nativeEvent: { error: 'gone' } }));
  expect(screen.getByTestId('tile-error')).toBeTruthy();
});

describe('the folder grid in the shop page', () => {
  test.each([
    [
      'a cover picture',
      { id: 3, name: 'Interior', thumb: [{ id: 31 }] },
      'thumb_31',
      'business/galleryImage/31',
    ],
    ['an empty thumb list: the bundled cover', { id: 4, name: 'Team', thumb: [] }, 'folder_4', undefined],
  ])('a folder with %s', async (_what, json, tag, address) => {
    // The folders come from JSON, so the rows also cover how thumb is read: a list holding id 31
    // gives the tag thumb_31 and that picture's address, while an empty list falls back to the
    // folder's own id and the bundled cover.
    jest
      .spyOn(BusinessService.instance, 'getGalleryFolders')
      .mockResolvedValue([GalleryFolder.fromJson(json)]);
    render(<GalleryFolderGrid businessId={21} />);
    const tile = await screen.findByRole('button', { name: `Folder ${json.name}` });
    expect(tile.props.testID).toBe(tag);
    expect(within(tile).getByText(json.name)).toBeTruthy();
    expect(within(tile).getByTestId('tile-picture').props.source).toEqual([
      address === undefined ? Assets.cover : { uri: Config.API_URL + address },
    ]);
  });

  test('a folder without a name has an empty strip', async () => {
    jest
      .spyOn(BusinessService.instance, 'getGalleryFolders')
      .mockResolvedValue([GalleryFolder.fromJson({ id: 5 })]);
    render(<GalleryFolderGrid businessId={21} />);
    // The label is built as "Folder " plus an empty name and then trimmed, so it is matched
    // without the trailing space.
    const tile = await screen.findByRole('button', { name: 'Folder' });
    expect(within(tile).getByText('')).toBeTruthy();
  });
});
