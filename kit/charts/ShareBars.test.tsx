/*
 * Renders both share charts inside the real app provider and checks the text, spoken labels and
 * box styles that come out. The ShareBars tests go through `show`, which fixes English and the
 * light theme so that amounts and colours are predictable. `fill` then picks an entry by its
 * spoken label and returns the style of its coloured bar. StackedShare carries no label, so its
 * test reads the painted boxes from the root of the tree instead.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { light } from '../../shell/theme';
import { renderWithApp } from '../financeTestSupport';
import { paintedBoxes } from './chartTestSupport';
import { ShareBars, StackedShare, type ShareItem } from './ShareBars';
import { isolate } from '../../localisation/bidi';

/**
 * The digits sit inside a left-to-right isolate and a no-break space comes before the code, so an
 * expected string typed with plain spaces would not match.
 */
const mad = (digits: string) => `\u2066${digits}\u2069\u00A0MAD`;
const MASKED = '\u2066\u2022\u2022\u2022\u2022\u2069\u00A0MAD';

/**
 * The three rows cover a valid colour, a missing one with a negative amount, and a colour name in
 * place of a hex value. The largest magnitude is 6000, taken from the negative row.
 */
const items: ShareItem[] = [
  { key: 'food', label: 'Food', minor: 3000, color: '#C77D2E' },
  { key: 'rent', label: 'Rent', minor: -6000 },
  { key: 'fees', label: 'Fees', minor: 0, color: 'red' },
];

async function show(ui: React.ReactElement, hideAmounts = false) {
  await renderWithApp(ui, { settings: { language: 'en', theme: 'light', hideAmounts } });
}

/** The fill of an entry: the second painted box, after its track. */
function fill(label: string) {
  // The entry itself has no background, so the track comes first and the bar second. The check on
  // the track's colour catches a change in that order before a wrong box is returned.
  const [track, bar] = paintedBoxes(screen.getByLabelText(new RegExp(`^${label}: `)));
  expect(track.backgroundColor).toBe(light.border);
  return bar;
}

describe('ShareBars', () => {
  // Widths and shares use different divisors: Food is 3000 / 6000 = 50% wide but 3000 / 12000 =
  // 25% of the total. Rent fills its track by magnitude while its share keeps the minus sign.
  test('bars scale to the largest magnitude, with shares of the total in the labels', async () => {
    await show(<ShareBars items={items} currency="MAD" totalMinor={12000} />);
    expect(screen.getByText(`${isolate('Food')}  ·  25%`)).toBeTruthy();
    expect(screen.getByText(`${isolate('Rent')}  ·  -50%`)).toBeTruthy();
    expect(screen.getByText(`${isolate('Fees')}  ·  0%`)).toBeTruthy();
    expect(fill('Food')).toMatchObject({ width: '50%', backgroundColor: '#C77D2E' });
    expect(fill('Rent')).toMatchObject({ width: '100%', backgroundColor: light.primary });
    // A colour that is not "#RRGGBB" is not trusted.
    expect(fill('Fees')).toMatchObject({ width: '0%', backgroundColor: light.primary });
    expect(screen.getByLabelText(`Food: ${mad('30.00')}`)).toBeTruthy();
    expect(screen.getByLabelText(`Rent: ${mad('-60.00')}`)).toBeTruthy();
  });

  // 1 * 100 / 8 is 12.5, which rounds up to 13.
  test('shares round to the nearest whole percent', async () => {
    await show(<ShareBars items={[{ key: 'x', label: 'X', minor: 1 }]} currency="MAD" totalMinor={8} />);
    expect(screen.getByText(`${isolate('X')}  ·  13%`)).toBeTruthy();
  });

  test.each([
    ['without a total', undefined],
    ['with a total of 0', 0],
  ])('%s no shares are shown', async (_name, totalMinor) => {
    await show(<ShareBars items={items} currency="MAD" totalMinor={totalMinor} />);
    // Without a share the label is the bare text, with no isolates around it, so the plain string
    // matches exactly.
    expect(screen.getByText('Food')).toBeTruthy();
    expect(screen.queryByText(/%/)).toBeNull();
  });

  // The scale never drops below 1, so the width is 0 / 1 and not NaN.
  test('an item of zeros alone still draws an empty bar', async () => {
    await show(<ShareBars items={[{ key: 'z', label: 'Zero', minor: 0 }]} currency="MAD" />);
    expect(fill('Zero')).toMatchObject({ width: '0%' });
  });

  test('only an item with onPress is a button', async () => {
    const onPress = jest.fn();
    await show(<ShareBars items={[{ ...items[0], onPress }, items[1]]} currency="MAD" />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: `Food: ${mad('30.00')}` }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Widths come from the raw amounts rather than the formatted text, so masking leaves them alone.
  // The percentages stay readable too.
  test('with hideAmounts every amount and label is masked while the bars keep their widths', async () => {
    await show(<ShareBars items={items} currency="MAD" totalMinor={12000} />, true);
    expect(screen.getAllByText(MASKED)).toHaveLength(3);
    expect(screen.getByLabelText(`Food: ${MASKED}`)).toBeTruthy();
    expect(screen.queryByText(/30\.00|60\.00/)).toBeNull();
    expect(screen.getByText(`${isolate('Food')}  ·  25%`)).toBeTruthy();
    expect(fill('Food')).toMatchObject({ width: '50%' });
  });
});

describe('StackedShare', () => {
  test('leaves out items of 0 or below and sizes the rest by their share of the sum', async () => {
    await renderWithApp(
      <StackedShare
        items={[
          { key: 'a', minor: 300, color: '#112233' },
          { key: 'b', minor: 0 },
          { key: 'c', minor: -50 },
          { key: 'd', minor: 100 },
        ]}
      />,
      { settings: { theme: 'light' } },
    );
    // The first painted box is the stack's own background, the rest are its segments. The sum is
    // 300 + 100 = 400, giving 0.75 and 0.25; counting the -50 would shift both.
    const [bar, ...parts] = paintedBoxes(screen.UNSAFE_root);
    expect(bar).toMatchObject({ height: 14, borderRadius: 7, gap: 2, backgroundColor: light.border });
    expect(parts).toEqual([
      expect.objectContaining({ flexGrow: 0.75, backgroundColor: '#112233' }),
      expect.objectContaining({ flexGrow: 0.25, backgroundColor: light.primary }),
    ]);
  });
});
