// A browser page has no biometric prompt of the device; the PIN is the way in.
export async function hasEnrolledBiometrics(): Promise<boolean> {
  return false;
}

export async function promptDevice(_message: string): Promise<boolean> {
  return false;
}
