/*
 * Checks that fractions out of range or not a number still give a valid bar.
 */
import type { DimensionValue } from 'react-native';
import { screen } from '@testing-library/react-native';
import { ProgressBar } from './ProgressBar';
import { innerBox, renderKit } from './testSupport';

// Only the reported figure is rounded: 0.004 is announced as 0 but drawn 0.4 % wide.
test.each([
  [0.5, 50, '50%'],
  [0.004, 0, '0.4%'],
  [1.35, 100, '100%'],
  [-0.2, 0, '0%'],
  [Number.NaN, 0, '0%'],
])('value %p reports %p and fills %s of the track', async (value, now, width) => {
  await renderKit(<ProgressBar value={value} label="Savings" />);
  const bar = screen.getByRole('progressbar', { name: 'Savings' });
  expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now });
  expect(innerBox(bar)).toHaveStyle({ width: width as DimensionValue });
});
