/*
 * Stops a PIN check half way and looks at the lock screen during it and after it. Secrets live in
 * an in-memory map, the device reports no biometrics, and the key derivation waits at a gate that
 * the test closes and opens. The stored hash is made while the gate is open, so only the check of
 * the typed PIN is held.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ATTEMPTS_KEY, PIN_KEY, hashPin } from '../engine/lock';
import { openTestDb } from '../engine/testing/fixture';
import { FeedbackProvider } from '../kit/FeedbackProvider';
import { translate } from '../localisation/translate';
import { AppProvider } from './AppProvider';
import { LockGate } from './LockGate';
import { DEFAULT_SETTINGS } from './settings';

jest.mock('../engine/platform/secureStore', () =>
  jest.requireActual<typeof import('../engine/testing/memorySecureStore')>('../engine/testing/memorySecureStore').memorySecureStore(),
);
jest.mock('../engine/platform/deviceAuth', () => ({
  hasEnrolledBiometrics: async () => false,
  promptDevice: async () => false,
}));
// The key derivation, held for as long as the test says, so the check is
// surely still running while the screen is looked at.
jest.mock('../engine/platform/keyDerivation', () => {
  const { scryptInSlices } = jest.requireActual<typeof import('../engine/platform/scryptInSlices')>('../engine/platform/scryptInSlices');
  const gate = { holding: false, release: null as (() => void) | null };
  return {
    gate,
    deriveKey: async (password: Uint8Array, salt: Uint8Array, cost: import('../engine/lock').ScryptCost) => {
      // The executor runs synchronously, so a non-null release proves that a derivation has
      // arrived here and is waiting.
      if (gate.holding) await new Promise<void>((resolve) => (gate.release = resolve));
      return scryptInSlices(password, salt, cost);
    },
  };
});

const secrets = jest.requireMock<{ entries: Map<string, string> }>('../engine/platform/secureStore').entries;
const gate = jest.requireMock<{ gate: { holding: boolean; release: (() => void) | null } }>('../engine/platform/keyDerivation').gate;
const en = (key: string) => translate('en', key);

test('while the PIN is checked the button shows it is busy and the field still takes typing', async () => {
  const salt = '00112233445566778899aabbccddeeff';
  secrets.set(PIN_KEY, JSON.stringify({ salt, hash: await hashPin('1234', salt) }));
  const db = await openTestDb();
  render(
    <AppProvider db={db} initialSettings={{ ...DEFAULT_SETTINGS, language: 'en', lockEnabled: true }}>
      <FeedbackProvider>
        <LockGate />
      </FeedbackProvider>
    </AppProvider>,
  );
  const field = await screen.findByLabelText(en('lock.pin'));
  fireEvent.changeText(field, '0000');
  // Closed only after the hash is stored and the screen is up, so the press below is what meets
  // it.
  gate.holding = true;
  fireEvent.press(screen.getByRole('button', { name: en('lock.unlock') }));

  await waitFor(() => expect(gate.release).not.toBeNull());
  // No attempt is on record while the derivation is held; the count of 1 appears only after the
  // release.
  expect(secrets.has(ATTEMPTS_KEY)).toBe(false);
  expect(screen.getByRole('button', { name: en('lock.unlock') })).toBeBusy();
  // This differs from the submitted 0000, and the gate empties the field only when it still holds
  // what was submitted.
  fireEvent.changeText(screen.getByLabelText(en('lock.pin')), '5');
  expect(screen.getByLabelText(en('lock.pin')).props.value).toBe('5');

  gate.release?.();
  expect(await screen.findByText(en('lock.wrong'))).toBeTruthy();
  // The fallback turns a missing record into a failed match instead of a JSON parse error.
  expect(JSON.parse(secrets.get(ATTEMPTS_KEY) ?? '{}')).toMatchObject({ count: 1 });
  expect(screen.getByRole('button', { name: en('lock.unlock') })).not.toBeBusy();
  // What was typed during the check is not wiped by its answer.
  expect(screen.getByLabelText(en('lock.pin')).props.value).toBe('5');
});
