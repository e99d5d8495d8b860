import { promptDevice } from './deviceAuth';

// The system prompt, recorded; it answers with `success`.
jest.mock('expo-local-authentication', () => {
  // Kept inside the factory because Jest hoists the mock; the test reaches it through
  // `requireMock`.
  const prompt = { requests: [] as unknown[], success: true };
  return {
    prompt,
    authenticateAsync: async (options: unknown) => {
      prompt.requests.push(options);
      return prompt.success ? { success: true } : { success: false, error: 'user_cancel' };
    },
  };
});

const prompt = jest.requireMock<{ prompt: { requests: unknown[]; success: boolean } }>('expo-local-authentication').prompt;

test.each([true, false])('asks for strong biometrics with the passcode as fallback, and answers %s as the system does', async (success) => {
  // The fake reads these fields at call time, so replacing them here takes effect.
  prompt.requests = [];
  prompt.success = success;
  expect(await promptDevice('Unlock Quenzaro')).toBe(success);
  expect(prompt.requests).toEqual([
    { promptMessage: 'Unlock Quenzaro', disableDeviceFallback: false, biometricsSecurityLevel: 'strong' },
  ]);
});
