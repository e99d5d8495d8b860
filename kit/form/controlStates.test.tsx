// Each toggle-like control reports the one state its role allows: a checked
// state for radios and switches, a selected state for tabs only.
import type { ReactElement } from 'react';
import { screen } from '@testing-library/react-native';
import { renderKit } from '../testSupport';
import { Chip } from './Chip';
import { Segmented } from './Segmented';
import { Toggle } from './Toggle';

/**
 * These names double as keys into the accessibility state read below.
 */
type State = 'checked' | 'selected';

const OPTIONS = [
  { value: 'expense', label: 'Expense' },
  { value: 'income', label: 'Income' },
];

// Each row holds the title, the control in its "on" state, its role, its spoken name, the state
// that must be true and the one that must be absent.
test.each<[string, ReactElement, 'radio' | 'switch' | 'tab', string, State, State]>([
  ['a chip is a radio, checked, never selected', <Chip key="c" label="Food" selected onPress={() => undefined} />, 'radio', 'Food', 'checked', 'selected'],
  ['a switch is checked, never selected', <Toggle key="t" label="Hide amounts" value onChange={() => undefined} />, 'switch', 'Hide amounts', 'checked', 'selected'],
  ['a segment is a tab, selected, never checked', <Segmented key="s" value="income" options={OPTIONS} onChange={() => undefined} />, 'tab', 'Income', 'selected', 'checked'],
])('%s', async (_, ui, role, name, state, forbidden) => {
  await renderKit(ui);
  const control = screen.getByRole(role, { name });
  const states = control.props.accessibilityState as Record<State, boolean | undefined>;
  // The control is rendered switched on, so true proves the state is really reported and not just
  // left at a default.
  expect(states[state]).toBe(true);
  // Undefined, not false: a false value would still report a state that the role should not carry.
  expect(states[forbidden]).toBeUndefined();
});
