/*
 * Checks the two-column breakpoint from both sides of its edge. setWidth changes the window size,
 * Probe turns the hook's answer into text, and the test compares the views enclosing the two texts
 * to tell one column from two. The tree is rendered once, so the second half also shows that a
 * mounted layout follows a resize.
 */
import { Dimensions, Text, View } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { Columns, useIsWide } from './layout';
import { enclosingView as box, renderKit, type ReactTestInstance } from './testSupport';

function setWidth(width: number) {
  const metrics = { width, height: 900, scale: 2, fontScale: 1 };
  // act flushes the re-render that the size change sets off, so the queries after it see the new
  // layout.
  act(() => Dimensions.set({ window: metrics, screen: metrics }));
}

function Probe() {
  return <Text>{useIsWide() ? 'wide' : 'narrow'}</Text>;
}

// The size lives in the Dimensions module rather than in the rendered tree, so unmounting alone
// would not undo it.
afterEach(() => setWidth(750));

test('Columns and useIsWide switch at a window width of 960, also while shown', async () => {
  setWidth(959);
  await renderKit(
    <View testID="parent">
      <Probe />
      <Columns left={<Text>left</Text>} right={<Text>right</Text>} />
    </View>,
  );
  // These are functions because crossing 960 replaces a fragment with nested views and mounts both
  // texts anew; an element kept from 959 would be stale.
  const parent = () => screen.getByTestId('parent');
  const left = () => box(screen.getByText('left'));
  const right = () => box(screen.getByText('right'));
  expect(screen.getByText('narrow')).toBeTruthy();
  // One column: both sides sit in the parent's own flow.
  expect(left() === parent() && right() === parent()).toBe(true);

  setWidth(960);
  expect(screen.getByText('wide')).toBeTruthy();
  const [leftColumn, rightColumn] = [left(), right()];
  expect(leftColumn !== rightColumn && leftColumn !== parent()).toBe(true);
  // Two distinct columns must share one enclosing view, which the next check shows to be the row.
  expect(leftColumn != null && box(leftColumn) === box(rightColumn as ReactTestInstance)).toBe(true);
  expect(box(leftColumn as ReactTestInstance)).toHaveStyle({ flexDirection: 'row' });
});
