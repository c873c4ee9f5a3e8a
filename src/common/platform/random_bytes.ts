import { getRandomValues } from 'expo-crypto';

/** `n` bytes from the system's secure random source (the phone's, through the Expo crypto module). */
export function randomBytes(n: number): Uint8Array {
  return getRandomValues(new Uint8Array(n));
}
