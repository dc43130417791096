// Passwords are kept as scrypt hashes even here, so the store never holds one in the clear.
import {randomBytes, scryptSync, timingSafeEqual} from 'node:crypto';

const KEY_LENGTH = 32;

export function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, KEY_LENGTH).toString('hex');
}

// Seeding hashes the same few passwords on every reset; remembering those keeps resets fast.
const seedHashes = new Map<string, string>();

export function seedPasswordHash(password: string, salt: string): string {
  const key = `${salt}\u0000${password}`;
  let hash = seedHashes.get(key);
  if (!hash) {
    hash = hashPassword(password, salt);
    seedHashes.set(key, hash);
  }
  return hash;
}

export function newSalt(): string {
  return randomBytes(16).toString('hex');
}

export function passwordMatches(password: string, salt: string, expectedHex: string): boolean {
  const actual = Buffer.from(hashPassword(password, salt), 'hex');
  const expected = Buffer.from(expectedHex, 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
