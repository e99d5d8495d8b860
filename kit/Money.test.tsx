/*
 * Pins the exact text money is shown as, both from the formatting hook and from the two components
 * that draw it. Expected strings are spelled out with their invisible characters: the digits sit
 * between a left-to-right isolate and its closing mark, followed by a no-break space and the
 * currency symbol. Masking replaces only what is inside the isolate.
 */
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { useApp, type AppContext } from '../shell/AppProvider';
import { renderWithApp } from './financeTestSupport';
import { Money, StatLine, useMoney, type MoneyText } from './Money';

const LRI = '\u2066';
const PDI = '\u2069';
const MASK = '\u2022\u2022\u2022\u2022';

async function moneyIn(language: 'ar' | 'en' | 'fr', hideAmounts: boolean): Promise<MoneyText> {
  // Filled in while Probe renders; the returned formatter keeps the language and hiding it was
  // rendered with.
  const out: { money?: MoneyText } = {};
  function Probe() {
    out.money = useMoney();
    return null;
  }
  await renderWithApp(<Probe />, { settings: { language, hideAmounts } });
  return out.money!;
}

describe('useMoney', () => {
  // Amounts are minor units: 123456 MAD is 1,234.56, but yen has no decimals, so 1500 reads as
  // 1,500. The plus appears only on request and not for zero, and either sign stands inside the
  // isolate.
  test.each([
    ['en', 123456, 'MAD', false, `${LRI}1,234.56${PDI}\u00A0MAD`],
    ['fr', 123456, 'MAD', false, `${LRI}1\u202F234,56${PDI}\u00A0DH`],
    ['ar', 123456, 'MAD', false, `${LRI}1,234.56${PDI}\u00A0درهم`],
    ['en', 123456, 'MAD', true, `${LRI}+1,234.56${PDI}\u00A0MAD`],
    ['en', -500, 'EUR', true, `${LRI}-5.00${PDI}\u00A0EUR`],
    ['en', 0, 'MAD', true, `${LRI}0.00${PDI}\u00A0MAD`],
    ['en', 1500, 'JPY', false, `${LRI}1,500${PDI}\u00A0JPY`],
  ] as const)('%s %p %s signed %p gives %p', async (language, minor, currency, signed, text) => {
    const money = await moneyIn(language, false);
    expect(money(minor, currency, { signed })).toBe(text);
  });

  test.each([
    ['en', -123456, 'MAD', `${LRI}${MASK}${PDI}\u00A0MAD`],
    ['fr', 99, 'MAD', `${LRI}${MASK}${PDI}\u00A0DH`],
    ['ar', 5, 'USD', `${LRI}${MASK}${PDI}\u00A0USD`],
  ] as const)('hidden in %s, %p %s shows only the mask and the symbol', async (language, minor, currency, text) => {
    const money = await moneyIn(language, true);
    expect(money(minor, currency)).toBe(text);
    // Asking for a sign changes nothing when hidden, so the mask does not give away whether money
    // came in or went out.
    expect(money(minor, currency, { signed: true })).toBe(text);
  });
});

describe('Money and StatLine', () => {
  test('one line that shrinks down to 70 % rather than wrapping', async () => {
    await renderWithApp(<Money minor={250} currency="MAD" />, { settings: { language: 'en' } });
    const text = screen.getByText(`${LRI}2.50${PDI}\u00A0MAD`);
    expect(text.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.7 });
  });

  test('both mask their amount at once when hideAmounts is turned on, and show it again when off', async () => {
    const app: { ctx?: AppContext } = {};
    function Probe() {
      app.ctx = useApp();
      return (
        <>
          <Money minor={-4200} currency="MAD" signed />
          <StatLine label="Spent" minor={123400} currency="MAD" />
          <Text>probe</Text>
        </>
      );
    }
    await renderWithApp(<Probe />, { settings: { language: 'en' } });
    expect(screen.getByText(`${LRI}-42.00${PDI}\u00A0MAD`)).toBeTruthy();
    expect(screen.getByText('Spent')).toBeTruthy();
    expect(screen.getByText(`${LRI}1,234.00${PDI}\u00A0MAD`)).toBeTruthy();

    // The setting changes on the mounted tree, so this shows both components following the context
    // without a second render call.
    await act(() => app.ctx!.updateSetting('hideAmounts', true));
    // Both masks read the same, hence a count of two instead of separate lookups.
    expect(screen.getAllByText(`${LRI}${MASK}${PDI}\u00A0MAD`)).toHaveLength(2);
    expect(screen.queryByText(/42|1,234/)).toBeNull();

    await act(() => app.ctx!.updateSetting('hideAmounts', false));
    expect(screen.getByText(`${LRI}-42.00${PDI}\u00A0MAD`)).toBeTruthy();
  });
});
