/*
 * Passes string values by key to expo-secure-store; sealing.ts keeps its encryption key here, and
 * getItem answers null for a key without a value.
 */
import * as SecureStore from 'expo-secure-store';

/** Keychain (iOS) / keystore-backed (Android) storage for application secrets. */
export const secureStorage = {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },
  removeItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
};

export type SecureStorage = typeof secureStorage;
