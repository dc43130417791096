import {ArgumentError} from './ArgumentError';
import {secureRandom} from '@/core/platform/random';

/** Gives `count` bytes; each element an integer from 0 to 255. */
export type RandomBytesSource = (count: number) => ArrayLike<number>;

const defaultSource: RandomBytesSource = (count) => secureRandom.getRandomBytes(count);

/**
 * A new random version-4 UUID in lower-case 8-4-4-4-12 form, e.g.
 * "3f2b8c1e-9a4d-4e6f-b1c2-0d9e8f7a6b5c".
 */
export function generateUuidV4(randomBytes: RandomBytesSource = defaultSource): string {
  const bytes = Array.from(randomBytes(16));
  if (bytes.length !== 16) throw new ArgumentError('randomBytes', 'must return 16');
  // Anything else would not print as two hex digits and would corrupt the id.
  if (!bytes.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)) {
    throw new ArgumentError('randomBytes', 'must return bytes from 0 to 255');
  }
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = bytes.map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-');
}
