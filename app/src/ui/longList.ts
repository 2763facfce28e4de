import { useState } from 'react';
import type { ViewToken } from 'react-native';

// How every list that can be long keeps only the rows near the screen: five screens' worth
// (the visible one, two above, two below), so 2,000 rows cost about what 20 do. Space
// between rows goes on the rows themselves: the web list does not count a `gap` of its
// content container, misjudges what it has drawn, and then draws every row.
export const longListProps = { windowSize: 5, initialNumToRender: 8, maxToRenderPerBatch: 8 } as const;

/** Rows either side of those in view that load their pictures too, so a short scroll finds them in. */
export const NEAR_ROWS = 2;

/**
 * Which rows of a long list may load their pictures: those the list reports in view and
 * NEAR_ROWS either side. A row once near keeps its picture. Until the list first reports what is
 * in view (before its first layout), the rows of its first batch count as near.
 * Spread `listProps` on the FlatList (after any `extraData` of its own) and ask `near(index)` in its rows.
 */
export function useRowsNearView() {
  const [seen, setSeen] = useState<ReadonlySet<number> | undefined>();
  // The list refuses a new callback or config after its first render: both are made once.
  const [listProps] = useState(() => ({
    viewabilityConfig: { itemVisiblePercentThreshold: 1 },
    onViewableItemsChanged: ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      const indices = viewableItems.map((token) => token.index).filter((i): i is number => i !== null);
      if (indices.length === 0) return;
      const first = Math.max(0, Math.min(...indices) - NEAR_ROWS);
      const last = Math.max(...indices) + NEAR_ROWS;
      setSeen((before) => {
        let added: Set<number> | undefined;
        for (let i = first; i <= last; i++) {
          if (before?.has(i)) continue;
          added ??= new Set(before);
          added.add(i);
        }
        return added ?? before;
      });
    },
  }));
  const near = (index: number) =>
    seen === undefined ? index < longListProps.initialNumToRender : seen.has(index);
  // `extraData` tells the list to draw its rows again when the near ones change.
  return { listProps: { ...listProps, extraData: seen }, near };
}
