import { getRandomValues } from 'expo-crypto';

/** 128 random bits from the system's secure generator, as 32 hexadecimal digits. */
export function newPageKey(): string {
  // getRandomValues always asks the native generator (getRandomBytes falls back to
  // Math.random in development builds without a synchronous native hook).
  const bytes = getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
