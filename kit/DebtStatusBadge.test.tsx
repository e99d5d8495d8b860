/*
 * Draws the badge once for each debt status, in English and the light theme, and checks its
 * wording and text colour.
 */
import { StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';
import type { DebtStatus } from '../engine/debts';
import { light } from '../shell/theme';
import { DebtStatusBadge } from './DebtStatusBadge';
import { renderWithApp } from './financeTestSupport';

describe('DebtStatusBadge', () => {
  // Cancelled and written off share the muted colour, so their wording alone tells them apart.
  test.each([
    ['open', 'Open', light.primary],
    ['partial', 'Partly repaid', light.warning],
    ['settled', 'Settled', light.positive],
    ['overdue', 'Overdue', light.negative],
    ['cancelled', 'Cancelled', light.textMuted],
    ['written_off', 'Written off', light.textMuted],
  ] as const)('%s reads %p in its tone', async (status: DebtStatus, label, colour) => {
    await renderWithApp(<DebtStatusBadge status={status} />, { settings: { language: 'en', theme: 'light' } });
    // The text's style may be a nested list, so it is flattened before its colour is read.
    expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(colour);
  });
});
