/*
 * Renders DailyBars over a date range and checks its bars and the caption naming the top day. The
 * bars are read back as labels with their flattened styles, so a single comparison covers order,
 * height and colour. The cases cover days without spending, ties, long ranges and hidden amounts.
 */
import { StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';
import type { DaySpending } from '../../engine/reports/types';
import { light } from '../../shell/theme';
import { renderWithApp } from '../financeTestSupport';
import { DailyBars } from './DailyBars';
import { joinIsolated } from '../../localisation/bidi';

/**
 * Expected amount text: digits and sign in a left-to-right isolate, then a no-break space and the
 * code.
 */
const mad = (digits: string) => `\u2066${digits}\u2069\u00A0MAD`;
const MASKED = '\u2066\u2022\u2022\u2022\u2022\u2069\u00A0MAD';

async function show(days: DaySpending[], from: string, to: string, hideAmounts = false) {
  await renderWithApp(<DailyBars days={days} range={{ from, to }} currency="MAD" />, {
    settings: { language: 'en', theme: 'light', hideAmounts },
  });
}

/** Each bar's label and painted style, in drawing order: each bar is an image named by its day and amount. */
function bars() {
  // The pattern requires a day, a short month, a year and a colon, which keeps out any image not
  // named that way.
  return screen.getAllByRole('image', { name: /^\d{1,2} \w{3} \d{4}: / }).map((bar) => ({
    label: bar.props['aria-label'] as string,
    style: StyleSheet.flatten(bar.props.style),
  }));
}

describe('DailyBars', () => {
  test('one bar per day of the range, scaled to the top day, with a floor and the top day named', async () => {
    await show(
      [
        { day: '2026-03-02', minor: 500 },
        { day: '2026-03-03', minor: -200 },
        { day: '2026-03-04', minor: 1000 },
        { day: '2026-03-05', minor: 1000 },
      ],
      '2026-03-01',
      '2026-03-05',
    );
    // The top day is 1000, so 500 stands at 50%. 1 March has no entry and 3 March is negative;
    // both drop to the 2% floor in the border colour, though the label still gives the real -2.00.
    expect(bars()).toEqual([
      { label: `1 Mar 2026: ${mad('0.00')}`, style: expect.objectContaining({ height: '2%', backgroundColor: light.border }) },
      { label: `2 Mar 2026: ${mad('5.00')}`, style: expect.objectContaining({ height: '50%', backgroundColor: light.primary }) },
      { label: `3 Mar 2026: ${mad('-2.00')}`, style: expect.objectContaining({ height: '2%', backgroundColor: light.border }) },
      { label: `4 Mar 2026: ${mad('10.00')}`, style: expect.objectContaining({ height: '100%' }) },
      { label: `5 Mar 2026: ${mad('10.00')}`, style: expect.objectContaining({ height: '100%' }) },
    ]);
    // Ties go to the earliest day.
    expect(screen.getByText(joinIsolated(['4 Mar 2026', mad('10.00')]))).toBeTruthy();
  });

  // The 62nd day depends on the leap year: 31 + 28 = 59 days put it on 3 March in 2026, while 31 +
  // 29 = 60 put it on 2 March in 2024.
  test.each([
    ['2026', '2026-03-03'],
    ['2024', '2024-03-02'],
  ])('the year %s draws its first 62 days, scaled and captioned by a later top day', async (year, last) => {
    await show(
      [
        { day: `${year}-01-10`, minor: 100 },
        { day: `${year}-06-01`, minor: 400 },
      ],
      `${year}-01-01`,
      `${year}-12-31`,
    );
    const drawn = bars();
    expect(drawn).toHaveLength(62);
    expect(drawn[0].label).toMatch(new RegExp(`^1 Jan ${year}: `));
    // Number drops the leading zero, since the labels write "3 Mar" and not "03 Mar".
    expect(drawn[61].label).toMatch(new RegExp(`^${Number(last.slice(8))} Mar ${year}: `));
    // Index 9 is 10 January: 100 against the 400 of 1 June gives 25%. The top day sets the scale
    // and the caption even though its own bar lies beyond the 62 drawn.
    expect(drawn[9].style).toMatchObject({ height: '25%' });
    expect(screen.getByText(joinIsolated([`1 Jun ${year}`, mad('4.00')]))).toBeTruthy();
  });

  test('with hideAmounts the caption and every bar label are masked; heights stay', async () => {
    await show([{ day: '2026-03-02', minor: 500 }, { day: '2026-03-03', minor: 250 }], '2026-03-02', '2026-03-03', true);
    // Heights still come from the real values, 250 / 500 = 50%, while both labels carry the same
    // mask.
    expect(bars()).toEqual([
      { label: `2 Mar 2026: ${MASKED}`, style: expect.objectContaining({ height: '100%' }) },
      { label: `3 Mar 2026: ${MASKED}`, style: expect.objectContaining({ height: '50%' }) },
    ]);
    expect(screen.getByText(joinIsolated(['2 Mar 2026', MASKED]))).toBeTruthy();
  });
});
