import { act, render, screen } from '@testing-library/react-native';
import { FlatList, Text, type ViewToken } from 'react-native';

import { longListProps, useRowsNearView } from './longList';

// Thirty rows that say whether each may load its picture.
function Rows() {
  const rows = useRowsNearView();
  return (
    <FlatList
      {...longListProps}
      {...rows.listProps}
      windowSize={100}
      initialNumToRender={30}
      data={Array.from({ length: 30 }, (_, i) => i)}
      keyExtractor={String}
      renderItem={({ index }) => <Text testID={`row-${index}`}>{rows.near(index) ? 'near' : 'far'}</Text>}
    />
  );
}

const nearRows = () =>
  screen
    .getAllByText('near')
    .map((row) => Number(String(row.props.testID).slice('row-'.length)))
    .sort((a, b) => a - b);

/** What the list reports as it lays out and scrolls: these rows in view. */
function report(indices: number[]) {
  const list = screen.UNSAFE_getByType(FlatList);
  const viewableItems = indices.map((index) => ({
    index,
    item: index,
    key: String(index),
    isViewable: true,
  }));
  act(() => list.props.onViewableItemsChanged({ viewableItems: viewableItems as ViewToken[], changed: [] }));
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

test('before the list reports, its first batch is near; then the rows in view and two either side', () => {
  render(<Rows />);
  expect(nearRows()).toEqual(range(0, longListProps.initialNumToRender - 1));
  report([0, 1, 2, 3]);
  expect(nearRows()).toEqual(range(0, 5));
});

test('rows once near stay near as the list scrolls on; a jump leaves the rows between far', () => {
  render(<Rows />);
  report([0, 1, 2]);
  report([3, 4, 5]);
  expect(nearRows()).toEqual(range(0, 7));
  report([20, 21]);
  expect(nearRows()).toEqual([...range(0, 7), ...range(18, 23)]);
  // A report of nothing in view (a list laid out at zero height) changes nothing.
  report([]);
  expect(nearRows()).toEqual([...range(0, 7), ...range(18, 23)]);
});
