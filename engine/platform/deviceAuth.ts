import * as LocalAuthentication from 'expo-local-authentication';

export async function hasEnrolledBiometrics(): Promise<boolean> {
  return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
}

/**
 * Only strong biometrics (Android's Class 3: a fingerprint, a 3D face scan)
 * open a finance app, never a camera's face unlock; the device's own passcode
 * stays as the fallback.
 */
export async function promptDevice(message: string): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: message,
    disableDeviceFallback: false,
    biometricsSecurityLevel: 'strong',
  });
  return result.success;
}
