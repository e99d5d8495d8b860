import { dark, light, type Palette } from './theme';

// WCAG relative luminance of "#RRGGBB".
function luminance(colour: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(colour.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

type Key = keyof Palette;

// Every text tone on every ground that text stands on, and the badges on their own tint.
const PAIRS: ReadonlyArray<readonly [Key, Key]> = [
  ...(['text', 'textMuted', 'textFaint', 'primary', 'positive', 'negative', 'warning'] as const).flatMap((tone) =>
    (['background', 'surface', 'surfaceRaised'] as const).map((ground) => [tone, ground] as const),
  ),
  ['onPrimary', 'primary'],
  ['textMuted', 'border'],
  ['primary', 'primarySoft'],
  ['positive', 'positiveSoft'],
  ['negative', 'negativeSoft'],
  ['warning', 'warningSoft'],
];

describe.each<[string, Palette]>([
  ['light', light],
  ['dark', dark],
])('%s palette', (_name, palette) => {
  test.each(PAIRS)('%s on %s reads at 4.5:1 or more, small text included', (tone, ground) => {
    expect(contrast(palette[tone], palette[ground])).toBeGreaterThanOrEqual(4.5);
  });
});

test('the contrast measure gives the known extremes', () => {
  expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  expect(contrast('#777777', '#777777')).toBe(1);
  // The faint text of old, which small hints failed with.
  expect(contrast('#7A8780', '#FFFFFF')).toBeLessThan(4.5);
});
