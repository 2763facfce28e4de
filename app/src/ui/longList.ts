// How every list that can be long keeps only the rows near the screen: five screens' worth
// (the visible one, two above, two below), so 2,000 rows cost about what 20 do. Space
// between rows goes on the rows themselves: the web list does not count a `gap` of its
// content container, misjudges what it has drawn, and then draws every row.
export const longListProps = { windowSize: 5, initialNumToRender: 8, maxToRenderPerBatch: 8 } as const;
