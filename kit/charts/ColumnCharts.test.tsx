/*
 * Renders both column charts and checks the painted heights, colours and spoken labels. Columns
 * are found through the accessible label of their group, so a test names a month and gets its
 * boxes in drawing order.
 */
import { screen } from '@testing-library/react-native';
import { light } from '../../shell/theme';
import { renderWithApp } from '../financeTestSupport';
import { paintedBoxes } from './chartTestSupport';
import { MonthBars, TrendColumns } from './ColumnCharts';

/**
 * Expected amount text: digits and sign in a left-to-right isolate, then a no-break space and the
 * code.
 */
const mad = (digits: string) => `\u2066${digits}\u2069\u00A0MAD`;
const MASKED = '\u2066\u2022\u2022\u2022\u2022\u2069\u00A0MAD';

async function show(ui: React.ReactElement, hideAmounts = false) {
  await renderWithApp(ui, { settings: { language: 'en', theme: 'light', hideAmounts } });
}

/**
 * The amounts after the colon are left open, so the same lookup works for real and masked labels.
 */
const columns = (label: string) => paintedBoxes(screen.getByLabelText(new RegExp(`^${label}: `)));

describe('MonthBars', () => {
  test('pairs scale to the largest magnitude of both series, never lower than 2', async () => {
    await show(
      <MonthBars
        points={[
          { label: 'Jan', a: 1000, b: 500 },
          { label: 'Feb', a: 0, b: -2000 },
        ]}
        currency="MAD"
      />,
    );
    // The scale is 2000, from the size of Feb's -2000, and is shared by both series: 1000 gives
    // 50% and 500 gives 25%.
    expect(columns('Jan')).toEqual([
      expect.objectContaining({ height: '50%', minHeight: 2, width: 10, backgroundColor: light.positive }),
      expect.objectContaining({ height: '25%', minHeight: 2, width: 10, backgroundColor: light.negative }),
    ]);
    // A value of 0 has no height of its own, and minHeight keeps a 2-point stub visible. The
    // negative value is drawn upwards by its size, while its label keeps the minus.
    expect(columns('Feb')).toEqual([
      expect.objectContaining({ height: '0%', minHeight: 2 }),
      expect.objectContaining({ height: '100%' }),
    ]);
    expect(screen.getByLabelText(`Jan: ${mad('10.00')}, ${mad('5.00')}`)).toBeTruthy();
    expect(screen.getByLabelText(`Feb: ${mad('0.00')}, ${mad('-20.00')}`)).toBeTruthy();
    expect(screen.getByText('Jan')).toBeTruthy();
  });

  test('with hideAmounts the group labels are masked and heights stay', async () => {
    await show(<MonthBars points={[{ label: 'Jan', a: 1000, b: 500 }]} currency="MAD" />, true);
    expect(screen.getByLabelText(`Jan: ${MASKED}, ${MASKED}`)).toBeTruthy();
    // Hiding amounts affects the text alone: 1000 is now the largest value, so the pair stands at
    // 100% and 50%.
    expect(columns('Jan').map((style) => style.height)).toEqual(['100%', '50%']);
  });
});

describe('TrendColumns', () => {
  test('columns scale to the largest magnitude, below 0 in the negative colour, floored at 2 % of 150', async () => {
    await show(
      <TrendColumns
        points={[
          { label: 'Jan', value: 4000 },
          { label: 'Feb', value: -1000 },
          { label: 'Mar', value: 0 },
        ]}
        currency="MAD"
      />,
    );
    // The largest size is 4000, so -1000 stands at 25% and its sign shows in the colour.
    expect(columns('Jan')).toEqual([expect.objectContaining({ height: '100%', backgroundColor: light.primary })]);
    expect(columns('Feb')).toEqual([expect.objectContaining({ height: '25%', backgroundColor: light.negative })]);
    // The floor is 0.02 × 150 = 3, and 0 counts as not negative, so it takes the primary colour.
    expect(columns('Mar')).toEqual([expect.objectContaining({ height: '0%', minHeight: 3, backgroundColor: light.primary })]);
    expect(screen.getByLabelText(`Feb: ${mad('-10.00')}`)).toBeTruthy();
  });

  test('with hideAmounts the labels are masked', async () => {
    await show(<TrendColumns points={[{ label: 'Jan', value: -4000 }]} currency="MAD" />, true);
    // The value is negative, so this also shows that the mask drops the minus sign.
    expect(screen.getByLabelText(`Jan: ${MASKED}`)).toBeTruthy();
  });
});
