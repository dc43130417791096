import {ArgumentError} from './ArgumentError';
import {generateUuidV4} from './uuidV4';
import {isInstallationId} from '@/core/storage/InstallationIdStore';

const constant = (value: number) => (count: number) => new Array<number>(count).fill(value);

describe('generateUuidV4', () => {
  it('gives well-formed version-4 ids from the default source, all different', () => {
    const ids = Array.from({length: 500}, () => generateUuidV4());
    for (const id of ids) {
      expect(isInstallationId(id)).toBe(true);
      expect(id[14]).toBe('4');
      expect(['8', '9', 'a', 'b']).toContain(id[19]);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['all zero bits', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all one bits', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    ['a single low digit', 0x05, '05050505-0505-4505-8505-050505050505'],
  ])('sets version and variant bits and pads digits for %s', (_why, byte, expected) => {
    expect(generateUuidV4(constant(byte))).toBe(expected);
  });

  it('writes the bytes in order as lower-case hex', () => {
    const bytes = [
      0x00, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x77, 0x88, 0x99, 0xaa, 0xbb, 0xcc, 0xdd, 0xee,
      0xff,
    ];
    expect(generateUuidV4(() => bytes)).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });

  it('asks the source for exactly 16 bytes', () => {
    const counts: number[] = [];
    generateUuidV4((count) => {
      counts.push(count);
      return new Uint8Array(count);
    });
    expect(counts).toEqual([16]);
  });

  it.each([
    ['15 bytes', 15],
    ['17 bytes', 17],
    ['no bytes', 0],
  ])('rejects a source that yields %s', (_why, length) => {
    const attempt = () => generateUuidV4(() => new Uint8Array(length));
    expect(attempt).toThrow(ArgumentError);
    expect(attempt).toThrow(
      expect.objectContaining({argumentName: 'randomBytes', message: 'must return 16'}),
    );
  });

  it.each([
    ['a value above 255', 256],
    ['a negative value', -1],
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
  ])('rejects a source that yields %s', (_why, value) => {
    const bytes = [...new Array<number>(15).fill(1), value];
    expect(() => generateUuidV4(() => bytes)).toThrow(
      expect.objectContaining({argumentName: 'randomBytes'}),
    );
  });
});
