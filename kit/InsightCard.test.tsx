/*
 * Checks insights at two levels: the sentence the hook builds, read through a throwaway component,
 * and the card drawn around it. Both render inside the app context with the settings each case
 * needs, since language, theme and hidden amounts decide wording, colours and masking. Navigation
 * is replaced by a mock push, which lets the tests tell a pressable card from a plain one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { Insight } from '../engine/insights';
import { light } from '../shell/theme';
import { renderWithApp } from './financeTestSupport';
import { InsightCard, useInsightText } from './InsightCard';
import { isolate } from '../localisation/bidi';

const mockPush = jest.fn();
// Jest moves this call above the imports and allows the outer variable because its name starts
// with mock; it is read only when useRouter runs, by which time it is assigned.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

beforeEach(() => mockPush.mockClear());

const mad = (digits: string) => `\u2066${digits}\u2069\u00A0MAD`;
const MASKED = '\u2066\u2022\u2022\u2022\u2022\u2069\u00A0MAD';

/**
 * Overrides replace whole fields: passing amounts drops the empty default rather than merging into
 * it.
 */
function insight(overrides: Partial<Insight>): Insight {
  return { kind: 'recurring_load', basis: 'fact', tone: 'neutral', currency: 'MAD', amounts: {}, labels: {}, ...overrides };
}

/**
 * Money is in minor units, so 123400 reads as 1,234.00, while the count 3 is printed as it stands.
 */
const upcoming = insight({ kind: 'upcoming_payments', tone: 'attention', amounts: { total: 123400, count: 3 } });
const savingRate = insight({ kind: 'saving_rate_up', tone: 'positive', amounts: { percent: 12, percentBefore: 8 } });
const topCategory = insight({ kind: 'top_category', amounts: { amount: 50000, percent: 40 }, labels: { name: 'Food' } });
const trendDown = insight({ kind: 'balance_trend_down', tone: 'attention', amounts: { from: -1000, to: -5000 } });

async function sentence(item: Insight, hideAmounts: boolean): Promise<string> {
  // A hook can only run while a component renders, so Probe calls it and leaves the result here;
  // the object outlives the render.
  const out: { text?: string } = {};
  function Probe() {
    out.text = useInsightText()(item);
    return null;
  }
  await renderWithApp(<Probe />, { settings: { language: 'en', hideAmounts } });
  return out.text!;
}

describe('useInsightText', () => {
  // Hiding touches money only: the count 3 and the 12% and 40% stay readable in the masked rows.
  test.each([
    // Names and amounts stand in isolates of their own inside the sentence.
    ['upcoming payments', upcoming, false, `3 payments totalling ${isolate(mad('1,234.00'))} are due within 30 days.`],
    ['upcoming payments', upcoming, true, `3 payments totalling ${isolate(MASKED)} are due within 30 days.`],
    ['saving rate', savingRate, true, 'You kept 12% of your income, up from 8%.'],
    ['top category', topCategory, false, `Most of your spending went to ${isolate('Food')}: ${isolate(mad('500.00'))} (40%).`],
    ['top category', topCategory, true, `Most of your spending went to ${isolate('Food')}: ${isolate(MASKED)} (40%).`],
    ['balance trend down', trendDown, false, `Your money has fallen for two months in a row, from ${isolate(mad('-10.00'))} to ${isolate(mad('-50.00'))}.`],
  ])('%s, hidden %p, reads %p', async (_name, item, hideAmounts, text) => {
    expect(await sentence(item, hideAmounts)).toBe(text);
  });
});

describe('InsightCard', () => {
  test.each([
    ['attention', 'alert-circle-outline', light.warning],
    ['positive', 'trending-up-outline', light.positive],
    ['neutral', 'information-circle-outline', light.textMuted],
  ] as const)('a %s insight shows %s in its tone', async (tone, icon, colour) => {
    await renderWithApp(<InsightCard insight={{ ...topCategory, tone }} />, {
      settings: { language: 'en', theme: 'light' },
    });
    // The icon is hidden from accessibility queries, so it is found by component type; this also
    // fails if the card draws more than one.
    const glyph = screen.UNSAFE_getByType(Ionicons);
    expect(glyph.props).toMatchObject({ name: icon, color: colour });
  });

  test.each([
    ['fact', 'Fact', light.textMuted],
    ['estimate', 'Estimate', light.warning],
  ] as const)('basis %s is marked %p', async (basis, label, colour) => {
    await renderWithApp(<InsightCard insight={{ ...topCategory, basis }} />, {
      settings: { language: 'en', theme: 'light' },
    });
    // Styles may be nested arrays; flattening gives the colour that wins.
    expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(colour);
  });

  test('without a transaction the card is no button', async () => {
    await renderWithApp(<InsightCard insight={upcoming} />, { settings: { language: 'en' } });
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(screen.getByText(/payments totalling/));
    expect(mockPush).not.toHaveBeenCalled();
  });

  test('an unusual transaction opens its detail; its label is masked with the amounts', async () => {
    // typical is an amount too, so both figures must be masked, while the label Phone stays.
    const unusual = insight({
      kind: 'unusual_transaction',
      tone: 'attention',
      amounts: { amount: 90000, typical: 15000 },
      labels: { label: 'Phone' },
      transactionId: 'tx-42',
    });
    await renderWithApp(<InsightCard insight={unusual} />, { settings: { language: 'en', hideAmounts: true } });
    const card = screen.getByRole('button', {
      name: `${isolate('Phone')} at ${isolate(MASKED)} is well above your usual ${isolate(MASKED)} in that category.`,
    });
    fireEvent.press(card);
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/transaction/[id]', params: { id: 'tx-42' } });
  });
});
