import { fireEvent, render, screen } from '@testing-library/react-native';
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

const secrets = jest.requireMock<{ entries: Map<string, string> }>('../engine/platform/secureStore').entries;
const en = (key: string) => translate('en', key);

/** One turn of the event loop: what the screen needs to draw a frame and take a touch. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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
  fireEvent.press(screen.getByRole('button', { name: en('lock.unlock') }));

  // The derivation gives the thread back before it is done: a turn comes while
  // the attempt is not yet counted.
  await nextTurn();
  expect(secrets.has(ATTEMPTS_KEY)).toBe(false);
  expect(screen.getByRole('button', { name: en('lock.unlock') })).toBeBusy();
  fireEvent.changeText(screen.getByLabelText(en('lock.pin')), '5');
  expect(screen.getByLabelText(en('lock.pin')).props.value).toBe('5');

  expect(await screen.findByText(en('lock.wrong'))).toBeTruthy();
  expect(JSON.parse(secrets.get(ATTEMPTS_KEY) ?? '{}')).toMatchObject({ count: 1 });
  expect(screen.getByRole('button', { name: en('lock.unlock') })).not.toBeBusy();
  // What was typed during the check is not wiped by its answer.
  expect(screen.getByLabelText(en('lock.pin')).props.value).toBe('5');
});
