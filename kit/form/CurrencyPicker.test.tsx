/*
 * Checks how currencies are named in the picker, first through the label function alone and then
 * through the rendered box and list in Arabic.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderKit } from '../testSupport';
import { CurrencyPicker, currencyChoiceLabel } from './CurrencyPicker';

/**
 * The Unicode marks that open and close a directional isolate; they keep the Latin code from
 * disturbing the order of the Arabic text around it.
 */
const F = '\u2068';
const P = '\u2069';

describe('CurrencyPicker', () => {
  test.each([
    ['ar', 'MAD', `درهم (${F}MAD${P})`],
    ['fr', 'MAD', `DH (${F}MAD${P})`],
    ['en', 'MAD', 'MAD'],
    ['ar', 'EUR', 'EUR'],
  ] as const)('in %s, %s is offered as %j: the symbol its amounts show, the code beside it', (language, code, label) => {
    expect(currencyChoiceLabel(code, language)).toBe(label);
  });

  test('the Arabic box and list name the dirham as its amounts do, and a choice hands back the code', async () => {
    const onChange = jest.fn();
    await renderKit(<CurrencyPicker label="العملة" value="MAD" onChange={onChange} />, { language: 'ar' });
    fireEvent.press(screen.getByRole('button', { name: `العملة: درهم (${F}MAD${P})` }));
    // The euro's symbol equals its code here, so its option is named without brackets or marks.
    fireEvent.press(screen.getByRole('button', { name: 'EUR' }));
    expect(onChange).toHaveBeenCalledWith('EUR');
  });
});
