import * as LocalAuthentication from 'expo-local-authentication';

export async function hasEnrolledBiometrics(): Promise<boolean> {
  return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
}

export async function promptDevice(message: string): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({ promptMessage: message, disableDeviceFallback: false });
  return result.success;
}
