/** The secure-store seam in memory, for jest.mock of engine/platform/secureStore. */
export function memorySecureStore() {
  const entries = new Map<string, string>();
  return {
    entries,
    readSecret: async (key: string) => entries.get(key) ?? null,
    writeSecret: async (key: string, value: string) => void entries.set(key, value),
    deleteSecret: async (key: string) => void entries.delete(key),
  };
}
