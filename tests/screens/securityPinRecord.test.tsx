/*
 * Checks that the lock switch shows on only when the enabled setting has a well-formed PIN record
 * behind it. Records go straight into the in-memory secret store before the screen is rendered. A
 * damaged one counts as no PIN, so pressing the switch opens the form for a new one.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { PIN_KEY } from '../../engine/lock';
import { openTestDb } from '../../engine/testing/fixture';
import { translate } from '../../localisation/translate';
import Security from '../../screens/settings/security';
import { renderScreens, settle } from './harness';

// The helper is loaded inside the factory because Jest hoists this call above the imports.
jest.mock('../../engine/platform/secureStore', () =>
  jest.requireActual<typeof import('../../engine/testing/memorySecureStore')>('../../engine/testing/memorySecureStore').memorySecureStore(),
);

const secrets = jest.requireMock<{ entries: Map<string, string> }>('../../engine/platform/secureStore').entries;
const en = (key: string) => translate('en', key);
const lockSwitch = () => screen.getByRole('switch', { name: en('security.lock') });

// The map outlives a test; without this, 'no record' would find the record of the case before it.
beforeEach(() => secrets.clear());

// The accepted shape is 32 hexadecimal digits of salt and 64 of hash.
test.each([
  ['a record that is not hexadecimal', false, '{"salt":"zz","hash":"00"}'],
  ['a record of the wrong lengths', false, '{"salt":"aa","hash":"bb"}'],
  ['no record', false, null],
  ['a record of the stored shape', true, JSON.stringify({ salt: 'aa'.repeat(16), hash: 'bb'.repeat(32) })],
])('with the lock on and %s, the switch shows a PIN set: %s', async (_label, shown, record) => {
  if (record !== null) secrets.set(PIN_KEY, record);
  await renderScreens(await openTestDb(), { 'settings/security': Security }, '/settings/security', { lockEnabled: true });
  await settle();
  if (shown) expect(lockSwitch()).toBeChecked();
  else expect(lockSwitch()).not.toBeChecked();
});

test('after a damaged record, switching on asks for a new PIN', async () => {
  secrets.set(PIN_KEY, '{"salt":"zz","hash":"00"}');
  await renderScreens(await openTestDb(), { 'settings/security': Security }, '/settings/security', { lockEnabled: true });
  await settle();
  await act(async () => {
    fireEvent.press(lockSwitch());
  });
  expect(await screen.findByLabelText(en('security.repeatPin'))).toBeTruthy();
});
